// SQLite's migration runner: synchronous, as the store opens. The migrations themselves are
// shared with PostgreSQL (schema/migrations.ts).
import type Database from 'better-sqlite3';
import { schemaFor, type Statement } from './schema/dialect.ts';
import { migrateLegacySqlite } from './schema/legacy_sqlite.ts';
import { BASELINE_VERSION, migrations, pending, type Migration } from './schema/migrations.ts';
import { applyStep, ensureVersionTable } from './schema/sqlite_step.ts';

const schema = schemaFor('sqlite');

function run(db: Database.Database, statement: Statement): void {
  if ('raw' in statement) {
    db.exec(statement.raw);
    return;
  }
  const query = statement.compile();
  db.prepare(query.sql).run(...query.parameters);
}

/**
 * Applies every migration not yet recorded, each in its own transaction, begun as a write.
 * A database of the old chain is first brought to its end. Returns the versions applied.
 */
export function migrate(db: Database.Database, list: readonly Migration[] = migrations): number[] {
  ensureVersionTable(db);
  const versions = () =>
    new Set(db.prepare<[], number>('SELECT version FROM schema_migrations').pluck().all());
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const applied: number[] = [];
  let { legacy, todo } = pending(versions(), list);
  if (legacy) {
    applied.push(...migrateLegacySqlite(db));
    const done = versions();
    if (!done.has(BASELINE_VERSION)) {
      const baseline = list.find((m) => m.version === BASELINE_VERSION)!;
      record.run(baseline.version, baseline.name, Date.now());
      applied.push(baseline.version);
    }
    ({ todo } = pending(versions(), list));
  }
  for (const migration of todo) {
    applyStep(db, migration, () => {
      for (const statement of migration.up(schema)) run(db, statement);
    });
    applied.push(migration.version);
  }
  return applied;
}
