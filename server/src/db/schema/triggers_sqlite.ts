// SQLite's own words for what the two stores do differently: the triggers that keep the
// running analytics totals, and the local days they group by. Twin: triggers_pg.ts.
//
// Running totals of every student's answers, kept by triggers on attempt_answers, so that the
// analytics figures read a few hundred rows instead of every answer a student has given.
//
// Three tables hold, per student and question, the figures of one span: all time, one local
// month, one local day. Each row has the answers given (rows of attempt_answers), the correct
// ones, the summed seconds, and whether the newest answer in the span is correct. The newest is
// the one with the latest time, the later row on a tie, as everywhere else.
//
// Local months and days are the UTC times shifted by analytics_zone.offset_ms. The server sets
// that offset from its TIME_ZONE setting when it starts and rebuilds the month and day tables
// when it changed. One offset serves all times, which is exact for zones without daylight
// saving such as Asia/Colombo (+05:30); elsewhere answers from the other half of the year may
// land an hour off around midnight.
//
// These texts are bodies of shipped migrations: change them only by a new migration.

type Row = 'NEW' | 'OLD';

const offset = '(SELECT offset_ms FROM analytics_zone WHERE id = 1)';
const localSeconds = (at: string) => `(${at} + ${offset}) / 1000`;

interface Span {
  table: string;
  /** The key column and its value for an answer time (none for all time). */
  key?: { column: string; of: (at: string) => string; end: (at: string) => string };
}

const SPANS: readonly Span[] = [
  { table: 'figures_by_question' },
  {
    table: 'figures_by_month',
    key: {
      column: 'month',
      of: (at) => `strftime('%Y-%m', ${localSeconds(at)}, 'unixepoch')`,
      end: (at) =>
        `(unixepoch(strftime('%Y-%m-01', ${localSeconds(at)}, 'unixepoch'), '+1 month') * 1000 - ${offset})`,
    },
  },
  {
    table: 'figures_by_day',
    key: {
      column: 'day',
      of: (at) => `date(${localSeconds(at)}, 'unixepoch')`,
      end: (at) => `((((${at} + ${offset}) / 86400000) + 1) * 86400000 - ${offset})`,
    },
  },
];

function keyColumns(span: Span): string {
  return span.key ? `user_id, ${span.key.column}, question_id` : 'user_id, question_id';
}

// Adding one answer: one more answer, and it is the newest when no other is later.
const addition = (span: Span, values: string) => `
  INSERT INTO ${span.table} (${keyColumns(span)}, answers, correct_answers, time, latest_correct, latest_at)
  ${values}
  ON CONFLICT (${keyColumns(span)}) DO UPDATE SET
    answers = answers + 1,
    correct_answers = correct_answers + excluded.correct_answers,
    time = time + excluded.time,
    latest_correct = CASE WHEN excluded.latest_at >= latest_at THEN excluded.latest_correct ELSE latest_correct END,
    latest_at = MAX(latest_at, excluded.latest_at);`;

function add(span: Span, row: Row): string {
  const key = span.key ? `${span.key.of(`${row}.created_at`)}, ` : '';
  return addition(
    span,
    `VALUES (${row}.user_id, ${key}${row}.question_id,
      1, ${row}.correct, ${row}.time, ${row}.correct, ${row}.created_at)`,
  );
}

// Taking one answer away: when it was the newest, the newest left in the span takes over.
function remove(span: Span, row: Row): string {
  const where = `user_id = ${row}.user_id AND question_id = ${row}.question_id${span.key ? ` AND ${span.key.column} = ${span.key.of(`${row}.created_at`)}` : ''}`;
  const before = span.key ? ` AND aa.created_at < ${span.key.end(`${row}.created_at`)}` : '';
  return `
  UPDATE ${span.table} SET
    answers = answers - 1,
    correct_answers = correct_answers - ${row}.correct,
    time = time - ${row}.time
  WHERE ${where};
  UPDATE ${span.table} SET (latest_correct, latest_at) = (
    SELECT aa.correct, aa.created_at FROM attempt_answers aa
    WHERE aa.user_id = ${row}.user_id AND aa.question_id = ${row}.question_id${before}
    ORDER BY aa.created_at DESC, aa.id DESC LIMIT 1
  )
  WHERE ${where} AND answers > 0 AND latest_at = ${row}.created_at;
  DELETE FROM ${span.table} WHERE ${where} AND answers = 0;`;
}

function table(span: Span): string {
  const key = span.key ? `${span.key.column} TEXT NOT NULL,\n` : '';
  return `
  CREATE TABLE ${span.table} (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    ${key}question_id INTEGER NOT NULL,
    answers INTEGER NOT NULL,
    correct_answers INTEGER NOT NULL,
    time INTEGER NOT NULL,
    latest_correct INTEGER NOT NULL,
    latest_at INTEGER NOT NULL,
    PRIMARY KEY (${keyColumns(span)})
  );`;
}

/** Fills a span's table from every answer, in time order, as the triggers would have. */
function fill(span: Span): string {
  const key = span.key ? `${span.key.of('aa.created_at')}, ` : '';
  return addition(
    span,
    `SELECT aa.user_id, ${key}aa.question_id, 1, aa.correct, aa.time, aa.correct, aa.created_at
     FROM attempt_answers aa ORDER BY aa.created_at, aa.id`,
  );
}

const trigger = (name: string, event: string, body: string, when?: string) =>
  `CREATE TRIGGER ${name} AFTER ${event} ON attempt_answers${when ? ` WHEN ${when}` : ''}
  BEGIN ${body}\nEND;`;

const UPDATED = 'UPDATE OF user_id, question_id, correct, time, created_at';

// The usual change: a student's answer to a question replaced later the same local day. Its
// rows stay where they are and the new answer is the newest, so the totals are adjusted in place.
const replacedSameDay = `NEW.user_id = OLD.user_id AND NEW.question_id = OLD.question_id
  AND NEW.created_at >= OLD.created_at
  AND (NEW.created_at + ${offset}) / 86400000 = (OLD.created_at + ${offset}) / 86400000`;

function adjust(span: Span): string {
  const key = span.key ? ` AND ${span.key.column} = ${span.key.of('OLD.created_at')}` : '';
  return `
  UPDATE ${span.table} SET
    correct_answers = correct_answers + NEW.correct - OLD.correct,
    time = time + NEW.time - OLD.time,
    latest_correct = CASE WHEN NEW.created_at >= latest_at THEN NEW.correct ELSE latest_correct END,
    latest_at = MAX(latest_at, NEW.created_at)
  WHERE user_id = OLD.user_id AND question_id = OLD.question_id${key};`;
}

/** The triggers on attempt_answers that keep the totals; a rebuilt table needs them again. */
export const FIGURE_TRIGGERS_SQL = `${trigger('attempt_answers_figures_insert', 'INSERT', SPANS.map((s) => add(s, 'NEW')).join(''))}
  ${trigger(
    'attempt_answers_figures_replace',
    UPDATED,
    SPANS.map(adjust).join(''),
    replacedSameDay,
  )}
  ${trigger(
    'attempt_answers_figures_update',
    UPDATED,
    SPANS.map((s) => remove(s, 'OLD') + add(s, 'NEW')).join(''),
    `NOT (${replacedSameDay})`,
  )}
  ${trigger('attempt_answers_figures_delete', 'DELETE', SPANS.map((s) => remove(s, 'OLD')).join(''))}`;

/** Empties every totals table and fills it again from the answers. */
export const REFILL_FIGURES_SQL = SPANS.map(
  (span) => `DELETE FROM ${span.table};\n${fill(span)}`,
).join('\n');

/** The month and day totals filled again after the zone's offset changed, a statement a text. */
export const REFILL_ZONED_FIGURES = SPANS.filter((span) => span.key).flatMap((span) => [
  `DELETE FROM ${span.table}`,
  fill(span),
]);

export const ANALYTICS_FIGURES_SQL = `
  -- The offset of the TIME_ZONE setting, set when the server starts; Asia/Colombo until then.
  CREATE TABLE analytics_zone (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    zone TEXT NOT NULL,
    offset_ms INTEGER NOT NULL
  );
  INSERT INTO analytics_zone (id, zone, offset_ms) VALUES (1, 'Asia/Colombo', 19800000);
  ${SPANS.map(table).join('\n')}
  ${SPANS.map(fill).join('\n')}
  ${FIGURE_TRIGGERS_SQL}
  -- The running totals replace the covering indexes over the answers.
  DROP INDEX attempt_answers_user_question_figures;
  DROP INDEX attempt_answers_user_time_figures;
`;

// How many questions each student answered on each local day, for the daily goal and its streak.
//
// A question answered in an attempt counts once, on the local day its answer landed here: the
// app's answer posts carry no time of answering, and an answer that waited in the app's queue
// counts for the day it arrived. Replacing an answer adds nothing, and the count stays when an
// attempt is removed or restarted: the work was done that day, so a streak never breaks after
// the fact. A changed TIME_ZONE leaves the days already counted where they are.

const localDay = (at: string) =>
  `date((${at} + (SELECT offset_ms FROM analytics_zone WHERE id = 1)) / 1000, 'unixepoch')`;

export const DAILY_ANSWERS_TRIGGER_SQL = `CREATE TRIGGER attempt_answers_daily AFTER INSERT ON attempt_answers
  BEGIN
    INSERT INTO daily_answers (user_id, day, answers)
    VALUES (NEW.user_id, ${localDay('NEW.created_at')}, 1)
    ON CONFLICT (user_id, day) DO UPDATE SET answers = answers + 1;
  END;`;

export const DAILY_ANSWERS_SQL = `
  CREATE TABLE daily_answers (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    answers INTEGER NOT NULL,
    PRIMARY KEY (user_id, day)
  ) WITHOUT ROWID;
  INSERT INTO daily_answers (user_id, day, answers)
    SELECT aa.user_id, ${localDay('aa.created_at')} AS day, COUNT(*)
    FROM attempt_answers aa GROUP BY aa.user_id, day;
  ${DAILY_ANSWERS_TRIGGER_SQL}
`;

/** The triggers a fresh database starts with, once its tables are made. */
export const BASELINE_TRIGGERS_SQL = `${FIGURE_TRIGGERS_SQL}
  ${DAILY_ANSWERS_TRIGGER_SQL}`;

/** A roll-up of one table of running totals: per student and what the key adds, kept by triggers. */
export interface Rollup {
  /** The per-question totals summed, and the roll-up table. */
  source: string;
  target: string;
  /** The question's columns the roll-up is keyed by (fixed once a question is imported). */
  questionColumns: readonly string[];
  /** The source's own span column, copied into the key (none for all time). */
  span?: string;
}

/**
 * The triggers keeping `rollup.target` the sums of its rows of `rollup.source`: questions
 * (rows), answers, correct (newest right), correct answers, seconds.
 */
export function rollupTriggersSql({ source, target, questionColumns, span }: Rollup): string {
  // The question's columns in one look-up.
  const key = (row: Row) =>
    [
      `user_id = ${row}.user_id`,
      ...(span ? [`${span} = ${row}.${span}`] : []),
      `(${questionColumns.join(', ')}) = (SELECT ${questionColumns.map((c) => `q.${c}`).join(', ')}
        FROM questions q WHERE q.id = ${row}.question_id)`,
    ].join(' AND ');
  const keyColumns = ['user_id', ...questionColumns, ...(span ? [span] : [])].join(', ');
  const keyValues = [
    'NEW.user_id',
    ...questionColumns.map((c) => `q.${c}`),
    ...(span ? [`NEW.${span}`] : []),
  ].join(', ');
  const add = `
    INSERT INTO ${target} (${keyColumns}, questions, answers, correct, correct_answers, time)
    SELECT ${keyValues}, 1, NEW.answers, NEW.latest_correct, NEW.correct_answers, NEW.time
    FROM questions q WHERE q.id = NEW.question_id
    ON CONFLICT (${keyColumns}) DO UPDATE SET
      questions = questions + 1,
      answers = answers + excluded.answers,
      correct = correct + excluded.correct,
      correct_answers = correct_answers + excluded.correct_answers,
      time = time + excluded.time;`;
  const remove = `
    UPDATE ${target} SET
      questions = questions - 1,
      answers = answers - OLD.answers,
      correct = correct - OLD.latest_correct,
      correct_answers = correct_answers - OLD.correct_answers,
      time = time - OLD.time
    WHERE ${key('OLD')};
    DELETE FROM ${target} WHERE ${key('OLD')} AND questions = 0;`;
  const same = [
    'NEW.user_id = OLD.user_id',
    'NEW.question_id = OLD.question_id',
    ...(span ? [`NEW.${span} = OLD.${span}`] : []),
  ].join(' AND ');
  return `
  CREATE TRIGGER ${source}_${target}_insert AFTER INSERT ON ${source}
  BEGIN ${add}
  END;
  CREATE TRIGGER ${source}_${target}_change AFTER UPDATE ON ${source} WHEN ${same}
  BEGIN
    UPDATE ${target} SET
      answers = answers + NEW.answers - OLD.answers,
      correct = correct + NEW.latest_correct - OLD.latest_correct,
      correct_answers = correct_answers + NEW.correct_answers - OLD.correct_answers,
      time = time + NEW.time - OLD.time
    WHERE ${key('OLD')};
  END;
  CREATE TRIGGER ${source}_${target}_move AFTER UPDATE ON ${source} WHEN NOT (${same})
  BEGIN ${remove} ${add}
  END;
  CREATE TRIGGER ${source}_${target}_delete AFTER DELETE ON ${source}
  BEGIN ${remove}
  END;
`;
}
