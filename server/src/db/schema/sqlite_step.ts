// One migration step on SQLite, as both the shared list and the frozen old chain take it.
import type Database from 'better-sqlite3';

export interface SqliteStep {
  version: number;
  name: string;
  /**
   * Rebuilds a table others point at: foreign keys are switched off around it (a dropped table
   * would otherwise take the rows pointing at it along) and checked before it commits.
   */
  rebuildsTables?: boolean;
}

/** Creates the table of applied versions when the database has none yet. */
export function ensureVersionTable(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
}

/** Runs `work` and records the step, in one transaction begun as a write. */
export function applyStep(db: Database.Database, step: SqliteStep, work: () => void): void {
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  // Only outside a transaction does switching foreign keys take effect.
  const keys = db.pragma('foreign_keys', { simple: true }) as number;
  if (step.rebuildsTables) db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      work();
      if (step.rebuildsTables) {
        const broken = db.pragma('foreign_key_check') as { table: string }[];
        if (broken.length > 0) {
          throw new Error(
            `migration ${step.version} leaves ${broken.length} rows pointing nowhere (${broken[0]!.table})`,
          );
        }
      }
      record.run(step.version, step.name, Date.now());
    }).immediate();
  } finally {
    if (step.rebuildsTables) db.pragma(`foreign_keys = ${keys ? 'ON' : 'OFF'}`);
  }
}
