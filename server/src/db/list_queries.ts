// The lesson and paper lists with the caller's counts, read from the running totals per student
// and question (figures_by_question, kept by the triggers of analytics_figures.ts): one row per
// question the caller has answered, so the cost follows the subject's questions, never the
// number of answers. A row's answers are the answer rows of that question (every attempt), and
// a row exists only while there is at least one, so COUNT(*) is the questions answered.
import { sql } from 'kysely';
import type { Db } from './database.ts';
import { all, equalsUnlessNull, methods, statement, type Steps, type Sync } from './query.ts';
import { sqliteSteps } from './sqlite_dialect.ts';

export interface ListCounts {
  total_available_questions: number;
  latest_questions_attempted: number;
  total_questions_attempted_with_repeats: number;
}

export interface LessonRow extends ListCounts {
  id: number;
  name: string;
  name_en: string;
}

export interface PaperRow extends ListCounts {
  year: string;
  /** Minutes of a timed sitting; null when the paper has none. */
  exam_minutes: number | null;
}

const lessons = statement((db, p: { subject: number; user: number }) =>
  db
    .with('available', (db) =>
      db
        .selectFrom('questions')
        .select((eb) => ['category_id', eb.fn.countAll<number>().as('total')])
        .where('subject_id', '=', p.subject)
        .groupBy('category_id'),
    )
    .with('mine', (db) =>
      db
        .selectFrom('figures_by_question as f')
        .innerJoin('questions as q', 'q.id', 'f.question_id')
        .select((eb) => [
          'q.category_id',
          eb.fn.countAll<number>().as('answered'),
          eb.fn.sum<number>('f.answers').as('answers'),
        ])
        .where('f.user_id', '=', p.user)
        .where('q.subject_id', '=', p.subject)
        .groupBy('q.category_id'),
    )
    .selectFrom('categories as c')
    .leftJoin('available as a', 'a.category_id', 'c.id')
    .leftJoin('mine as m', 'm.category_id', 'c.id')
    .select((eb) => [
      'c.id',
      'c.name',
      'c.name_en',
      eb.fn.coalesce('a.total', eb.lit(0)).as('total_available_questions'),
      eb.fn.coalesce('m.answered', eb.lit(0)).as('latest_questions_attempted'),
      eb.fn.coalesce('m.answers', eb.lit(0)).as('total_questions_attempted_with_repeats'),
    ])
    .where('c.subject_id', '=', p.subject)
    .orderBy('c.id'),
);

// With a lesson: only the papers holding questions of it, counted over that lesson alone.
const papers = statement((db, p: { subject: number; user: number; lesson: number | null }, d) =>
  db
    .with('available', (db) =>
      db
        .selectFrom('questions')
        .select((eb) => ['year_of_exam as year', eb.fn.countAll<number>().as('total')])
        .where('subject_id', '=', p.subject)
        .where(equalsUnlessNull('category_id', p.lesson, 'integer'))
        .groupBy('year_of_exam'),
    )
    .with('mine', (db) =>
      db
        .selectFrom('figures_by_question as f')
        .innerJoin('questions as q', 'q.id', 'f.question_id')
        .select((eb) => [
          'q.year_of_exam as year',
          eb.fn.countAll<number>().as('answered'),
          eb.fn.sum<number>('f.answers').as('answers'),
        ])
        .where('f.user_id', '=', p.user)
        .where('q.subject_id', '=', p.subject)
        .where(equalsUnlessNull('q.category_id', p.lesson, 'integer'))
        .groupBy('q.year_of_exam'),
    )
    .selectFrom((db) =>
      db
        .selectFrom('papers')
        .select((eb) => ['year', eb.fn.max('exam_minutes').as('exam_minutes')])
        .where('subject_id', '=', p.subject)
        .groupBy('year')
        .as('p'),
    )
    .leftJoin('available as a', 'a.year', 'p.year')
    .leftJoin('mine as m', 'm.year', 'p.year')
    .select((eb) => [
      'p.year',
      eb.fn.coalesce('a.total', eb.lit(0)).as('total_available_questions'),
      eb.fn.coalesce('m.answered', eb.lit(0)).as('latest_questions_attempted'),
      eb.fn.coalesce('m.answers', eb.lit(0)).as('total_questions_attempted_with_repeats'),
      'p.exam_minutes',
    ])
    .where(sql<boolean>`(CAST(${p.lesson} AS INTEGER) IS NULL OR a.total > 0)`)
    .orderBy(d.yearOrder('p.year')),
);

export const listSteps = {
  lessons: (subject: number, user: number) => all(lessons, { subject, user }) as Steps<LessonRow[]>,
  papers: (subject: number, user: number, lesson: number | null) =>
    all(papers, { subject, user, lesson }) as Steps<PaperRow[]>,
};

export type ListQueries = Sync<typeof listSteps>;

export function createListQueries(db: Db): ListQueries {
  return methods(listSteps, sqliteSteps(db));
}
