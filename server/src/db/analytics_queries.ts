// The caller's progress figures, computed in SQL from their own answer rows.
//
// What the counts mean, for any span of time (a day, a month, all time):
// - "with repeats" counts answer rows: every question answered in every attempt. An attempt
//   holds one row per question (a changed answer replaces it), so a question answered in three
//   attempts counts three times, and correct rows count as correct answers.
// - without repeats counts distinct questions answered in the span; a question is correctly
//   answered when its newest answer in the span is correct, so a later correction counts.
// - average time is the mean of the rows' times in seconds, as decimal text with two places.
// These match the lesson and paper lists, whose "latest" counts are distinct questions and
// whose "with repeats" counts are rows.
//
// Every statement starts from the caller's rows through an index that leads with user_id, so
// the cost follows one student's answers, never the whole table.
import type { Db } from './database.ts';

export interface Figures {
  questions: number;
  answers: number;
  correct: number;
  correct_answers: number;
  /** Mean seconds per answer row; null without rows. */
  time: number | null;
}

export interface PeriodFigures extends Figures {
  period: string;
}

export interface LessonFigures extends Figures {
  id: number;
  name: string;
  video: string | null;
}

export interface SummaryFigures {
  available: number;
  questions: number;
  answers: number;
  correct: number;
  correct_answers: number;
}

interface Scope {
  user: number;
  subject: number;
}

interface Span extends Scope {
  /** Milliseconds added to UTC times to read local wall-clock times. */
  offset: number;
  from: number;
  to: number;
}

// Rows of the caller's attempts in the subject. The attempt list is small, so the membership
// test is cheap and the index decides the cost.
const ownRows = `aa.user_id = @user AND aa.attempt_id IN (
  SELECT id FROM quiz_attempts WHERE user_id = @user AND subject_id = @subject
)`;

// One row per question: its answers, its correct answers, the summed times and whether the
// newest answer is correct (SQLite takes the bare column from the row holding the MAX).
const perQuestion = `SELECT aa.question_id, COUNT(*) AS answers, SUM(aa.correct) AS correct_answers,
    SUM(aa.time) AS time, aa.correct AS latest_correct, MAX(aa.created_at) AS latest_at
  FROM attempt_answers aa INDEXED BY attempt_answers_user_question_figures
  WHERE ${ownRows} GROUP BY aa.question_id`;

const totals = `COUNT(*) AS questions, COALESCE(SUM(p.answers), 0) AS answers,
  COALESCE(SUM(p.latest_correct), 0) AS correct, COALESCE(SUM(p.correct_answers), 0) AS correct_answers,
  SUM(p.time) * 1.0 / SUM(p.answers) AS time`;

function periodStatement(db: Db, key: string) {
  return db.prepare<Span, PeriodFigures>(
    `WITH per_question AS (
       SELECT ${key} AS period, aa.question_id, COUNT(*) AS answers,
         SUM(aa.correct) AS correct_answers, SUM(aa.time) AS time,
         aa.correct AS latest_correct, MAX(aa.created_at) AS latest_at
       FROM attempt_answers aa INDEXED BY attempt_answers_user_time_figures
       WHERE ${ownRows} AND aa.created_at >= @from AND aa.created_at < @to
       GROUP BY period, aa.question_id
     )
     SELECT p.period, ${totals} FROM per_question p GROUP BY p.period ORDER BY p.period`,
  );
}

export function createAnalyticsQueries(db: Db) {
  // Local days and months: the UTC time shifted by the zone's offset, then read as UTC.
  const localSeconds = '(aa.created_at + @offset) / 1000';
  const byDay = periodStatement(db, `date(${localSeconds}, 'unixepoch')`);
  const byMonth = periodStatement(db, `strftime('%Y-%m', ${localSeconds}, 'unixepoch')`);

  // Only lessons the caller has answered in, in the order of the lesson list.
  const byLesson = db.prepare<Scope, LessonFigures>(
    `WITH p AS (${perQuestion})
     SELECT c.id, c.name, c.video, ${totals}
     FROM p JOIN questions q ON q.id = p.question_id JOIN categories c ON c.id = q.category_id
     GROUP BY c.id ORDER BY c.id`,
  );

  const overall = db.prepare<Scope, Figures>(`WITH p AS (${perQuestion}) SELECT ${totals} FROM p`);

  // The lessons' and the papers' questions are the same questions (each sits in one lesson and
  // one paper), so the two summaries agree; each is counted over its own list to stay true to it.
  const summaryOver = (questions: string) =>
    db.prepare<Scope, SummaryFigures>(
      `WITH p AS (${perQuestion}),
       available AS (${questions})
       SELECT (SELECT COUNT(*) FROM available) AS available,
         COUNT(*) AS questions, COALESCE(SUM(p.answers), 0) AS answers,
         COALESCE(SUM(p.latest_correct), 0) AS correct,
         COALESCE(SUM(p.correct_answers), 0) AS correct_answers
       FROM p WHERE p.question_id IN (SELECT id FROM available)`,
    );
  const lessonSummary = summaryOver(
    `SELECT q.id FROM questions q JOIN categories c ON c.id = q.category_id
     WHERE q.subject_id = @subject AND c.subject_id = @subject`,
  );
  const paperSummary = summaryOver(
    `SELECT q.id FROM questions q JOIN papers pp ON pp.subject_id = q.subject_id
       AND pp.exam = q.exam AND pp.year = q.year_of_exam
     WHERE q.subject_id = @subject`,
  );

  return {
    byDay: (span: Span) => byDay.all(span),
    byMonth: (span: Span) => byMonth.all(span),
    byLesson: (scope: Scope) => byLesson.all(scope),
    overall: (scope: Scope) => overall.get(scope)!,
    lessonSummary: (scope: Scope) => lessonSummary.get(scope)!,
    paperSummary: (scope: Scope) => paperSummary.get(scope)!,
  };
}

export type AnalyticsQueries = ReturnType<typeof createAnalyticsQueries>;
