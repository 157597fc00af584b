// The shared migrations against the SQLite chain they replaced: a fresh database gets the
// schema the chain ended at, and a database the chain made, at its end or part way, upgrades
// to what a fresh one gets with its rows intact.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import {
  DAY_SUMS_SQL,
  FIXTURE_DAYS,
  FIXTURE_SQL,
  ROLL_UP_SQL,
  ROLL_UPS,
} from '../../testing/schema_fixture.ts';
import { sqliteSchema } from '../../testing/schema_dump.ts';
import { migrate } from '../migrations.ts';
import { legacySqliteMigrations, migrateLegacySqlite } from './legacy_sqlite.ts';
import { BASELINE_VERSION, migrations } from './migrations.ts';

const LAST_LEGACY = legacySqliteMigrations.at(-1)!.version;

function open(): Database.Database {
  const db = new Database(':memory:');
  // Enforcement is a setting of the connection, and `applyStep` puts back the value it found. With
  // it on, a rebuild that dropped a table without switching it off could delete the rows pointing
  // there, which the row comparison would show.
  db.pragma('foreign_keys = ON');
  return db;
}

type Rows = Record<string, { columns: string[]; rows: unknown[] }>;

/** Every row of every table but the migrations' own record. */
function rowsOf(db: Database.Database): Rows {
  // `sqlite_sequence` is SQLite's own table of AUTOINCREMENT counters, not data of the schema.
  // `pluck` yields the bare names in place of row objects.
  const tables = db
    .prepare<[], string>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('schema_migrations', 'sqlite_sequence') ORDER BY name",
    )
    .pluck()
    .all();
  const all: Rows = {};
  for (const table of tables) {
    const columns = (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
    all[table] = { columns, rows: rowsIn(db, table, columns) };
  }
  return all;
}

/**
 * Sorting by every column makes the order independent of rowids and indexes, and `raw` gives
 * arrays that compare by position.
 */
const rowsIn = (db: Database.Database, table: string, columns: string[]) =>
  db
    .prepare(`SELECT ${columns.join(', ')} FROM ${table} ORDER BY ${columns.join(', ')}`)
    .raw()
    .all();

/**
 * Hands back the open database, since one in memory lasts only as long as its connection.
 */
const fresh = (list = migrations) => {
  const db = open();
  migrate(db, list);
  return db;
};

describe('the shared migrations on SQLite', () => {
  test('a fresh database gets the schema and rows the old chain ended at', () => {
    const legacy = open();
    migrateLegacySqlite(legacy);
    // Just the baseline runs here, because the old chain has no counterpart to versions 101 and
    // up.
    const made = fresh(migrations.filter((m) => m.version === BASELINE_VERSION));
    assert.deepEqual(sqliteSchema(made), sqliteSchema(legacy));
    assert.deepEqual(rowsOf(made), rowsOf(legacy));
  });

  for (const version of [4, 8, LAST_LEGACY]) {
    test(`a database of the old chain at version ${version} upgrades with its rows intact`, () => {
      const db = open();
      migrateLegacySqlite(
        db,
        legacySqliteMigrations.filter((m) => m.version <= version),
      );
      // The same fixture is loaded at each starting version, so its statements must fit the schema
      // at 4 as well as at the end of the chain.
      for (const statement of FIXTURE_SQL) db.exec(statement);
      const before = rowsOf(db);

      const applied = migrate(db);

      // From version 8 this expects the old steps above 8 in order, then 100, 101, 102, 103.
      assert.deepEqual(applied, [
        ...legacySqliteMigrations.filter((m) => m.version > version).map((m) => m.version),
        ...migrations.map((m) => m.version),
      ]);
      assert.deepEqual(sqliteSchema(db), sqliteSchema(fresh()));
      // Tables created by the upgrade are absent from `before`, so their contents are checked by
      // the roll-up queries further down instead.
      for (const [table, { columns, rows }] of Object.entries(before)) {
        assert.deepEqual(rowsIn(db, table, columns), rows, table);
      }
      // Fails if the fixture left the answers empty, a case in which the comparisons above would
      // prove little.
      assert.equal(rowsIn(db, 'attempt_answers', ['id']).length, 5);
      // The daily roll-up is filled from the answers that were there.
      assert.deepEqual(db.prepare(ROLL_UP_SQL).raw().all(), FIXTURE_DAYS);
      assert.deepEqual(db.prepare(DAY_SUMS_SQL).raw().all(), FIXTURE_DAYS);
      // No expected rows are written out for these, so the stored roll-up is held against the sums
      // worked out by the second query.
      for (const { table, rolled, summed } of ROLL_UPS.slice(1)) {
        assert.deepEqual(db.prepare(rolled).raw().all(), db.prepare(summed).raw().all(), table);
      }
      // Returns one row per broken reference in the whole database. `applyStep` runs this check
      // just for steps that rebuild tables, so here it covers the others too.
      assert.deepEqual(db.pragma('foreign_key_check'), []);
      assert.deepEqual(migrate(db), [], 'nothing is left to do');
    });
  }
});
