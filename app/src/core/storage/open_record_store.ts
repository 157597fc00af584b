/*
 * Stores records as JSON text in a single SQLite table and falls back to a store in memory when
 * the database cannot be opened. A transaction hands its work four calls bound to one exclusive
 * SQLite transaction and notes each table they write. Subscribers are told once, after the commit,
 * with all the tables written.
 */
import * as SQLite from 'expo-sqlite';

import {
  ChangeListeners,
  MemoryRecordStore,
  writtenTables,
  type RecordStore,
  type RecordTransaction,
  type StoreChange,
} from './record_store';
import { debugLog } from '../logging/debug_log';

const databaseName = 'velmo.db';

/**
 * The device's SQLite database: one table of (table, key, JSON value) rows. The journal is
 * written ahead and synced in full, so a transaction that ended is on disk; transactions
 * are exclusive, so no other work interleaves with one.
 */
export class SqliteRecordStore implements RecordStore {
  private readonly listeners = new ChangeListeners();

  private constructor(private readonly db: SQLite.SQLiteDatabase) {}

  static async open(name = databaseName): Promise<SqliteRecordStore> {
    const db = await SQLite.openDatabaseAsync(name);
    await db.execAsync(
      'PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL; ' +
        'CREATE TABLE IF NOT EXISTS records (tbl TEXT NOT NULL, key TEXT NOT NULL, ' +
        'value TEXT NOT NULL, PRIMARY KEY (tbl, key)) WITHOUT ROWID;',
    );
    return new SqliteRecordStore(db);
  }

  async transaction<T>(
    mode: 'readonly' | 'readwrite',
    work: (tx: RecordTransaction) => Promise<T>,
  ): Promise<T> {
    const written = writtenTables();
    // The exclusive transaction returns no value, so the work's result leaves through this
    // variable. If the work throws, the await below rejects and the unset variable is never read.
    let result!: T;
    await this.db.withExclusiveTransactionAsync(async (txn) => {
      // Runs before the SQL of a put or delete, so a write refused in read-only mode neither marks
      // a table nor reaches the database.
      const writable = (table: string) => {
        if (mode === 'readonly') throw new Error('A read-only transaction cannot write');
        written.mark(table);
      };
      result = await work({
        get: async (table, key) => {
          const row = await txn.getFirstAsync<{ value: string }>(
            'SELECT value FROM records WHERE tbl = ? AND key = ?',
            table,
            key,
          );
          // A missing row gives undefined, while a stored null comes back as null, because its row
          // holds the text 'null'.
          return row ? (JSON.parse(row.value) as unknown) : undefined;
        },
        put: async (table, key, value) => {
          writable(table);
          await txn.runAsync(
            'INSERT OR REPLACE INTO records (tbl, key, value) VALUES (?, ?, ?)',
            table,
            key,
            JSON.stringify(value),
          );
        },
        delete: async (table, key) => {
          writable(table);
          await txn.runAsync('DELETE FROM records WHERE tbl = ? AND key = ?', table, key);
        },
        // Keys sort as text, so '10' comes before '9'; numeric keys need padding to list in number
        // order.
        list: async (table) => {
          const rows = await txn.getAllAsync<{ key: string; value: string }>(
            'SELECT key, value FROM records WHERE tbl = ? ORDER BY key',
            table,
          );
          return rows.map((row) => ({ key: row.key, value: JSON.parse(row.value) as unknown }));
        },
      });
    });
    // Reached only after the commit: work that throws rolls back and tells nobody. A delete counts
    // as a write even when no row matched.
    const tables = written.list();
    if (tables.length > 0) this.listeners.tell({ tables, here: true });
    return result;
  }

  subscribe(listener: (change: StoreChange) => void): () => void {
    return this.listeners.add(listener);
  }

  close(): void {
    void this.db.closeAsync();
  }
}

/** The app's store: SQLite, or one in memory where it cannot be opened (as under jest). */
export async function openRecordStore(): Promise<RecordStore> {
  try {
    // The await keeps a failed open inside this try; returning the bare promise would let the
    // rejection skip the fallback.
    return await SqliteRecordStore.open();
  } catch (error) {
    debugLog(`SQLite not opened, keeping records in memory: ${String(error)}`);
    return new MemoryRecordStore();
  }
}
