import { openDB, type IDBPDatabase } from 'idb';

import {
  ChangeListeners,
  MemoryRecordStore,
  writtenTables,
  type RecordStore,
  type RecordTransaction,
  type StoreChange,
} from './record_store';
import { debugLog } from '../logging/debug_log';

const databaseName = 'velmo';
const objectStore = 'records';
const channelName = 'velmo.records';

// Every table lives in one object store under the key [table, key], so that a new table
// needs no new database version. [table, []] sorts after every [table, text].
const tableRange = (table: string) => IDBKeyRange.bound([table], [table, []]);

/**
 * The browser's IndexedDB. Write transactions ask for strict durability: their promise
 * ends once the records are on disk, not merely handed to the system. Other tabs of the
 * app hear of every write through a BroadcastChannel.
 */
export class IndexedDbRecordStore implements RecordStore {
  private readonly listeners = new ChangeListeners();
  private readonly channel: BroadcastChannel | null;

  private constructor(private readonly db: IDBPDatabase) {
    this.channel =
      typeof BroadcastChannel === 'function' ? new BroadcastChannel(channelName) : null;
    this.channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const tables = (event.data as { tables?: unknown } | null)?.tables;
      if (Array.isArray(tables) && tables.every((t) => typeof t === 'string')) {
        this.listeners.tell({ tables: tables as string[], here: false });
      }
    });
  }

  static async open(name = databaseName): Promise<IndexedDbRecordStore> {
    const db = await openDB(name, 1, {
      upgrade(database) {
        if (!database.objectStoreNames.contains(objectStore)) {
          database.createObjectStore(objectStore);
        }
      },
    });
    return new IndexedDbRecordStore(db);
  }

  async transaction<T>(
    mode: 'readonly' | 'readwrite',
    work: (tx: RecordTransaction) => Promise<T>,
  ): Promise<T> {
    const tx = this.db.transaction(objectStore, mode, { durability: 'strict' });
    const store = tx.objectStore(objectStore);
    const written = writtenTables();
    let result: T;
    try {
      result = await work({
        get: (table, key) => store.get([table, key]) as Promise<unknown>,
        put: async (table, key, value) => {
          written.mark(table);
          await store.put!(value, [table, key]);
        },
        delete: async (table, key) => {
          written.mark(table);
          await store.delete!([table, key]);
        },
        list: async (table) => {
          const range = tableRange(table);
          const [keys, values] = await Promise.all([store.getAllKeys(range), store.getAll(range)]);
          return keys.map((key, i) => ({ key: String((key as unknown[])[1]), value: values[i] }));
        },
      });
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // ended already
      }
      await tx.done.catch(() => undefined);
      throw error;
    }
    await tx.done;
    const tables = written.list();
    if (tables.length > 0) {
      this.listeners.tell({ tables, here: true });
      this.channel?.postMessage({ tables });
    }
    return result;
  }

  subscribe(listener: (change: StoreChange) => void): () => void {
    return this.listeners.add(listener);
  }

  close(): void {
    this.channel?.close();
    this.db.close();
  }
}

/** The app's store: IndexedDB, or one in memory where the browser refuses it. */
export async function openRecordStore(): Promise<RecordStore> {
  try {
    return await IndexedDbRecordStore.open();
  } catch (error) {
    debugLog(`IndexedDB not opened, keeping records in memory: ${String(error)}`);
    return new MemoryRecordStore();
  }
}
