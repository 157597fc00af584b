/** One stored record: its key within its table, and its value (anything JSON can hold). */
export interface StoredRecord {
  readonly key: string;
  readonly value: unknown;
}

/** What one transaction may do; every call belongs to the transaction it was given in. */
export interface RecordTransaction {
  get(table: string, key: string): Promise<unknown>;
  put(table: string, key: string, value: unknown): Promise<void>;
  delete(table: string, key: string): Promise<void>;
  /** Every record of a table, in key order. */
  list(table: string): Promise<StoredRecord[]>;
}

/** Tells which tables a transaction wrote to, in this app or (on the web) in another tab. */
export type StoreChange = { readonly tables: readonly string[]; readonly here: boolean };

/**
 * The app's on-device database: named tables of keyed records, read and written in
 * transactions. A write transaction's promise ends once what it wrote is on disk; one that
 * throws writes nothing. The work given to `transaction` must await only the transaction's
 * own calls (a browser ends a transaction that waits on anything else).
 */
export interface RecordStore {
  transaction<T>(
    mode: 'readonly' | 'readwrite',
    work: (tx: RecordTransaction) => Promise<T>,
  ): Promise<T>;
  subscribe(listener: (change: StoreChange) => void): () => void;
  /** Lets go of the database (and of the other tabs); the store is not used afterwards. */
  close(): void;
}

/** Listeners kept by every store alike. */
export class ChangeListeners {
  private readonly listeners = new Set<(change: StoreChange) => void>();

  add(listener: (change: StoreChange) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  tell(change: StoreChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}

/** Records a transaction wrote, to tell listeners once it committed. */
export function writtenTables(): { mark(table: string): void; list(): string[] } {
  const tables = new Set<string>();
  return { mark: (table) => tables.add(table), list: () => [...tables] };
}

/**
 * A store in memory: for tests, and where the device's database cannot be opened (the app
 * then still works, forgetting on restart). Transactions run one after another; one that
 * throws leaves everything as it was.
 */
export class MemoryRecordStore implements RecordStore {
  private tables = new Map<string, Map<string, string>>();
  private last: Promise<unknown> = Promise.resolve();
  private readonly listeners = new ChangeListeners();

  transaction<T>(
    mode: 'readonly' | 'readwrite',
    work: (tx: RecordTransaction) => Promise<T>,
  ): Promise<T> {
    const run = this.last.then(async () => {
      const copy = new Map([...this.tables].map(([name, rows]) => [name, new Map(rows)]));
      const written = writtenTables();
      const table = (name: string) => {
        let rows = copy.get(name);
        if (!rows) copy.set(name, (rows = new Map()));
        return rows;
      };
      const writable = (name: string) => {
        if (mode === 'readonly') throw new Error('A read-only transaction cannot write');
        written.mark(name);
        return table(name);
      };
      const result = await work({
        get: async (name, key) => {
          const text = table(name).get(key);
          return text === undefined ? undefined : (JSON.parse(text) as unknown);
        },
        put: async (name, key, value) => {
          writable(name).set(key, JSON.stringify(value));
        },
        delete: async (name, key) => {
          writable(name).delete(key);
        },
        list: async (name) =>
          [...table(name)]
            .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
            .map(([key, text]) => ({ key, value: JSON.parse(text) as unknown })),
      });
      this.tables = copy;
      if (written.list().length > 0) this.listeners.tell({ tables: written.list(), here: true });
      return result;
    });
    this.last = run.catch(() => undefined);
    return run;
  }

  subscribe(listener: (change: StoreChange) => void): () => void {
    return this.listeners.add(listener);
  }

  close(): void {}
}
