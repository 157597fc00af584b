// PostgreSQL's words for what the statements of both stores say differently (its twin is
// sqlite_dialect.ts).
import { sql } from 'kysely';
import { builders, statement, type Dialect } from './query.ts';

// Any fixed pair of our own: code sends wait for each other here, across every process.
const SEND_LOCK = [7406, 2] as const;

export const pgDialect: Dialect = {
  name: 'postgres',
  builder: builders.postgres,
  // A year by its leading digits, as SQLite's CAST takes them; texts in byte order, as SQLite's.
  questionOrder: (q) =>
    sql`COALESCE(substring(${sql.ref(`${q}.year_of_exam`)} from '^[0-9]+')::bigint, 0),
      ${sql.ref(`${q}.year_of_exam`)} COLLATE "C", ${sql.ref(`${q}.sort`)}, ${sql.ref(`${q}.id`)}`,
  yearOrder: (column) =>
    sql`COALESCE(substring(${sql.ref(column)} from '^[0-9]+')::bigint, 0), ${sql.ref(column)} COLLATE "C"`,
  inIds: (column, ids) => sql<boolean>`${sql.ref(column)} = ANY(${ids}::int[])`,
  inJsonTexts: (column, texts) =>
    sql<boolean>`(jsonb_array_length(${texts}::jsonb) = 0
      OR ${sql.ref(column)} IN (SELECT jsonb_array_elements_text(${texts}::jsonb)))`,
  containsText: (column, needle) =>
    sql<boolean>`strpos(lower(${sql.ref(column)}), lower(${needle})) > 0`,
  // GREATEST and LEAST pass over a NULL.
  later: (a, b) => sql<number>`GREATEST(${a}, ${b})`,
  earlier: (a, b) => sql<number>`LEAST(${a}, ${b})`,
  floatSum: (expression) => sql<number>`SUM(${expression})::float8`,
  jsonValue: (value) => sql<string | null>`${value}::jsonb`,
  jsonText: (column) => sql<string | null>`${sql.ref(column)}::text`,
  // Two processes trying one code take turns.
  lockRows: (query) => query.forUpdate(),

  tablesWithUserId: statement(
    () =>
      sql<{ name: string }>`SELECT table_name AS name FROM information_schema.columns
      WHERE column_name = 'user_id' AND table_schema = current_schema() ORDER BY table_name`,
    'postgres',
  ),
  deferForeignKeys: null,
  // The student's row, so two processes asked at once open one attempt.
  lockStudent: statement(
    (db, p: { user: number }) =>
      db.selectFrom('users').select('id').where('id', '=', p.user).forNoKeyUpdate(),
    'postgres',
  ),
  lockSends: statement(
    () => sql`SELECT pg_advisory_xact_lock(${SEND_LOCK[0]}, ${SEND_LOCK[1]})`,
    'postgres',
  ),
  fillSnapshot: statement(
    (_, p: { attempt: number; questions: number[] }) =>
      sql`INSERT INTO review_attempt_questions (attempt_id, position, question_id)
        SELECT ${p.attempt}, n, question_id
        FROM unnest(${p.questions}::int[]) WITH ORDINALITY AS t (question_id, n)`,
    'postgres',
  ),
};
