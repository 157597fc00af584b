// PostgreSQL's migration runner. The migrations themselves are shared with SQLite
// (schema/migrations.ts); they run under an advisory lock, so processes that start together
// take turns and the first one does the work.
import type pg from 'pg';
import { schemaFor, type Statement } from './schema/dialect.ts';
import { migrateLegacyPg } from './schema/legacy_pg.ts';
import { BASELINE_VERSION, migrations, pending, type Migration } from './schema/migrations.ts';

export { fillFigures, SPANS, ZONED_SPANS } from './schema/triggers_pg.ts';

// Any fixed pair of numbers of our own; every process starting at once waits here in turn.
export const MIGRATION_LOCK = [7406, 1] as const;

const schema = schemaFor('postgres');

async function run(client: pg.ClientBase, statement: Statement): Promise<void> {
  if ('raw' in statement) {
    await client.query(statement.raw);
    return;
  }
  const query = statement.compile();
  await client.query(query.sql, query.parameters as unknown[]);
}

/** Applies every migration not yet recorded, each in its own transaction; safe to run twice. */
export async function migratePg(
  client: pg.ClientBase,
  list: readonly Migration[] = migrations,
): Promise<number[]> {
  await client.query('SELECT pg_advisory_lock($1, $2)', [...MIGRATION_LOCK]);
  try {
    await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at BIGINT NOT NULL
    )`);
    const versions = async () =>
      new Set(
        (await client.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map(
          (row) => row.version,
        ),
      );
    const record = (migration: Migration) =>
      client.query(
        'INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)',
        [migration.version, migration.name, Date.now()],
      );
    const applied: number[] = [];
    let done = await versions();
    let { legacy, todo } = pending(done, list);
    if (legacy) {
      applied.push(...(await migrateLegacyPg(client, done)));
      if (!done.has(BASELINE_VERSION)) {
        await record(list.find((m) => m.version === BASELINE_VERSION)!);
        applied.push(BASELINE_VERSION);
      }
      done = await versions();
      ({ todo } = pending(done, list));
    }
    for (const migration of todo) {
      await client.query('BEGIN');
      try {
        for (const statement of migration.up(schema)) await run(client, statement);
        await record(migration);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
      applied.push(migration.version);
    }
    return applied;
  } finally {
    await client.query('SELECT pg_advisory_unlock($1, $2)', [...MIGRATION_LOCK]);
  }
}
