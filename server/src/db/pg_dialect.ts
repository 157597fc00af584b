// PostgreSQL's words for what the statements of both stores say differently (its twin is
// sqlite_dialect.ts).
import { sql } from 'kysely';
import { builders, statement, type Dialect } from './query.ts';
import { fillFigures, ZONED_SPANS } from './schema/triggers_pg.ts';
import { BOX_DAYS, LAST_BOX, NEXT_BOX_DAYS } from './review_boxes.ts';
import type { AnswerPost } from './schema.ts';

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
  // One statement in one transaction: the unique (attempt, question) key decides which of two
  // posts is recorded. Each part reads the rows as they were before the statement, so exactly
  // one of inserted, replaced and kept holds a row, unless another post of the question landed
  // at the same moment (then none does).
  recordAnswer: statement(
    (_, p: AnswerPost) => sql<{
      outcome: 'recorded' | 'replaced' | 'alreadyRecorded';
      answer_id: number;
      correct: number;
    }>`WITH inserted AS (
        INSERT INTO attempt_answers
          (attempt_id, user_id, question_id, answer_id, correct, time, created_at)
        VALUES (${p.attempt}, ${p.user}, ${p.question}, ${p.answer}, ${p.correct}, ${p.time}, ${p.now})
        ON CONFLICT (attempt_id, question_id) DO NOTHING
        RETURNING answer_id, correct
      ), replaced AS (
        UPDATE attempt_answers
        SET answer_id = ${p.answer}, correct = ${p.correct}, time = ${p.time}, created_at = ${p.now}
        WHERE attempt_id = ${p.attempt} AND question_id = ${p.question} AND answer_id <> ${p.answer}
        RETURNING answer_id, correct
      ), lengthened AS (
        UPDATE attempt_answers SET time = ${p.time}
        WHERE attempt_id = ${p.attempt} AND question_id = ${p.question}
          AND answer_id = ${p.answer} AND time < ${p.time}
      ), kept AS (
        SELECT answer_id, correct FROM attempt_answers
        WHERE attempt_id = ${p.attempt} AND question_id = ${p.question} AND answer_id = ${p.answer}
      ), changed AS (
        SELECT 1 FROM inserted UNION ALL SELECT 1 FROM replaced
      ), missed AS (
        INSERT INTO review_boxes (user_id, question_id, box, due_day, updated_at)
        SELECT CAST(${p.user} AS BIGINT), CAST(${p.question} AS BIGINT), 0,
          CAST(${p.today} AS INTEGER) + ${sql.lit(BOX_DAYS[0])}, CAST(${p.now} AS BIGINT)
        WHERE CAST(${p.correct} AS INTEGER) = 0 AND EXISTS (SELECT 1 FROM changed)
        ON CONFLICT (user_id, question_id) DO UPDATE
          SET box = 0, due_day = excluded.due_day, updated_at = excluded.updated_at
      ), known AS (
        DELETE FROM review_boxes
        WHERE user_id = ${p.user} AND question_id = ${p.question} AND box >= ${sql.lit(LAST_BOX)}
          AND CAST(${p.correct} AS INTEGER) = 1 AND EXISTS (SELECT 1 FROM changed)
      ), promoted AS (
        UPDATE review_boxes
        SET box = review_boxes.box + 1, due_day = CAST(${p.today} AS INTEGER) + ${NEXT_BOX_DAYS},
          updated_at = ${p.now}
        WHERE user_id = ${p.user} AND question_id = ${p.question} AND box < ${sql.lit(LAST_BOX)}
          AND CAST(${p.correct} AS INTEGER) = 1 AND EXISTS (SELECT 1 FROM changed)
      )
      SELECT 'recorded' AS outcome, answer_id, correct FROM inserted
      UNION ALL SELECT 'replaced', answer_id, correct FROM replaced
      UNION ALL SELECT 'alreadyRecorded', answer_id, correct FROM kept`,
    'postgres',
  ),
  fillSnapshot: statement(
    (_, p: { attempt: number; questions: number[] }) =>
      sql`INSERT INTO review_attempt_questions (attempt_id, position, question_id)
        SELECT ${p.attempt}, n, question_id
        FROM unnest(${p.questions}::int[]) WITH ORDINALITY AS t (question_id, n)`,
    'postgres',
  ),
  // Kept by triggers on questions and question_answers, whichever process loads them.
  contentStamp: statement(
    (db) => db.selectFrom('content_version').select('version').where('id', '=', 1),
    'postgres',
  ),
  refillZonedFigures: ZONED_SPANS.flatMap((span) => [
    `DELETE FROM ${span.table}`,
    fillFigures(span),
  ]),
};
