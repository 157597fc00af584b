import { failureTexts } from '@/core/http/failure';
import { failure, success, type Result } from '@/core/http/result';
import { debugLog } from '@/core/logging/debug_log';
import { AttemptResults } from '@/core/models/attempt_results';
import {
  MemoryRecordStore,
  type RecordStore,
  type RecordTransaction,
} from '@/core/storage/record_store';

import { backoffDelay, backoffPolicy, watchedBackoffPolicy } from './backoff';
import type { Delivery, EntrySender } from './delivery';
import { defaultLocks, type EntryLocks } from './entry_locks';
import { plainSeal, slotOf, type EntrySeal, type EntrySlot } from './entry_seal';
import {
  entryRecord,
  readEntryList,
  type AnswerEntry,
  type CompletionEntry,
  type CreationEntry,
  type QueueEntry,
} from './queue_entry';
import { attemptOf } from '../questions/questions_requests';

/** The list the app once kept its queue in (AsyncStorage; localStorage on the web). */
export interface LegacyQueueStorage {
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
}

export interface QueueTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const realTimers: QueueTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The signed-in student as the queue needs them. */
export interface QueueUser {
  readonly id: number;
  readonly token: string;
}

/** How the last try of an attempt's entries went. */
export type LastTry = 'none' | 'failed' | 'offline';

/** What a screen shows about the entries of one attempt (or of all of the student's). */
export interface QueueStatus {
  /** Entries the backend has not taken yet, the one on its way included. */
  readonly waiting: number;
  /** How many of those are answers. */
  readonly answers: number;
  readonly lastTry: LastTry;
  /** The backend no longer takes the token: nothing goes until the student signs in again. */
  readonly signInNeeded: boolean;
}

export const emptyQueueStatus: QueueStatus = Object.freeze({
  waiting: 0,
  answers: 0,
  lastTry: 'none',
  signInNeeded: false,
});

export interface AnswerQueueOptions {
  /** The device's store, or how to open it (once, at start). */
  store: RecordStore | (() => Promise<RecordStore>);
  /** Where an older app kept the queue: read once at start, moved into the store. */
  legacy?: LegacyQueueStorage;
  sender: EntrySender;
  /** The signed-in student, or null while nobody is. */
  user: () => QueueUser | null;
  timers?: QueueTimers;
  random?: () => number;
  locks?: EntryLocks;
  /** Answers of one attempt on their way at once. */
  concurrency?: number;
  /** How entries are kept in their records (sealed under the student's key on the web). */
  seal?: EntrySeal;
  /**
   * Told when the backend refuses an entry for good (the entry is gone by then). A refused
   * creation takes its attempt's answers with it: `setAside` says how many were kept aside.
   */
  onRefused?: (entry: QueueEntry, message: string, setAside: number) => void;
  /** Told of each entry the backend took, under the backend's id of its attempt. */
  onTaken?: (entry: QueueEntry, body: unknown) => void;
  /** Told when the backend no longer takes the token while entries wait. */
  onSignInNeeded?: (waiting: number) => void;
}

/** The key of the list an older app kept. */
export const answerQueueKey = 'velmo.answer_queue';
/** The store's table of entries, one record each, in sending order of their keys. */
export const queueTable = 'answer_queue';
/** Records found in the queue's place that are no entry: kept, never sent. */
export const asideTable = 'answer_queue_aside';
/**
 * One record per quiz begun offline that the backend refused to start: what the student is
 * shown of the answers it kept aside, until they dismiss it.
 */
export const notSavedTable = 'answer_queue_not_saved';

/** A quiz begun offline whose answers were not saved, as the student is told of it. */
export interface NotSavedRun {
  readonly attemptId: number;
  readonly userId: number;
  readonly categoryId: number | null;
  readonly year: string | null;
  /** The backend's reason. */
  readonly message: string;
  readonly answers: number;
  /** When it was refused (ms). */
  readonly at: number;
}

function readNotSaved(value: unknown): NotSavedRun | null {
  const v = value as Partial<NotSavedRun> | null;
  if (!v || !Number.isSafeInteger(v.attemptId) || !Number.isSafeInteger(v.userId)) return null;
  if (typeof v.message !== 'string' || !Number.isSafeInteger(v.answers)) return null;
  return {
    attemptId: v.attemptId!,
    userId: v.userId!,
    categoryId: Number.isSafeInteger(v.categoryId) ? v.categoryId! : null,
    year: typeof v.year === 'string' ? v.year : null,
    message: v.message,
    answers: v.answers!,
    at: Number.isFinite(v.at) ? v.at! : 0,
  };
}

/** The backend's id of each attempt begun on the device, by the device's id (below zero). */
export const attemptIdsTable = 'attempt_ids';

/** Several answers of an attempt go at once: the backend takes each (attempt, question) once. */
export const defaultConcurrency = 5;

/** How soon to look again at an entry another tab is sending. */
const elsewhereMs = 2000;

export interface NewAnswer {
  attemptId: number;
  questionId: number;
  answerId: number;
  /** Seconds. */
  time: number;
}

/** Where an entry is: being written, in the store, or (the store failed) in memory only. */
type Kept = 'writing' | 'stored' | 'memory';

interface Held {
  readonly key: string;
  entry: QueueEntry;
  /** The record as stored (sealed or not), once it is; tells a record replaced since. */
  record?: string;
  kept: Kept;
  inFlight: boolean;
}

interface Lane {
  failures: number;
  /** The pause after a failed try; its end sends the next. */
  timer: unknown;
  /** One try before the pause is over: a new entry came. */
  probe: boolean;
  lastTry: LastTry;
}

const removedText = 'The attempt was removed.';
const elsewhereText = 'The quiz was completed in another window.';

const pad = (n: number) => String(n).padStart(16, '0');

const sameQuestion = (a: EntrySlot, b: EntrySlot) =>
  a.kind === 'answer' &&
  b.kind === 'answer' &&
  a.userId === b.userId &&
  a.attemptId === b.attemptId &&
  a.questionId === b.questionId;

/**
 * Answers and completions on their way to the backend. Every entry is a record of the
 * device's store, written to disk before it is first sent, and stays until the backend takes
 * it (its own answer for that entry) or refuses it (its own 4xx). Several answers of an
 * attempt go at once; its completion goes once none of its answers waits, so that it counts
 * them all. Failures are tried again after a growing pause, as long as the app runs. Only the
 * signed-in student's own entries are sent. Several tabs share the store: each entry is sent
 * by one tab at a time (a lock per entry), and every tab hears of the others' changes.
 */
export class AnswerQueue {
  private held: Held[] = [];
  private readonly lanes = new Map<number, Lane>();
  private readonly backendIds = new Map<number, number>();
  private readonly listeners = new Set<() => void>();
  private readonly statuses = new Map<number | null, QueueStatus>();
  /** Attempts a screen waits on (null: all of the student's), with how many screens do. */
  private readonly watched = new Map<number | null, number>();
  /** Who waits for the outcome of an attempt's completion. */
  private readonly waiters = new Map<number, ((outcome: Result<unknown>) => void)[]>();
  /** Entries another tab holds the lock of, until the next look. */
  private readonly elsewhere = new Set<string>();
  private elsewhereTimer: unknown = undefined;
  private lastSeq = 0;
  /** Tells this copy of the app's keys from another tab's made in the same moment. */
  private readonly tabKey = Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  private starting: Promise<void> | null = null;
  private store: RecordStore | null = null;
  private readonly ready: Promise<RecordStore>;
  private markReady!: (store: RecordStore) => void;
  private loaded = false;
  private stopped = false;
  private refreshing: Promise<void> | null = null;
  private refreshAgain = false;
  /** A token the backend did not accept: nothing goes out with it again. */
  private refusedToken: string | null = null;

  private readonly openStore: () => Promise<RecordStore>;
  private readonly legacy: LegacyQueueStorage | undefined;
  private readonly sender: EntrySender;
  private readonly user: () => QueueUser | null;
  private readonly timers: QueueTimers;
  private readonly random: () => number;
  private readonly locks: EntryLocks;
  private readonly concurrency: number;
  private readonly seal: EntrySeal;
  /** Records of students whose key this device does not hold now: kept, not read. */
  private locked = 0;
  private readonly onRefused: (entry: QueueEntry, message: string, setAside: number) => void;
  private readonly onTaken: (entry: QueueEntry, body: unknown) => void;
  private readonly onSignInNeeded: (waiting: number) => void;

  constructor(options: AnswerQueueOptions) {
    const { store } = options;
    this.openStore = typeof store === 'function' ? store : () => Promise.resolve(store);
    this.legacy = options.legacy;
    this.sender = options.sender;
    this.user = options.user;
    this.timers = options.timers ?? realTimers;
    this.random = options.random ?? Math.random;
    this.locks = options.locks ?? defaultLocks();
    this.concurrency = Math.max(1, options.concurrency ?? defaultConcurrency);
    this.seal = options.seal ?? plainSeal;
    this.onRefused = options.onRefused ?? (() => undefined);
    this.onSignInNeeded = options.onSignInNeeded ?? (() => undefined);
    this.onTaken = options.onTaken ?? (() => undefined);
    // Nothing is written before the stored entries are read and the old list moved over.
    this.ready = new Promise((resolve) => {
      this.markReady = resolve;
    });
  }

  /** Opens the store, moves an older app's list into it (once), reads it and starts sending. */
  start(): Promise<void> {
    this.starting ??= this.load();
    return this.starting;
  }

  /** Tries at once whatever waits: the network is back, the app is in front, a new sign-in. */
  resume(): void {
    for (const lane of this.lanes.values()) {
      if (lane.timer !== undefined) this.timers.clear(lane.timer);
      lane.timer = undefined;
      lane.probe = false;
      lane.failures = 0;
    }
    // A new sign-in may open records that were locked.
    if (this.locked > 0) void this.refresh();
    this.pump();
  }

  /** Reads the store again: who may open which records changed (a sign-in, a sign-out). */
  reread(): Promise<void> {
    return this.loaded ? this.refresh() : Promise.resolve();
  }

  /** Stops every timer; the entries stay stored for the next start. */
  stop(): void {
    this.stopped = true;
    for (const lane of this.lanes.values()) {
      if (lane.timer !== undefined) this.timers.clear(lane.timer);
      lane.timer = undefined;
    }
    if (this.elsewhereTimer !== undefined) this.timers.clear(this.elsewhereTimer);
  }

  /**
   * Queues an answer of the signed-in student; it is in the queue when this returns, and the
   * promise ends once it is on disk. A newer answer to a question replaces one still waiting.
   */
  enqueueAnswer(answer: NewAnswer): Promise<void> {
    const fresh: AnswerEntry = {
      kind: 'answer',
      seq: this.nextSeq(),
      userId: this.user()?.id ?? -1,
      attemptId: answer.attemptId,
      questionId: answer.questionId,
      answerId: answer.answerId,
      time: answer.time,
    };
    const older = this.held.find((h) => sameQuestion(h.entry, fresh));
    let held: Held;
    if (older) {
      older.entry = { ...fresh, seq: older.entry.seq };
      older.kept = 'writing';
      held = older;
    } else {
      held = { key: this.keyOf(fresh.seq), entry: fresh, kept: 'writing', inFlight: false };
      this.held.push(held);
    }
    this.changed();
    const entry = held.entry;
    return this.write(held, async (tx, record) => {
      // Another tab's entry for the same question is older: this one replaces it.
      for (const row of await tx.list(queueTable)) {
        const slot = slotOf(row.value);
        if (row.key !== held.key && slot && sameQuestion(slot, entry)) {
          await tx.delete(queueTable, row.key);
        }
      }
      await tx.put(queueTable, held.key, record);
    });
  }

  /**
   * Queues the completion of an attempt, to go after its answers. The promise ends with the
   * backend's figures once it took it, or with the message of a refusal.
   */
  completeAttempt(attemptId: number): Promise<Result<AttemptResults>> {
    const outcome = new Promise<Result<unknown>>((resolve) => {
      this.waiters.set(attemptId, [...(this.waiters.get(attemptId) ?? []), resolve]);
    });
    const waiting = this.held.some(
      (h) => h.entry.kind === 'completion' && h.entry.attemptId === attemptId && !h.inFlight,
    );
    if (!waiting) {
      const entry: CompletionEntry = {
        kind: 'completion',
        seq: this.nextSeq(),
        userId: this.user()?.id ?? -1,
        attemptId,
      };
      const held: Held = { key: this.keyOf(entry.seq), entry, kept: 'writing', inFlight: false };
      this.held.push(held);
      this.changed();
      void this.write(held, (tx, record) => tx.put(queueTable, held.key, record));
    }
    return outcome.then((result) => {
      if (!result.ok) return result;
      try {
        return success(AttemptResults.fromJson(result.value));
      } catch {
        return failure(failureTexts.unknown);
      }
    });
  }

  /**
   * Begins an attempt on the device, for a run that opens without the backend: its creation
   * is queued ahead of its answers, and asks the backend for the lesson's or paper's attempt
   * once it can. Gives the device's id for it (below zero), under which the run queues its
   * answers and completion; they go under the backend's id.
   */
  async beginAttempt(lookup: {
    categoryId: number | null;
    year: string | null;
    /** The backend's unfinished attempt this one restarts: removed before the creation. */
    replaces?: number;
  }): Promise<number> {
    const seq = this.nextSeq();
    const entry: CreationEntry = {
      kind: 'creation',
      seq,
      userId: this.user()?.id ?? -1,
      attemptId: -seq,
      categoryId: lookup.categoryId,
      year: lookup.year,
      ...(lookup.replaces === undefined ? {} : { replaces: lookup.replaces }),
    };
    const held: Held = { key: this.keyOf(seq), entry, kept: 'writing', inFlight: false };
    this.held.push(held);
    this.changed();
    await this.write(held, (tx, record) => tx.put(queueTable, held.key, record));
    return entry.attemptId;
  }

  /** The backend's id of an attempt begun on the device, once the backend gave it. */
  backendIdOf(attemptId: number): number | undefined {
    return attemptId >= 0 ? attemptId : this.backendIds.get(attemptId);
  }

  /** Attempts begun on the device that wait to be created, with their lesson or paper. */
  get begun(): readonly CreationEntry[] {
    return this.held.map((h) => h.entry).filter((e): e is CreationEntry => e.kind === 'creation');
  }

  /** Throws away what waits of an attempt that was removed on the backend. */
  async dropAttempt(attemptId: number): Promise<void> {
    this.held = this.held.filter((h) => h.entry.attemptId !== attemptId);
    const lane = this.lanes.get(attemptId);
    if (lane?.timer !== undefined) this.timers.clear(lane.timer);
    this.lanes.delete(attemptId);
    this.resolveWaiters(attemptId, failure(removedText));
    this.changed();
    await this.removeWhere((entry) => entry.attemptId === attemptId);
  }

  /** Throws away every entry of a student (their account was closed). */
  async dropStudent(userId: number): Promise<void> {
    const gone = this.held.filter((h) => h.entry.userId === userId);
    this.held = this.held.filter((h) => h.entry.userId !== userId);
    for (const h of gone) this.resolveWaiters(h.entry.attemptId, failure(removedText));
    this.changed();
    await this.removeWhere((entry) => entry.userId === userId);
  }

  /** The answers of an attempt the backend has not taken yet, oldest first. */
  queuedAnswers(attemptId: number): AnswerEntry[] {
    return this.held
      .map((h) => h.entry)
      .filter((e): e is AnswerEntry => e.kind === 'answer' && e.attemptId === attemptId);
  }

  /** How many answers waiting here are to one of these questions. */
  waitingTo(questionIds: ReadonlySet<number>): number {
    return this.held.filter((h) => h.entry.kind === 'answer' && questionIds.has(h.entry.questionId))
      .length;
  }

  /** Whether the attempt's completion waits here: to the student, the attempt is completed. */
  completionWaits(attemptId: number): boolean {
    return this.held.some((h) => h.entry.kind === 'completion' && h.entry.attemptId === attemptId);
  }

  /** Ends once the stored entries are read (at once when they were). */
  whenLoaded(): Promise<void> {
    return this.start();
  }

  /** Every entry, in sending order. */
  get entries(): readonly QueueEntry[] {
    return this.held.map((h) => h.entry);
  }

  /**
   * The entries of one attempt, or with null those of the signed-in student. The same object
   * comes back while nothing changed, so screens can read it as an external store.
   */
  statusOf(attemptId: number | null): QueueStatus {
    const user = this.user();
    const mine = this.held.filter((h) =>
      attemptId === null
        ? user !== null && h.entry.userId === user.id
        : h.entry.attemptId === attemptId,
    );
    const tries = new Set(mine.map((h) => this.lanes.get(h.entry.attemptId)?.lastTry ?? 'none'));
    const next: QueueStatus = {
      waiting: mine.length,
      answers: mine.filter((h) => h.entry.kind === 'answer').length,
      lastTry: tries.has('offline') ? 'offline' : tries.has('failed') ? 'failed' : 'none',
      signInNeeded: mine.length > 0 && user !== null && user.token === this.refusedToken,
    };
    const before = this.statuses.get(attemptId);
    if (
      before &&
      before.waiting === next.waiting &&
      before.answers === next.answers &&
      before.lastTry === next.lastTry &&
      before.signInNeeded === next.signInNeeded
    ) {
      return before;
    }
    const frozen =
      next.waiting === 0 && next.lastTry === 'none' && !next.signInNeeded ? emptyQueueStatus : next;
    this.statuses.set(attemptId, frozen);
    return frozen;
  }

  /** How many entries of a student wait (for sign-out). */
  waitingOf(userId: number): number {
    return this.held.filter((h) => h.entry.userId === userId).length;
  }

  /**
   * A screen that waits on these entries and tells the student so: their pauses are kept
   * short (at most 5 s) while it is shown, and one try goes at once. Returns the end of it.
   */
  watch(attemptId: number | null): () => void {
    this.watched.set(attemptId, (this.watched.get(attemptId) ?? 0) + 1);
    for (const [id, lane] of this.lanes) {
      if (lane.timer !== undefined && this.isWatched(id)) lane.probe = true;
    }
    this.pump();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const left = (this.watched.get(attemptId) ?? 1) - 1;
      if (left > 0) this.watched.set(attemptId, left);
      else this.watched.delete(attemptId);
    };
  }

  /** Hears every change of the entries or of how their tries went. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Ends once nothing of the attempt (or, with null, of the signed-in student) waits. */
  whenEmpty(attemptId: number | null): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.statusOf(attemptId).waiting > 0) return false;
        resolve();
        return true;
      };
      if (check()) return;
      const stop = this.subscribe(() => {
        if (check()) stop();
      });
    });
  }

  private keyOf(seq: number): string {
    return `${pad(seq)}-${this.tabKey}`;
  }

  private nextSeq(): number {
    // Numbers from the clock keep the order across tabs and restarts; the old list's small
    // numbers sort before them.
    this.lastSeq = Math.max(Date.now() * 1000, this.lastSeq + 1);
    return this.lastSeq;
  }

  private async load(): Promise<void> {
    let store: RecordStore;
    try {
      store = await this.openStore();
    } catch (error) {
      debugLog(`Answer queue store not opened: ${String(error)}`);
      store = new MemoryRecordStore();
    }
    await this.migrate(store);
    this.store = store;
    store.subscribe((change) => {
      if (change.tables.includes(queueTable) || change.tables.includes(attemptIdsTable)) {
        void this.refresh();
      }
    });
    this.markReady(store);
    this.loaded = true;
    await this.refresh();
  }

  /**
   * Moves the list an older app kept into the store, one record per entry under a key made
   * from its number (so a second move after a crash writes the same records). What is no
   * entry is kept aside. The list goes only once the records are on disk.
   */
  private async migrate(store: RecordStore): Promise<void> {
    if (!this.legacy) return;
    try {
      const text = await this.legacy.getItem(answerQueueKey);
      if (text === null) return;
      const { entries, unread } = readEntryList(text);
      await store.transaction('readwrite', async (tx) => {
        for (const entry of entries) {
          await tx.put(queueTable, `${pad(entry.seq)}-list`, entryRecord(entry));
        }
        for (const [i, item] of unread.entries()) {
          await tx.put(asideTable, `list-${pad(Date.now())}-${i}`, item);
        }
      });
      await this.legacy.removeItem(answerQueueKey);
    } catch (error) {
      // The list stays where it was, for the next start.
      debugLog(`Answer queue list not moved: ${String(error)}`);
    }
  }

  /** Reads the store again (coalesced): after any write, here or in another tab. */
  private refresh(): Promise<void> {
    if (this.refreshing) {
      this.refreshAgain = true;
      return this.refreshing;
    }
    const run = (async () => {
      do {
        this.refreshAgain = false;
        await this.readStore();
      } while (this.refreshAgain);
    })().finally(() => {
      this.refreshing = null;
    });
    this.refreshing = run;
    return run;
  }

  private async readStore(): Promise<void> {
    const store = this.store;
    if (!store) return;
    let rows: { key: string; entry: QueueEntry; record: string }[];
    try {
      const [listed, ids] = await store.transaction('readonly', (tx) =>
        Promise.all([tx.list(queueTable), tx.list(attemptIdsTable)]),
      );
      for (const { key, value } of ids) {
        const backendId = (value as { backendId?: unknown } | null)?.backendId;
        if (Number.isSafeInteger(backendId)) this.backendIds.set(Number(key), backendId as number);
      }
      rows = [];
      const unread: { key: string; record: string }[] = [];
      let locked = 0;
      // Opened outside the transaction: a browser ends one that waits on anything else.
      for (const row of listed) {
        const record = JSON.stringify(row.value);
        const opened = await this.seal.open(row.value);
        if (opened === 'locked') locked += 1;
        else if (opened) rows.push({ key: row.key, entry: opened, record });
        else unread.push({ key: row.key, record });
      }
      this.locked = locked;
      if (unread.length > 0) {
        // Never sent, never lost: set apart for whoever looks into it.
        await store.transaction('readwrite', async (tx) => {
          for (const { key, record } of unread) {
            const now = await tx.get(queueTable, key);
            if (now === undefined || JSON.stringify(now) !== record) continue;
            await tx.put(asideTable, `entry-${key}`, now);
            await tx.delete(queueTable, key);
          }
        });
      }
    } catch (error) {
      debugLog(`Answer queue not read: ${String(error)}`);
      return;
    }
    const mine = new Map(this.held.map((h) => [h.key, h]));
    const seen = new Set<string>();
    const next: Held[] = [];
    for (const { key, entry, record } of rows) {
      seen.add(key);
      const here = mine.get(key);
      if (here && here.kept === 'writing') next.push(here);
      else if (here && here.record === record) next.push({ ...here, kept: 'stored' });
      else next.push({ key, entry, record, kept: 'stored', inFlight: here?.inFlight ?? false });
      this.lastSeq = Math.max(this.lastSeq, entry.seq);
    }
    // Kept here but not in the store: being written, or kept in memory only.
    for (const h of this.held) {
      if (!seen.has(h.key) && h.kept !== 'stored') next.push(h);
    }
    next.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    // The same objects where nothing changed, so sends under way keep their place.
    this.held = next.map((h) => {
      const here = mine.get(h.key);
      if (!here) return h;
      here.entry = h.entry;
      here.record = h.record;
      here.kept = h.kept;
      return here;
    });
    // A completion another tab delivered: whoever waits here hears of it.
    for (const attemptId of [...this.waiters.keys()]) {
      if (!this.completionWaits(attemptId)) this.resolveWaiters(attemptId, failure(elsewhereText));
    }
    this.changed();
    this.pump();
  }

  /** Writes one entry (after the store is ready); once written, it may go. */
  private async write(
    held: Held,
    work: (tx: RecordTransaction, record: unknown) => Promise<void>,
  ): Promise<void> {
    const entry = held.entry;
    let kept: Kept = 'stored';
    let text: string | undefined;
    try {
      const store = await this.ready;
      const record = await this.seal.seal(entry);
      text = JSON.stringify(record);
      await store.transaction('readwrite', (tx) => work(tx, record));
    } catch (error) {
      // Still sent: an answer kept in memory only is better than one never sent.
      debugLog(`Answer queue entry not stored: ${String(error)}`);
      kept = 'memory';
    }
    // A newer answer to the question took its place meanwhile: that one's write decides.
    if (held.entry === entry) {
      held.kept = kept;
      held.record = text;
      const lane = this.lanes.get(entry.attemptId);
      if (lane?.timer !== undefined) lane.probe = true;
    }
    this.changed();
    this.pump();
  }

  private async removeWhere(drop: (entry: EntrySlot) => boolean): Promise<void> {
    try {
      // What the store keeps counts too, read or not yet.
      await this.start();
      const store = await this.ready;
      await store.transaction('readwrite', async (tx) => {
        for (const row of await tx.list(queueTable)) {
          const slot = slotOf(row.value);
          if (slot && drop(slot)) await tx.delete(queueTable, row.key);
        }
      });
    } catch (error) {
      debugLog(`Answer queue entries not removed: ${String(error)}`);
    }
  }

  /** Starts what may go now: answers of each attempt several at once, then its completion. */
  private pump(): void {
    if (!this.loaded || this.stopped) return;
    const user = this.user();
    if (!user || user.token === this.refusedToken) return;
    const byAttempt = new Map<number, Held[]>();
    for (const h of this.held) {
      if (h.entry.userId !== user.id) continue;
      const list = byAttempt.get(h.entry.attemptId) ?? [];
      list.push(h);
      byAttempt.set(h.entry.attemptId, list);
    }
    for (const [attemptId, entries] of byAttempt) {
      const lane = this.laneOf(attemptId);
      const paused = lane.timer !== undefined;
      if (paused && !lane.probe) continue;
      const ready = (h: Held) => !h.inFlight && h.kept !== 'writing' && !this.elsewhere.has(h.key);
      // An attempt begun on the device is created first; its answers wait for the backend's id.
      const creation = entries.find((h) => h.entry.kind === 'creation');
      if (creation) {
        if (ready(creation) && !entries.some((h) => h.inFlight)) {
          void this.send(lane, creation, user);
        }
        continue;
      }
      if (this.backendIdOf(attemptId) === undefined) continue;
      // During a pause, one try (the probe); otherwise several.
      const limit = paused ? 1 : this.concurrency;
      let going = entries.filter((h) => h.inFlight).length;
      const answers = entries.filter((h) => h.entry.kind === 'answer');
      for (const h of answers) {
        if (going >= limit) break;
        if (!ready(h)) continue;
        going += 1;
        void this.send(lane, h, user);
      }
      // The completion counts what the backend holds: it goes once no answer waits.
      if (answers.length === 0 && going === 0) {
        const completion = entries.find((h) => h.entry.kind === 'completion');
        if (completion && ready(completion)) void this.send(lane, completion, user);
      }
    }
  }

  private async send(lane: Lane, held: Held, user: QueueUser): Promise<void> {
    lane.probe = false;
    held.inFlight = true;
    const sent = held.entry;
    const kept = held.kept;
    const record = held.record;
    let outcome: Delivery | 'busy' | 'gone';
    try {
      outcome = await this.locks.run(`velmo.answer_queue/${held.key}`, async () => {
        const store = this.store;
        // Another tab may have sent it (or a newer answer replaced it) before this lock.
        if (kept === 'stored' && store) {
          const now = await store.transaction('readonly', (tx) => tx.get(queueTable, held.key));
          if (now === undefined || JSON.stringify(now) !== record) return 'gone' as const;
        }
        const delivery = await this.sender.send(this.onTheWire(sent), user.token);
        if (sent.kind === 'creation' && delivery.kind === 'delivered') {
          await this.created(sent, delivery.body, kept === 'stored' ? held.key : null, record);
          return delivery;
        }
        if (delivery.kind === 'delivered' || delivery.kind === 'refused') {
          // Told before the record goes, so that no reading of the store gets there first.
          if (sent.kind === 'completion' && this.held.includes(held)) {
            this.resolveWaiters(
              sent.attemptId,
              delivery.kind === 'delivered' ? success(delivery.body) : failure(delivery.message),
            );
          }
          if (kept === 'stored') await this.forget(held.key, record);
        }
        return delivery;
      });
    } catch (error) {
      debugLog(`Answer queue send failed: ${String(error)}`);
      outcome = { kind: 'retry', offline: false };
    }
    held.inFlight = false;
    if (this.stopped) return;
    // Dropped while on its way (a restart): whatever came back no longer matters.
    if (!this.held.includes(held)) {
      this.pump();
      return;
    }
    if (outcome === 'busy') {
      this.elsewhere.add(held.key);
      this.elsewhereTimer ??= this.timers.set(() => {
        this.elsewhereTimer = undefined;
        this.elsewhere.clear();
        void this.refresh();
      }, elsewhereMs);
      return;
    }
    if (outcome === 'gone') {
      void this.refresh();
      return;
    }
    switch (outcome.kind) {
      case 'delivered':
        this.settle(lane, held, sent, success(outcome.body));
        this.tellTaken(sent, outcome.body);
        break;
      case 'refused': {
        this.settle(lane, held, sent, failure(outcome.message));
        const setAside = sent.kind === 'creation' ? this.setAsideAttempt(sent, outcome.message) : 0;
        this.onRefused(sent, outcome.message, setAside);
        break;
      }
      case 'unauthorized': {
        const first = this.refusedToken !== user.token;
        this.refusedToken = user.token;
        lane.lastTry = 'failed';
        this.changed();
        if (first) this.onSignInNeeded(this.waitingOf(user.id));
        break;
      }
      case 'retry':
        lane.lastTry = outcome.offline ? 'offline' : 'failed';
        // A try during a pause that failed leaves the pause as it was.
        if (lane.timer !== undefined) {
          this.changed();
          break;
        }
        lane.failures += 1;
        lane.timer = this.timers.set(
          () => {
            lane.timer = undefined;
            this.pump();
          },
          backoffDelay(
            lane.failures,
            this.random,
            this.isWatched(sent.attemptId) ? watchedBackoffPolicy : backoffPolicy,
          ),
        );
        this.changed();
        break;
    }
    this.pump();
  }

  /** The entry as it goes to the backend: under the backend's id of its attempt. */
  private onTheWire(entry: QueueEntry): QueueEntry {
    if (entry.kind === 'creation' || entry.attemptId >= 0) return entry;
    const backendId = this.backendIds.get(entry.attemptId);
    if (backendId === undefined) throw new Error('An attempt begun here has no backend id yet');
    return { ...entry, attemptId: backendId };
  }

  /**
   * The backend gave the attempt of a creation: the id it maps to is written in the same
   * transaction that removes the creation, so that neither is kept without the other. Sent
   * again after a crash, the lookup gives the same attempt (the lesson's or paper's open one).
   */
  private async created(
    entry: CreationEntry,
    body: unknown,
    key: string | null,
    record: string | undefined,
  ): Promise<void> {
    const { attemptId } = attemptOf(body);
    this.backendIds.set(entry.attemptId, attemptId);
    const store = this.store;
    if (!store) return;
    await store.transaction('readwrite', async (tx) => {
      await tx.put(attemptIdsTable, String(entry.attemptId), {
        backendId: attemptId,
        userId: entry.userId,
      });
      if (key === null) return;
      const now = await tx.get(queueTable, key);
      if (now !== undefined && JSON.stringify(now) === record) await tx.delete(queueTable, key);
    });
  }

  private tellTaken(sent: QueueEntry, body: unknown): void {
    const backendId = sent.kind === 'creation' ? undefined : this.backendIdOf(sent.attemptId);
    try {
      this.onTaken(backendId === undefined ? sent : { ...sent, attemptId: backendId }, body);
    } catch (error) {
      debugLog(`Answer queue listener failed: ${String(error)}`);
    }
  }

  /**
   * The backend will never create an attempt begun here (its lesson or paper is gone, say):
   * its answers and completion can go nowhere. They are kept aside, never sent and never
   * dropped, and whoever waits for the completion hears the refusal. Gives the answers' count.
   */
  private setAsideAttempt(creation: CreationEntry, message: string): number {
    const { attemptId } = creation;
    const gone = this.held.filter((h) => h.entry.attemptId === attemptId);
    this.held = this.held.filter((h) => h.entry.attemptId !== attemptId);
    this.lanes.delete(attemptId);
    this.resolveWaiters(attemptId, failure(message));
    this.changed();
    const answers = gone.filter((h) => h.entry.kind === 'answer').length;
    const told: NotSavedRun = {
      attemptId,
      userId: creation.userId,
      categoryId: creation.categoryId,
      year: creation.year,
      message,
      answers,
      at: Date.now(),
    };
    void (async () => {
      try {
        const store = await this.ready;
        await store.transaction('readwrite', async (tx) => {
          for (const row of await tx.list(queueTable)) {
            const slot = slotOf(row.value);
            if (!slot || slot.attemptId !== attemptId) continue;
            await tx.put(asideTable, `refused-${row.key}`, row.value);
            await tx.delete(queueTable, row.key);
          }
          // Said again where the student can read it later (the snack bar goes by).
          if (answers > 0) await tx.put(notSavedTable, String(attemptId), { ...told });
        });
      } catch (error) {
        debugLog(`Answer queue entries not set aside: ${String(error)}`);
      }
      this.changed();
    })();
    return answers;
  }

  /** The student's quizzes begun offline whose answers were not saved, newest first. */
  async notSaved(userId: number): Promise<NotSavedRun[]> {
    const store = await this.ready;
    const rows = await store.transaction('readonly', (tx) => tx.list(notSavedTable));
    return rows
      .map((r) => readNotSaved(r.value))
      .filter((r): r is NotSavedRun => r !== null && r.userId === userId)
      .sort((a, b) => b.at - a.at);
  }

  /** The student has read it: no longer shown. Its answers stay kept aside. */
  async dismissNotSaved(attemptId: number): Promise<void> {
    const store = await this.ready;
    await store.transaction('readwrite', (tx) => tx.delete(notSavedTable, String(attemptId)));
    this.changed();
  }

  /** Removes the record if it is still the entry that went (a newer answer stays). */
  private async forget(key: string, record: string | undefined): Promise<void> {
    const store = this.store;
    if (!store) return;
    await store.transaction('readwrite', async (tx) => {
      const now = await tx.get(queueTable, key);
      if (now !== undefined && JSON.stringify(now) === record) await tx.delete(queueTable, key);
    });
  }

  private settle(lane: Lane, held: Held, sent: QueueEntry, outcome: Result<unknown>): void {
    if (lane.timer !== undefined) this.timers.clear(lane.timer);
    lane.timer = undefined;
    lane.failures = 0;
    lane.lastTry = 'none';
    // A newer answer given meanwhile stays, to go next.
    if (held.entry === sent) this.held = this.held.filter((h) => h !== held);
    if (sent.kind === 'completion') this.resolveWaiters(sent.attemptId, outcome);
    this.changed();
  }

  private resolveWaiters(attemptId: number, outcome: Result<unknown>): void {
    const waiting = this.waiters.get(attemptId);
    if (!waiting) return;
    this.waiters.delete(attemptId);
    for (const waiter of waiting) waiter(outcome);
  }

  private isWatched(attemptId: number): boolean {
    return this.watched.has(attemptId) || this.watched.has(null);
  }

  private laneOf(attemptId: number): Lane {
    let lane = this.lanes.get(attemptId);
    if (!lane) {
      lane = { failures: 0, timer: undefined, probe: false, lastTry: 'none' };
      this.lanes.set(attemptId, lane);
    }
    return lane;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
