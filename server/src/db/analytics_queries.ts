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
import { sql, type RawBuilder } from 'kysely';
import type { Db } from './database.ts';
import { all, get, methods, statement, type Dialect, type Steps } from './query.ts';
import { sqliteSteps } from './sqlite_dialect.ts';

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

const totals = (d: Dialect) =>
  [
    sql<number>`COUNT(*)`.as('questions'),
    sql<number>`COALESCE(SUM(f.answers), 0)`.as('answers'),
    sql<number>`COALESCE(SUM(f.latest_correct), 0)`.as('correct'),
    sql<number>`COALESCE(SUM(f.correct_answers), 0)`.as('correct_answers'),
    sql<number | null>`${d.floatSum(sql`f.time`)} / SUM(f.answers)`.as('time'),
  ] as const;

// The figures of one row of a roll-up (daily_figures, monthly_figures, lesson_figures).
const rolled = [
  'f.questions',
  'f.answers',
  'f.correct',
  'f.correct_answers',
  sql<number | null>`CAST(f.time AS DOUBLE PRECISION) / f.answers`.as('time'),
] as const;

// The totals are kept per question; the subject is the question's.
// Days as "yyyy-MM-dd" from `from` to `to`, both included: one row a day, rolled up from
// figures_by_day by its triggers.
const byDay = statement((db, p: Scope & { from: string; to: string }) =>
  db
    .selectFrom('daily_figures as f')
    .select(['f.day as period', ...rolled])
    .where('f.user_id', '=', p.user)
    .where('f.subject_id', '=', p.subject)
    .where('f.day', '>=', p.from)
    .where('f.day', '<=', p.to)
    .orderBy('f.day'),
);
// Months as "yyyy-MM": one row a month, rolled up from figures_by_month by its triggers.
const byMonth = statement((db, p: Scope) =>
  db
    .selectFrom('monthly_figures as f')
    .select(['f.month as period', ...rolled])
    .where('f.user_id', '=', p.user)
    .where('f.subject_id', '=', p.subject)
    .orderBy('f.month'),
);

// Only lessons the caller has answered in, in the order of the lesson list; with each the
// count of its questions, as the lesson list gives it.
// One row a lesson, rolled up from figures_by_question by its triggers.
const byLesson = statement((db, p: Scope) =>
  db
    .selectFrom('lesson_figures as f')
    .innerJoin('categories as c', 'c.id', 'f.category_id')
    .select(['c.id', 'c.name', 'c.name_en', 'c.video', ...rolled])
    .select((eb) =>
      eb
        .selectFrom('questions as a')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('a.category_id', '=', 'c.id')
        .where('a.subject_id', '=', p.subject)
        .as('available'),
    )
    .where('f.user_id', '=', p.user)
    .where('f.subject_id', '=', p.subject)
    .orderBy('c.id'),
);

const overall = statement((db, p: Scope, d) =>
  db
    .selectFrom('figures_by_question as f')
    .innerJoin('questions as q', (join) =>
      join.onRef('q.id', '=', 'f.question_id').on('q.subject_id', '=', p.subject),
    )
    .select(totals(d))
    .where('f.user_id', '=', p.user),
);

// The lessons' and the papers' questions are the same questions (each sits in one lesson and
// one paper), so the two summaries agree; each is counted over its own list to stay true to it.
const summaryOver = (questions: (p: Scope) => RawBuilder<unknown>) =>
  statement(
    (_, p: Scope) => sql<SummaryFigures>`WITH available AS (${questions(p)})
      SELECT (SELECT COUNT(*) FROM available) AS available,
        COUNT(*) AS questions, COALESCE(SUM(f.answers), 0) AS answers,
        COALESCE(SUM(f.latest_correct), 0) AS correct,
        COALESCE(SUM(f.correct_answers), 0) AS correct_answers
      FROM figures_by_question f
      WHERE f.user_id = ${p.user} AND f.question_id IN (SELECT id FROM available)`,
  );
// The lessons' figures summed from their roll-up (lesson_figures), over the lessons of the subject.
const lessonSummary = statement(
  (_, p: Scope) => sql<SummaryFigures>`SELECT (SELECT COUNT(*) FROM questions q
        JOIN categories c ON c.id = q.category_id
        WHERE q.subject_id = ${p.subject} AND c.subject_id = ${p.subject}) AS available,
      COALESCE(SUM(f.questions), 0) AS questions, COALESCE(SUM(f.answers), 0) AS answers,
      COALESCE(SUM(f.correct), 0) AS correct,
      COALESCE(SUM(f.correct_answers), 0) AS correct_answers
    FROM lesson_figures f JOIN categories c ON c.id = f.category_id AND c.subject_id = ${p.subject}
    WHERE f.user_id = ${p.user} AND f.subject_id = ${p.subject}`,
);
const paperSummary = summaryOver(
  (p) => sql`SELECT q.id FROM questions q JOIN papers p ON p.subject_id = q.subject_id
      AND p.exam = q.exam AND p.year = q.year_of_exam
    WHERE q.subject_id = ${p.subject}`,
);

// The daily goal: a student's answer count of one day, and the days that reached a count.
// Days are "yyyy-MM-dd" texts, in the same order under any collation.
const answersOn = statement((db, p: { user: number; day: string }) =>
  db
    .selectFrom('daily_answers as f')
    .select('f.answers')
    .where('f.user_id', '=', p.user)
    .where('f.day', '=', p.day),
);
const daysReaching = statement((db, p: { user: number; goal: number }) =>
  db
    .selectFrom('daily_answers as f')
    .select(['f.day', 'f.answers'])
    .where('f.user_id', '=', p.user)
    .where('f.answers', '>=', p.goal)
    .orderBy('f.day', 'desc'),
);

/** The totals, written once for both stores. */
export const analyticsSteps = {
  byDay: (scope: Scope, from: string, to: string) =>
    all(byDay, { ...scope, from, to }) as Steps<PeriodFigures[]>,
  byMonth: (scope: Scope) => all(byMonth, scope) as Steps<PeriodFigures[]>,
  byLesson: (scope: Scope) => all(byLesson, scope) as Steps<LessonFigures[]>,
  *overall(scope: Scope) {
    return (yield* get(overall, scope)) as Figures;
  },
  *lessonSummary(scope: Scope) {
    return (yield* get(lessonSummary, scope))!;
  },
  *paperSummary(scope: Scope) {
    return (yield* get(paperSummary, scope))!;
  },
  /** Questions the student answered on a local day ("yyyy-MM-dd"). */
  *answersOn(user: number, day: string) {
    return (yield* get(answersOn, { user, day }))?.answers ?? 0;
  },
  /** The local days with at least `goal` questions answered, latest first. */
  daysReaching: (user: number, goal: number) =>
    all(daysReaching, { user, goal }) as Steps<DayCount[]>,
};

export function createAnalyticsQueries(db: Db) {
  return methods(analyticsSteps, sqliteSteps(db));
}

export type AnalyticsQueries = ReturnType<typeof createAnalyticsQueries>;
