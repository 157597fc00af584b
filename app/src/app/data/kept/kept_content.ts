import type { RecordStore } from '@/core/storage/record_store';

import { DEFAULT_BUDGET_BYTES } from './kept_budget';

export { DEFAULT_BUDGET_BYTES } from './kept_budget';

/** The table of what is kept for offline: lists and pages of questions, one record each. */
export const KEPT_TABLE = 'kept_content';

/** Where a device keeps the pictures of kept questions (the browser's Cache Storage, say). */
export interface PictureKeeper {
  /** Keeps the pictures; gives the bytes now kept for each, 0 for one it could not get. */
  keep(urls: readonly string[]): Promise<number[]>;
  remove(urls: readonly string[]): Promise<void>;
}

/** A keeper that keeps nothing: pictures then come from wherever the platform caches them. */
export const noPictures: PictureKeeper = {
  keep: (urls) => Promise.resolve(urls.map(() => 0)),
  remove: () => Promise.resolve(),
};

interface KeptRecord {
  /** The lesson or paper the record belongs to; null for the lists, which are never evicted. */
  readonly set: string | null;
  readonly bytes: number;
  readonly usedAt: number;
  readonly json: unknown;
  readonly pictures: readonly string[];
}

/** One kept lesson or paper, as Settings and the download buttons show it. */
export interface KeptSet {
  readonly set: string;
  readonly bytes: number;
  readonly usedAt: number;
  readonly downloaded: boolean;
}

const DOWNLOADED = 'downloaded';

function isKept(value: unknown): value is KeptRecord {
  const v = value as Partial<KeptRecord> | null;
  return !!v && typeof v.bytes === 'number' && typeof v.usedAt === 'number' && 'json' in v;
}

export interface KeptContentOptions {
  store: () => Promise<RecordStore>;
  /** The signed-in student's id, or null: each student's copies are their own. */
  user: () => number | null;
  pictures?: PictureKeeper;
  budget?: () => number;
  now?: () => number;
}

/**
 * What the device keeps of the backend's content so that it can be practised offline: every
 * list and page of questions the student was given, and pictures, under one size budget.
 * When over the budget the lesson or paper used longest ago goes first, whole.
 */
/** What the rest of the app uses of the kept copy (in the browser its code loads later). */
export type KeptStore = Pick<
  KeptContent,
  | 'keep'
  | 'update'
  | 'read'
  | 'readAll'
  | 'markDownloaded'
  | 'sets'
  | 'usedBytes'
  | 'remove'
  | 'keepToBudget'
  | 'servedFromDevice'
  | 'markServed'
  | 'subscribe'
>;

export class KeptContent {
  private readonly pictures: PictureKeeper;
  private readonly budget: () => number;
  private readonly now: () => number;
  private readonly fromDevice = new Map<string, boolean>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: KeptContentOptions) {
    this.pictures = options.pictures ?? noPictures;
    this.budget = options.budget ?? (() => DEFAULT_BUDGET_BYTES);
    this.now = options.now ?? Date.now;
  }

  private prefix(): string | null {
    const user = this.options.user();
    return user === null ? null : `${user}|`;
  }

  /** Keeps `json` under `key`, with the pictures it shows, then keeps to the budget. */
  async keep(
    key: string,
    set: string | null,
    json: unknown,
    pictures: readonly string[] = [],
  ): Promise<void> {
    const prefix = this.prefix();
    if (prefix === null) return;
    const sizes = pictures.length ? await this.pictures.keep(pictures) : [];
    const bytes = JSON.stringify(json).length + sizes.reduce((sum, size) => sum + size, 0);
    const record: KeptRecord = { set, bytes, usedAt: this.now(), json, pictures: [...pictures] };
    const store = await this.options.store();
    await store.transaction('readwrite', (tx) => tx.put(KEPT_TABLE, prefix + key, record));
    await this.keepToBudget();
  }

  /**
   * Changes the kept value of `key` (never evicted: a small record of the device's own) in one
   * transaction, so changes made at once do not undo each other. `change` gives undefined to
   * leave it as it is.
   */
  async update(key: string, change: (json: unknown) => unknown): Promise<void> {
    const prefix = this.prefix();
    if (prefix === null) return;
    const store = await this.options.store();
    const now = this.now();
    await store.transaction('readwrite', async (tx) => {
      const found = await tx.get(KEPT_TABLE, prefix + key);
      const json = change(isKept(found) ? found.json : undefined);
      if (json === undefined) return;
      const record: KeptRecord = {
        set: null,
        bytes: JSON.stringify(json).length,
        usedAt: now,
        json,
        pictures: [],
      };
      await tx.put(KEPT_TABLE, prefix + key, record);
    });
  }

  /** The kept value of `key`, marking its lesson or paper as used now; undefined if none. */
  async read(key: string): Promise<unknown> {
    const prefix = this.prefix();
    if (prefix === null) return undefined;
    const store = await this.options.store();
    const now = this.now();
    return store.transaction('readwrite', async (tx) => {
      const found = await tx.get(KEPT_TABLE, prefix + key);
      if (!isKept(found)) return undefined;
      await tx.put(KEPT_TABLE, prefix + key, { ...found, usedAt: now });
      return found.json;
    });
  }

  /** The kept JSON of records whose key starts with `start`, for the signed-in student. */
  async readAll(start: string): Promise<unknown[]> {
    const prefix = this.prefix();
    if (prefix === null) return [];
    const store = await this.options.store();
    const records = await store.transaction('readonly', (tx) => tx.list(KEPT_TABLE));
    return records
      .filter(({ key, value }) => key.startsWith(prefix + start) && isKept(value))
      .map(({ value }) => (value as KeptRecord).json);
  }

  /** Marks a lesson or paper as downloaded on purpose (or not). */
  async markDownloaded(set: string, downloaded: boolean): Promise<void> {
    const prefix = this.prefix();
    if (prefix === null) return;
    const store = await this.options.store();
    const key = `${prefix}${DOWNLOADED}|${set}`;
    await store.transaction('readwrite', (tx) =>
      downloaded
        ? tx.put(KEPT_TABLE, key, { set, bytes: 0, usedAt: this.now(), json: true, pictures: [] })
        : tx.delete(KEPT_TABLE, key),
    );
    this.tell();
  }

  /** Every kept lesson and paper of the signed-in student, used longest ago first. */
  async sets(): Promise<KeptSet[]> {
    const prefix = this.prefix();
    if (prefix === null) return [];
    const store = await this.options.store();
    const records = await store.transaction('readonly', (tx) => tx.list(KEPT_TABLE));
    const sets = new Map<string, { bytes: number; usedAt: number; downloaded: boolean }>();
    for (const { key, value } of records) {
      if (!key.startsWith(prefix) || !isKept(value) || value.set === null) continue;
      const entry = sets.get(value.set) ?? { bytes: 0, usedAt: 0, downloaded: false };
      if (key.startsWith(`${prefix}${DOWNLOADED}|`)) entry.downloaded = true;
      else {
        entry.bytes += value.bytes;
        entry.usedAt = Math.max(entry.usedAt, value.usedAt);
      }
      sets.set(value.set, entry);
    }
    return [...sets]
      .filter(([, entry]) => entry.bytes > 0)
      .map(([set, entry]) => ({ set, ...entry }))
      .sort((a, b) => a.usedAt - b.usedAt);
  }

  /** Bytes kept, every student's together: the budget is the device's. */
  async usedBytes(): Promise<number> {
    const store = await this.options.store();
    const records = await store.transaction('readonly', (tx) => tx.list(KEPT_TABLE));
    return records.reduce((sum, { value }) => sum + (isKept(value) ? value.bytes : 0), 0);
  }

  /** Removes a lesson or paper with its pictures (those no other kept record shows). */
  async remove(set: string, everyStudent = false): Promise<void> {
    const prefix = this.prefix();
    if (prefix === null && !everyStudent) return;
    const store = await this.options.store();
    const { gone, left } = await store.transaction('readwrite', async (tx) => {
      const gone: string[] = [];
      const left = new Set<string>();
      for (const { key, value } of await tx.list(KEPT_TABLE)) {
        const mine = everyStudent || key.startsWith(prefix!);
        if (isKept(value) && value.set === set && mine) {
          await tx.delete(KEPT_TABLE, key);
          gone.push(...value.pictures);
        } else if (isKept(value)) value.pictures.forEach((url) => left.add(url));
      }
      return { gone, left };
    });
    await this.pictures.remove([...new Set(gone)].filter((url) => !left.has(url)));
    this.tell();
  }

  /** Evicts whole lessons and papers, used longest ago first, until within the budget. */
  async keepToBudget(): Promise<void> {
    const store = await this.options.store();
    const records = await store.transaction('readonly', (tx) => tx.list(KEPT_TABLE));
    let total = 0;
    const sets = new Map<string, { bytes: number; usedAt: number }>();
    for (const { value } of records) {
      if (!isKept(value)) continue;
      total += value.bytes;
      if (value.set === null || value.bytes === 0) continue;
      const entry = sets.get(value.set) ?? { bytes: 0, usedAt: 0 };
      entry.bytes += value.bytes;
      entry.usedAt = Math.max(entry.usedAt, value.usedAt);
      sets.set(value.set, entry);
    }
    const oldestFirst = [...sets].sort((a, b) => a[1].usedAt - b[1].usedAt);
    // The newest is kept even alone over the budget: it is what the student opened just now.
    for (const [set, entry] of oldestFirst.slice(0, -1)) {
      if (total <= this.budget()) break;
      await this.remove(set, true);
      total -= entry.bytes;
    }
  }

  /** Whether `key` was last given from the device because the backend could not be reached. */
  servedFromDevice(key: string): boolean {
    return this.fromDevice.get(key) ?? false;
  }

  markServed(key: string, fromDevice: boolean): void {
    if (this.servedFromDevice(key) === fromDevice) return;
    this.fromDevice.set(key, fromDevice);
    this.tell();
  }

  /** Called whenever what is kept or where a list came from changes. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
