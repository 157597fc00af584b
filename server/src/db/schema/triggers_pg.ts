// PostgreSQL's own words for what the two stores do differently: the triggers that keep the
// running analytics totals (see triggers_sqlite.ts, its twin, for what they hold), the local
// days they group by, and the version of the content that the cached question pages follow.
//
// These texts are bodies of shipped migrations: change them only by a new migration.
import type { Rollup } from './triggers_sqlite.ts';

// Local days and months are UTC times shifted by analytics_zone.offset_ms, as on SQLite.
export const ZONE_FUNCTIONS = `
  CREATE FUNCTION analytics_offset() RETURNS bigint LANGUAGE sql STABLE
    AS $$ SELECT offset_ms FROM analytics_zone WHERE id = 1 $$;
  CREATE FUNCTION local_date(at bigint, o bigint) RETURNS date LANGUAGE sql IMMUTABLE
    AS $$ SELECT DATE '1970-01-01' + ((at + o) / 86400000)::int $$;
  CREATE FUNCTION local_day(at bigint, o bigint) RETURNS text LANGUAGE sql IMMUTABLE
    AS $$ SELECT to_char(local_date(at, o), 'YYYY-MM-DD') $$;
  CREATE FUNCTION local_month(at bigint, o bigint) RETURNS text LANGUAGE sql IMMUTABLE
    AS $$ SELECT to_char(local_date(at, o), 'YYYY-MM') $$;
  CREATE FUNCTION local_day_end(at bigint, o bigint) RETURNS bigint LANGUAGE sql IMMUTABLE
    AS $$ SELECT (((at + o) / 86400000) + 1) * 86400000 - o $$;
  CREATE FUNCTION local_month_end(at bigint, o bigint) RETURNS bigint LANGUAGE sql IMMUTABLE
    AS $$ SELECT EXTRACT(EPOCH FROM date_trunc('month', local_date(at, o)) + INTERVAL '1 month')::bigint * 1000 - o $$;
`;

export interface Span {
  table: string;
  /** The key column, its value for an answer time and the end of its span (none for all time). */
  key?: { column: string; of: string; end: string };
}

export const SPANS: readonly Span[] = [
  { table: 'figures_by_question' },
  {
    table: 'figures_by_month',
    key: { column: 'month', of: 'local_month', end: 'local_month_end' },
  },
  { table: 'figures_by_day', key: { column: 'day', of: 'local_day', end: 'local_day_end' } },
];

export const keyColumns = (span: Span) =>
  span.key ? `user_id, ${span.key.column}, question_id` : 'user_id, question_id';
const keyOf = (span: Span, row: string) =>
  span.key ? `AND f.${span.key.column} = ${span.key.of}(${row}.created_at, o)` : '';

// One more answer; it is the newest when no other is later (the later row on a tie).
const add = (span: Span, row: string) => `
    INSERT INTO ${span.table} AS f (${keyColumns(span)}, answers, correct_answers, time, latest_correct, latest_at)
    VALUES (${row}.user_id, ${span.key ? `${span.key.of}(${row}.created_at, o), ` : ''}${row}.question_id,
      1, ${row}.correct, ${row}.time, ${row}.correct, ${row}.created_at)
    ON CONFLICT (${keyColumns(span)}) DO UPDATE SET
      answers = f.answers + 1,
      correct_answers = f.correct_answers + excluded.correct_answers,
      time = f.time + excluded.time,
      latest_correct = CASE WHEN excluded.latest_at >= f.latest_at THEN excluded.latest_correct ELSE f.latest_correct END,
      latest_at = GREATEST(f.latest_at, excluded.latest_at);`;

// One answer less; when it was the newest, the newest left in the span takes over.
const remove = (span: Span, row: string) => `
    UPDATE ${span.table} f SET
      answers = f.answers - 1,
      correct_answers = f.correct_answers - ${row}.correct,
      time = f.time - ${row}.time
    WHERE f.user_id = ${row}.user_id AND f.question_id = ${row}.question_id ${keyOf(span, row)};
    UPDATE ${span.table} f SET (latest_correct, latest_at) = (
      SELECT aa.correct, aa.created_at FROM attempt_answers aa
      WHERE aa.user_id = ${row}.user_id AND aa.question_id = ${row}.question_id
        ${span.key ? `AND aa.created_at < ${span.key.end}(${row}.created_at, o)` : ''}
      ORDER BY aa.created_at DESC, aa.id DESC LIMIT 1
    )
    WHERE f.user_id = ${row}.user_id AND f.question_id = ${row}.question_id ${keyOf(span, row)}
      AND f.answers > 0 AND f.latest_at = ${row}.created_at;
    DELETE FROM ${span.table} f
    WHERE f.user_id = ${row}.user_id AND f.question_id = ${row}.question_id ${keyOf(span, row)}
      AND f.answers = 0;`;

// An answer replaced later the same local day: its rows stay, adjusted in place.
const adjust = (span: Span) => `
    UPDATE ${span.table} f SET
      correct_answers = f.correct_answers + NEW.correct - OLD.correct,
      time = f.time + NEW.time - OLD.time,
      latest_correct = CASE WHEN NEW.created_at >= f.latest_at THEN NEW.correct ELSE f.latest_correct END,
      latest_at = GREATEST(f.latest_at, NEW.created_at)
    WHERE f.user_id = OLD.user_id AND f.question_id = OLD.question_id ${keyOf(span, 'OLD')};`;

/** Fills a span's table from every answer, as the triggers would have. */
export function fillFigures(span: Span): string {
  const key = span.key ? `${span.key.of}(aa.created_at, o)` : null;
  return `INSERT INTO ${span.table} (${keyColumns(span)}, answers, correct_answers, time, latest_correct, latest_at)
    SELECT aa.user_id, ${key ? `${key}, ` : ''}aa.question_id, COUNT(*), SUM(aa.correct), SUM(aa.time),
      (array_agg(aa.correct ORDER BY aa.created_at DESC, aa.id DESC))[1], MAX(aa.created_at)
    FROM attempt_answers aa, (SELECT analytics_offset() AS o) z
    GROUP BY aa.user_id, ${key ? `${key}, ` : ''}aa.question_id;`;
}

/** The spans keyed by a local day or month, built again when the zone's offset changes. */
export const ZONED_SPANS = SPANS.filter((span) => span.key);

export const FIGURE_TRIGGERS = `
  CREATE FUNCTION attempt_answers_figures() RETURNS trigger LANGUAGE plpgsql AS $$
  DECLARE
    o bigint := analytics_offset();
  BEGIN
    IF TG_OP = 'INSERT' THEN
      ${SPANS.map((s) => add(s, 'NEW')).join('')}
    ELSIF TG_OP = 'DELETE' THEN
      ${SPANS.map((s) => remove(s, 'OLD')).join('')}
    ELSIF NEW.user_id = OLD.user_id AND NEW.question_id = OLD.question_id
      AND NEW.created_at >= OLD.created_at
      AND (NEW.created_at + o) / 86400000 = (OLD.created_at + o) / 86400000 THEN
      ${SPANS.map(adjust).join('')}
    ELSE
      ${SPANS.map((s) => remove(s, 'OLD') + add(s, 'NEW')).join('')}
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER attempt_answers_figures
    AFTER INSERT OR DELETE OR UPDATE OF user_id, question_id, correct, time, created_at
    ON attempt_answers FOR EACH ROW EXECUTE FUNCTION attempt_answers_figures();
`;

// Counts changes to the questions and their answers, from any connection: the cached question
// pages are built again when it moved. The table holds one row, made with the schema.
export const CONTENT_VERSION_TRIGGERS = `
      CREATE FUNCTION content_changed() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        UPDATE content_version SET version = version + 1 WHERE id = 1;
        RETURN NULL;
      END $$;
      CREATE TRIGGER questions_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON questions
        FOR EACH STATEMENT EXECUTE FUNCTION content_changed();
      CREATE TRIGGER question_answers_changed
        AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON question_answers
        FOR EACH STATEMENT EXECUTE FUNCTION content_changed();
`;

// Answers counted per student and local day for the daily goal, as on SQLite.
export const DAILY_ANSWERS_TRIGGER = `
      CREATE FUNCTION daily_answers_count() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        INSERT INTO daily_answers AS d (user_id, day, answers)
        VALUES (NEW.user_id, local_day(NEW.created_at, analytics_offset()), 1)
        ON CONFLICT (user_id, day) DO UPDATE SET answers = d.answers + 1;
        RETURN NULL;
      END $$;
      CREATE TRIGGER attempt_answers_daily AFTER INSERT ON attempt_answers
        FOR EACH ROW EXECUTE FUNCTION daily_answers_count();
`;

/** The functions and triggers a fresh database starts with, once its tables are made. */
export const BASELINE_TRIGGERS = `${ZONE_FUNCTIONS}
  ${CONTENT_VERSION_TRIGGERS}
  ${FIGURE_TRIGGERS}
  ${DAILY_ANSWERS_TRIGGER}`;

/** A roll-up as on SQLite (its twin `rollupTriggersSql`). */
export function rollupTriggers({ source, target, questionColumns, span }: Rollup): string {
  const key = (row: string) =>
    [
      `d.user_id = ${row}.user_id`,
      ...(span ? [`d.${span} = ${row}.${span}`] : []),
      `(${questionColumns.map((c) => `d.${c}`).join(', ')}) = (SELECT ${questionColumns.map((c) => `q.${c}`).join(', ')}
        FROM questions q WHERE q.id = ${row}.question_id)`,
    ].join(' AND ');
  const keyColumns = ['user_id', ...questionColumns, ...(span ? [span] : [])].join(', ');
  const keyValues = [
    'NEW.user_id',
    ...questionColumns.map((c) => `q.${c}`),
    ...(span ? [`NEW.${span}`] : []),
  ].join(', ');
  const same = [
    'NEW.user_id = OLD.user_id',
    'NEW.question_id = OLD.question_id',
    ...(span ? [`NEW.${span} = OLD.${span}`] : []),
  ].join(' AND ');
  const fn = `${target}_from_${source}`;
  return `
  CREATE FUNCTION ${fn}() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'UPDATE' AND ${same} THEN
      UPDATE ${target} d SET
        answers = d.answers + NEW.answers - OLD.answers,
        correct = d.correct + NEW.latest_correct - OLD.latest_correct,
        correct_answers = d.correct_answers + NEW.correct_answers - OLD.correct_answers,
        time = d.time + NEW.time - OLD.time
      WHERE ${key('OLD')};
      RETURN NULL;
    END IF;
    IF TG_OP IN ('UPDATE', 'DELETE') THEN
      UPDATE ${target} d SET
        questions = d.questions - 1,
        answers = d.answers - OLD.answers,
        correct = d.correct - OLD.latest_correct,
        correct_answers = d.correct_answers - OLD.correct_answers,
        time = d.time - OLD.time
      WHERE ${key('OLD')};
      DELETE FROM ${target} d WHERE ${key('OLD')} AND d.questions = 0;
    END IF;
    IF TG_OP IN ('UPDATE', 'INSERT') THEN
      INSERT INTO ${target} AS d (${keyColumns}, questions, answers, correct, correct_answers, time)
      SELECT ${keyValues}, 1, NEW.answers, NEW.latest_correct, NEW.correct_answers, NEW.time
      FROM questions q WHERE q.id = NEW.question_id
      ON CONFLICT (${keyColumns}) DO UPDATE SET
        questions = d.questions + 1,
        answers = d.answers + excluded.answers,
        correct = d.correct + excluded.correct,
        correct_answers = d.correct_answers + excluded.correct_answers,
        time = d.time + excluded.time;
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER ${source}_${target} AFTER INSERT OR UPDATE OR DELETE ON ${source}
    FOR EACH ROW EXECUTE FUNCTION ${fn}();
`;
}
