// The one list of migrations, for both stores. Append only: an entry that has shipped is never
// edited, a change is a new entry. Each is written with Kysely's schema builder (dialect.ts);
// only what the stores truly do differently (triggers) is in each store's words, in
// triggers_sqlite.ts and triggers_pg.ts.
//
// Databases made before this list were built by two chains of their own (legacy_sqlite.ts, 14
// steps, and legacy_pg.ts, 7), which end at the same schema as the baseline here. Such a
// database is brought to the end of its chain, the baseline is recorded as done, and the list
// goes on from there. Versions of this list start at 100, above any of either chain, and are
// recorded in the same schema_migrations table.
import { baseline } from './baseline.ts';
import { dailyFigures } from './daily_figures.ts';
import { rolledFigures } from './rolled_figures.ts';
import type { Dialect, Schema, Statement } from './dialect.ts';

export interface Migration {
  version: number;
  name: string;
  up: (schema: Schema) => Statement[];
  /**
   * Rebuilds a table others point at: on SQLite foreign keys are switched off around it (a
   * dropped table would otherwise take the rows pointing at it along) and checked before it
   * commits.
   */
  rebuildsTables?: boolean;
}

/** The first version of the shared list: the schema both old chains ended at. */
export const BASELINE_VERSION = 100;

export const migrations: readonly Migration[] = [
  { version: BASELINE_VERSION, name: 'the schema, written once for both stores', up: baseline },
  {
    version: 101,
    name: 'daily figures rolled up per student, subject and local day',
    up: dailyFigures,
  },
  {
    version: 102,
    name: 'when a timed sitting of an attempt began',
    // Milliseconds since 1970; set once, by the first device to start the sitting's clock.
    up: ({ db, big }) => [db.schema.alterTable('quiz_attempts').addColumn('exam_started_at', big)],
  },
  {
    version: 103,
    name: 'monthly and lesson figures rolled up per student and subject',
    up: rolledFigures,
  },
];

/** The versions to run, in order, for a database that has `done`; legacy says it needs its chain first. */
export function pending(
  done: ReadonlySet<number>,
  list: readonly Migration[],
): { legacy: boolean; todo: Migration[] } {
  const legacy = [...done].some((version) => version < BASELINE_VERSION);
  const todo = [...list]
    .sort((a, b) => a.version - b.version)
    .filter((m) => !done.has(m.version) && !(legacy && m.version === BASELINE_VERSION));
  return { legacy, todo };
}

export type { Dialect };
