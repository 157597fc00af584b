import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrations.ts';

export type Db = Database.Database;

/** Opens (creating its directory) and migrates the store. */
export function openDatabase(file: string): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

const prepared = new WeakMap<Db, Map<string, Database.Statement<unknown[]>>>();

/** A statement prepared once per connection, for helpers that are handed the connection per call. */
export function statement<P extends unknown[], R>(
  db: Db,
  source: string,
): Database.Statement<P, R> {
  let statements = prepared.get(db);
  if (!statements) prepared.set(db, (statements = new Map()));
  let found = statements.get(source);
  if (!found) statements.set(source, (found = db.prepare(source)));
  return found as unknown as Database.Statement<P, R>;
}
