// The shared migrations against the PostgreSQL chain they replaced: a fresh database gets the
// schema the chain ended at, and a database the chain made, at its end or part way, upgrades
// to what a fresh one gets with its rows intact.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import pg from 'pg';
import {
  DAY_SUMS_SQL,
  FIXTURE_DAYS,
  FIXTURE_SQL,
  ROLL_UP_SQL,
  ROLL_UPS,
} from '../../testing/schema_fixture.ts';
import { pgSchema } from '../../testing/schema_dump.ts';
import { freshDatabase } from '../../testing/test_support.ts';
import { migratePg } from '../pg_migrations.ts';
import { legacyPgMigrations, migrateLegacyPg } from './legacy_pg.ts';
import { BASELINE_VERSION, migrations } from './migrations.ts';

const LAST_LEGACY = legacyPgMigrations.at(-1)!.version;

/**
 * Gives each call a database of its own and removes it whether `work` resolves or throws, so no
 * test sees another's tables.
 */
async function withDatabase<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const database = await freshDatabase();
  const client = new pg.Client({ connectionString: database.url });
  await client.connect();
  try {
    // The await matters: a bare return would let the finally block close the client while `work`
    // is still querying.
    return await work(client);
  } finally {
    // The client ends first because PostgreSQL refuses a plain DROP DATABASE while a session is
    // connected to it.
    await client.end();
    await database.drop();
  }
}

/**
 * Calls the old chain directly instead of through `migratePg`, so the table of versions is made by
 * hand first. The filter stops the chain at `version`, that step included.
 */
async function legacyAt(client: pg.Client, version: number): Promise<void> {
  await client.query(`CREATE TABLE schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at BIGINT NOT NULL
  )`);
  await migrateLegacyPg(
    client,
    new Set(),
    legacyPgMigrations.filter((m) => m.version <= version),
  );
}

/**
 * Keyed by table name. The columns are kept beside the rows so that the same ones can be read
 * again after an upgrade that adds others.
 */
type Rows = Record<string, { columns: string[]; rows: unknown[] }>;

/**
 * Sorts by the position of each selected column, so two columns give ORDER BY 1, 2. Rows then
 * compare equal whatever order the server stores them in.
 */
const rowsIn = async (client: pg.Client, table: string, columns: string[]) =>
  (
    await client.query({
      text: `SELECT ${columns.join(', ')} FROM ${table} ORDER BY ${columns.map((_, i) => i + 1).join(', ')}`,
      rowMode: 'array',
    })
  ).rows;

/** Every row of every table but the migrations' own record. */
async function rowsOf(client: pg.Client): Promise<Rows> {
  // The cast makes the aggregate a text[], which pg turns into a JavaScript array.
  const { rows } = await client.query<{ table_name: string; columns: string[] }>(
    `SELECT table_name, array_agg(column_name::text ORDER BY ordinal_position) AS columns
     FROM information_schema.columns
     WHERE table_schema = 'public' AND table_name <> 'schema_migrations'
     GROUP BY table_name ORDER BY table_name`,
  );
  const all: Rows = {};
  for (const { table_name, columns } of rows) {
    all[table_name] = { columns, rows: await rowsIn(client, table_name, columns) };
  }
  return all;
}

const freshSchema = (list = migrations) =>
  withDatabase(async (client) => {
    await migratePg(client, list);
    return { schema: await pgSchema(client), rows: await rowsOf(client) };
  });

describe('the shared migrations on PostgreSQL', () => {
  test('a fresh database gets the schema and rows the old chain ended at', async () => {
    const legacy = await withDatabase(async (client) => {
      await legacyAt(client, LAST_LEGACY);
      return { schema: await pgSchema(client), rows: await rowsOf(client) };
    });
    // Cut down to version 100, since the later entries add tables and a column that the old chain
    // did not have.
    const made = await freshSchema(migrations.filter((m) => m.version === BASELINE_VERSION));
    assert.deepEqual(made, legacy);
  });

  for (const version of [1, LAST_LEGACY]) {
    test(`a database of the old chain at version ${version} upgrades with its rows intact`, async () => {
      const latest = await freshSchema();
      await withDatabase(async (client) => {
        await legacyAt(client, version);
        // Loaded before the upgrade, so the remaining steps have rows to carry over and the
        // roll-ups have answers to fill from.
        for (const statement of FIXTURE_SQL) await client.query(statement);
        const before = await rowsOf(client);

        const applied = await migratePg(client);

        // Starting from LAST_LEGACY the first part is empty and the result is 100, 101, 102, 103.
        // The baseline is reported although its tables came from the chain.
        assert.deepEqual(applied, [
          ...legacyPgMigrations.filter((m) => m.version > version).map((m) => m.version),
          ...migrations.map((m) => m.version),
        ]);
        assert.deepEqual(await pgSchema(client), latest.schema);
        // Reads just the columns noted before the upgrade, so `exam_started_at`, added to
        // `quiz_attempts` by version 102, does not upset the comparison.
        for (const [table, { columns, rows }] of Object.entries(before)) {
          assert.deepEqual(await rowsIn(client, table, columns), rows, table);
        }
        // Guards the loop above, which would also pass if the fixture had put no answers in.
        assert.equal((await rowsIn(client, 'attempt_answers', ['id'])).length, 5);
        // The daily roll-up is filled from the answers that were there.
        const all = async (text: string) =>
          (await client.query({ text, rowMode: 'array' })).rows.map((row: unknown[]) =>
            row.map((v) => (typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v)),
          );
        // pg returns BIGINT values and sums as strings, so `all` turns strings made up of digits
        // into numbers. A day written with hyphens stays text.
        assert.deepEqual(await all(ROLL_UP_SQL), FIXTURE_DAYS);
        assert.deepEqual(await all(DAY_SUMS_SQL), FIXTURE_DAYS);
        for (const { table, rolled, summed } of ROLL_UPS.slice(1)) {
          assert.deepEqual(await all(rolled), await all(summed), table);
        }
        // A second run returning an empty list shows that the first recorded what it applied.
        assert.deepEqual(await migratePg(client), [], 'nothing is left to do');
      });
    });
  }
});
