// The caller's progress figures, read from the running totals of analytics_figures.ts.
//
// What the counts mean, for any span of time (a day, a month, all time):
// - "with repeats" counts answer rows: every question answered in every attempt. An attempt
//   holds one row per question (a changed answer replaces it), so a question answered in three
//   attempts counts three times, and correct rows count as correct answers.
// - without repeats counts distinct questions answered in the span; a question is correctly
//   answered when its newest answer in the span is correct, so a later correction counts.
// - average time is the mean of the rows' times in seconds.
// These match the lesson and paper lists, whose "latest" counts are distinct questions and
// whose "with repeats" counts are rows.
//
// Every statement reads one student's rows through a key that starts with user_id, so the cost
// follows the questions that student has answered, never the whole table.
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
  name_en: string;
  video: string | null;
  /** The lesson's questions in the subject, answered or not. */
  available: number;
}

export interface SummaryFigures {
  available: number;
  questions: number;
  answers: number;
  correct: number;
  correct_answers: number;
}

export interface DayCount {
  day: string;
  answers: number;
}

interface Scope {
  user: number;
  subject: number;
}

// TOTAL sums in floating point, which cannot overflow as SUM of integers can.
const totals = `COUNT(*) AS questions, COALESCE(SUM(f.answers), 0) AS answers,
  COALESCE(SUM(f.latest_correct), 0) AS correct, COALESCE(SUM(f.correct_answers), 0) AS correct_answers,
  TOTAL(f.time) / SUM(f.answers) AS time`;
// The totals are kept per question; the subject is the question's.
const ofSubject = 'JOIN questions q ON q.id = f.question_id AND q.subject_id = @subject';

export function createAnalyticsQueries(db: Db) {
  // Days as "yyyy-MM-dd" from @from to @to, both included: one row a day, rolled up from
  // figures_by_day by its triggers.
  const byDay = db.prepare<Scope & { from: string; to: string }, PeriodFigures>(
    `SELECT f.day AS period, f.questions, f.answers, f.correct, f.correct_answers,
       CAST(f.time AS REAL) / f.answers AS time
     FROM daily_figures f
     WHERE f.user_id = @user AND f.subject_id = @subject AND f.day BETWEEN @from AND @to
     ORDER BY f.day`,
  );
  const byMonth = db.prepare<Scope, PeriodFigures>(
    `SELECT f.month AS period, ${totals} FROM figures_by_month f ${ofSubject}
     WHERE f.user_id = @user GROUP BY f.month ORDER BY f.month`,
  );

  // Only lessons the caller has answered in, in the order of the lesson list; with each the
  // count of its questions, as the lesson list gives it.
  const byLesson = db.prepare<Scope, LessonFigures>(
    `SELECT c.id, c.name, c.name_en, c.video, ${totals},
       (SELECT COUNT(*) FROM questions a WHERE a.category_id = c.id AND a.subject_id = @subject)
         AS available
     FROM figures_by_question f ${ofSubject} JOIN categories c ON c.id = q.category_id
     WHERE f.user_id = @user GROUP BY c.id ORDER BY c.id`,
  );

  const overall = db.prepare<Scope, Figures>(
    `SELECT ${totals} FROM figures_by_question f ${ofSubject} WHERE f.user_id = @user`,
  );

  // The lessons' and the papers' questions are the same questions (each sits in one lesson and
  // one paper), so the two summaries agree; each is counted over its own list to stay true to it.
  const summaryOver = (questions: string) =>
    db.prepare<Scope, SummaryFigures>(
      `WITH available AS (${questions})
       SELECT (SELECT COUNT(*) FROM available) AS available,
         COUNT(*) AS questions, COALESCE(SUM(f.answers), 0) AS answers,
         COALESCE(SUM(f.latest_correct), 0) AS correct,
         COALESCE(SUM(f.correct_answers), 0) AS correct_answers
       FROM figures_by_question f
       WHERE f.user_id = @user AND f.question_id IN (SELECT id FROM available)`,
    );
  const lessonSummary = summaryOver(
    `SELECT q.id FROM questions q JOIN categories c ON c.id = q.category_id
     WHERE q.subject_id = @subject AND c.subject_id = @subject`,
  );
  const paperSummary = summaryOver(
    `SELECT q.id FROM questions q JOIN papers p ON p.subject_id = q.subject_id
       AND p.exam = q.exam AND p.year = q.year_of_exam
     WHERE q.subject_id = @subject`,
  );

  // The daily goal: a student's answer count of one day, and the days that reached a count.
  const answersOn = db
    .prepare<{ user: number; day: string }, number>(
      'SELECT f.answers FROM daily_answers f WHERE f.user_id = @user AND f.day = @day',
    )
    .pluck();
  const daysReaching = db.prepare<{ user: number; goal: number }, DayCount>(
    `SELECT f.day, f.answers FROM daily_answers f WHERE f.user_id = @user AND f.answers >= @goal
     ORDER BY f.day DESC`,
  );

  return {
    /** The SQL of every statement, for checking its query plan. */
    sources: [
      byDay,
      byMonth,
      byLesson,
      overall,
      lessonSummary,
      paperSummary,
      answersOn,
      daysReaching,
    ].map((st) => st.source),
    byDay: (scope: Scope, from: string, to: string) => byDay.all({ ...scope, from, to }),
    byMonth: (scope: Scope) => byMonth.all(scope),
    byLesson: (scope: Scope) => byLesson.all(scope),
    overall: (scope: Scope) => overall.get(scope)!,
    lessonSummary: (scope: Scope) => lessonSummary.get(scope)!,
    paperSummary: (scope: Scope) => paperSummary.get(scope)!,
    /** Questions the student answered on a local day ("yyyy-MM-dd"). */
    answersOn: (user: number, day: string) => answersOn.get({ user, day }) ?? 0,
    /** The local days with at least `goal` questions answered, latest first. */
    daysReaching: (user: number, goal: number) => daysReaching.all({ user, goal }),
  };
}

export type AnalyticsQueries = ReturnType<typeof createAnalyticsQueries>;
