// SQLite's words for what the statements of both stores say differently (its twin is
// pg_dialect.ts).
import type { Statement as BetterStatement } from 'better-sqlite3';
import { sql } from 'kysely';
import type { Db } from './database.ts';
import { REFILL_ZONED_FIGURES } from './schema/triggers_sqlite.ts';
import {
  builders,
  encoded,
  statement,
  type Dialect,
  type Statement,
  type Step,
  type Steps,
} from './query.ts';

const json = (value: unknown) => JSON.stringify(value);

export const sqliteDialect: Dialect = {
  name: 'sqlite',
  builder: builders.sqlite,
  // CAST takes a text's leading digits, 0 without any.
  questionOrder: (q) =>
    sql`CAST(${sql.ref(`${q}.year_of_exam`)} AS INTEGER), ${sql.ref(`${q}.year_of_exam`)}, ${sql.ref(`${q}.sort`)}, ${sql.ref(`${q}.id`)}`,
  yearOrder: (column) => sql`CAST(${sql.ref(column)} AS INTEGER), ${sql.ref(column)}`,
  inIds: (column, ids) =>
    sql<boolean>`${sql.ref(column)} IN (SELECT value FROM json_each(${encoded(ids, json)}))`,
  inJsonTexts: (column, texts) =>
    sql<boolean>`(json_array_length(${texts}) = 0 OR ${sql.ref(column)} IN (SELECT value FROM json_each(${texts})))`,
  // instr: no LIKE wildcards to escape.
  containsText: (column, needle) =>
    sql<boolean>`instr(lower(${sql.ref(column)}), lower(${needle})) > 0`,
  later: (a, b) => sql<number>`MAX(COALESCE(${a}, ${b}), ${b})`,
  earlier: (a, b) => sql<number>`MIN(COALESCE(${a}, ${b}), ${b})`,
  // TOTAL sums in floating point.
  floatSum: (expression) => sql<number>`TOTAL(${expression})`,
  jsonValue: (value) => sql<string | null>`${value}`,
  jsonText: (column) => sql<string | null>`${sql.ref(column)}`,
  // One connection and BEGIN IMMEDIATE: nothing else reads in between.
  lockRows: (query) => query,

  tablesWithUserId: statement(
    () =>
      sql<{ name: string }>`SELECT t.name FROM sqlite_master t
      JOIN pragma_table_info(t.name) c ON c.name = 'user_id'
      WHERE t.type = 'table' AND t.name NOT LIKE 'sqlite_%' ORDER BY t.name`,
    'sqlite',
  ),
  deferForeignKeys: statement(() => sql`PRAGMA defer_foreign_keys = ON`, 'sqlite'),
  lockStudent: null,
  lockSends: null,
  recordAnswer: null,
  fillSnapshot: statement(
    (_, p: { attempt: number; questions: number[] }) =>
      sql`INSERT INTO review_attempt_questions (attempt_id, position, question_id)
        SELECT ${p.attempt}, key + 1, value FROM json_each(${encoded(p.questions, json)})`,
    'sqlite',
  ),
  // An import by another connection shows in data_version; one on this connection only ever
  // adds rows, which shows in the highest ids.
  contentStamp: statement(
    () =>
      sql<object>`SELECT (SELECT data_version FROM pragma_data_version) AS other_writes,
        (SELECT max(id) FROM questions) AS question, (SELECT max(id) FROM question_answers) AS answer`,
    'sqlite',
  ),
  refillZonedFigures: REFILL_ZONED_FIGURES,
};

type Prepared = { st: BetterStatement; bind: (values: object) => unknown[] };

// Prepared once per connection and statement, as each holds native memory until collected.
const preparedOn = new WeakMap<Db, Map<Statement<object, unknown>, Prepared>>();

/** Runs steps at once on the connection, synchronously. */
export function sqliteSteps(db: Db): <R>(steps: Steps<R>) => R {
  let known = preparedOn.get(db);
  if (!known) preparedOn.set(db, (known = new Map()));
  const prepared = known;
  const prepare = (st: Statement<object, unknown>): Prepared => {
    let found = prepared.get(st);
    if (!found) {
      const compiled = st.compile(sqliteDialect);
      found = { st: db.prepare(compiled.text), bind: compiled.bind };
      prepared.set(st, found);
    }
    return found;
  };
  const step = (next: Step): unknown => {
    switch (next.op) {
      case 'all': {
        const { st, bind } = prepare(next.st);
        return st.all(...bind(next.values));
      }
      case 'get': {
        const { st, bind } = prepare(next.st);
        return st.get(...bind(next.values));
      }
      case 'run': {
        const { st, bind } = prepare(next.st);
        return st.run(...bind(next.values)).changes;
      }
      case 'both':
        return [drive(next.a), drive(next.b)];
      case 'exec':
        for (const text of next.texts) db.exec(text);
        return undefined;
      case 'transaction':
        // Joins a transaction already running (as a savepoint); begins as a write otherwise.
        return inTransaction.immediate(next.work);
    }
  };
  const inTransaction = db.transaction((work: () => Steps<unknown>) => drive(work()));
  function drive<R>(steps: Steps<R>): R {
    let at = steps.next();
    while (!at.done) at = steps.next(step(at.value));
    return at.value;
  }
  return drive;
}
