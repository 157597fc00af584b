import path from 'node:path';
import fp from 'fastify-plugin';
import type { Mode } from '../config.ts';
import {
  startCheckpointer,
  type Checkpointer,
  type CheckpointSettings,
} from '../db/checkpointer.ts';
import { openDatabase, type Db } from '../db/database.ts';
import type { Queries } from '../db/queries.ts';
import { seed } from '../db/seed.ts';
import { sqliteStore } from '../db/sqlite_store.ts';
import type { Store } from '../db/store.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** What the routes read and write through. */
    store: Store;
    /** The SQLite connection and its synchronous account statements (SQLite store only). */
    db: Db;
    checkpointer: Checkpointer;
    queries: Queries;
  }
}

export interface StoreOptions {
  databasePath: string;
  /** A PostgreSQL address; it takes the place of the SQLite file at databasePath. */
  databaseUrl?: string;
  databaseReadUrl?: string;
  poolSize?: number;
  checkpoint?: Partial<CheckpointSettings>;
  /** What a new database is seeded with. */
  seed: { mode: Mode; demoToken: string; now: number };
}

/** The store, opened, seeded and closed with the app: SQLite, or PostgreSQL when given one. */
export const storePlugin = fp<StoreOptions>(
  async (app, options) => {
    if (options.databaseUrl) {
      // Loaded only here: a SQLite process has no use for the driver.
      const { openPgStore } = await import('../db/pg_open.ts');
      const store = await openPgStore(options.databaseUrl, {
        ...options.seed,
        poolSize: options.poolSize,
        readUrl: options.databaseReadUrl,
        onError: (message) => app.log.error(message),
      });
      app.addHook('onClose', () => store.close());
      app.decorate('store', store);
      for (const name of ['db', 'queries', 'checkpointer']) {
        app.decorate(name, {
          getter: () => {
            throw new Error(`app.${name} exists on the SQLite store only.`);
          },
        });
      }
      return;
    }
    const db = openDatabase(options.databasePath);
    const checkpointer = await startCheckpointer(db, path.resolve(options.databasePath), {
      settings: options.checkpoint,
      onError: (message) => app.log.error(message),
    });
    const sqlite = sqliteStore(db);
    app.addHook('onClose', async () => {
      await checkpointer.stop();
      await sqlite.close();
    });
    await seed(db, sqlite.queries, options.seed);
    app.decorate('store', sqlite);
    app.decorate('checkpointer', checkpointer);
    app.decorate('db', db);
    app.decorate('queries', sqlite.queries);
  },
  { name: 'store' },
);
