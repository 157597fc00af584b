// Subjects, lessons, papers and the questions with their answers, as the quiz routes read them.
import type { Db, Page } from './database.ts';
import {
  all,
  both,
  equalsUnlessNull,
  get,
  methods,
  statement,
  type Dialect,
  type Sync,
} from './query.ts';
import type { QuestionRow } from './schema.ts';
import { sqliteSteps } from './sqlite_dialect.ts';

export type { QuestionRow };

export interface AnswerRow {
  id: number;
  question_id: number;
  name: string;
  image: string | null;
  correct: number;
}

export interface QuestionFilter {
  subject: number;
  exam: string;
  lesson: number | null;
  /** The papers' years as a JSON array of texts; an empty one means every paper. */
  years: string;
}

const questionPage = statement((db, p: QuestionFilter & Page, d) =>
  db
    .selectFrom('questions as q')
    .selectAll('q')
    .where('q.subject_id', '=', p.subject)
    .where('q.exam', '=', p.exam)
    .where(equalsUnlessNull('q.category_id', p.lesson, 'integer'))
    .where(d.inJsonTexts('q.year_of_exam', p.years))
    .orderBy(d.questionOrder('q'))
    .limit(p.limit)
    .offset(p.offset),
);
const questionCount = statement((db, p: QuestionFilter, d) =>
  db
    .selectFrom('questions as q')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('q.subject_id', '=', p.subject)
    .where('q.exam', '=', p.exam)
    .where(equalsUnlessNull('q.category_id', p.lesson, 'integer'))
    .where(d.inJsonTexts('q.year_of_exam', p.years)),
);
const answersOf = statement((db, p: { questions: number[] }, d) =>
  db
    .selectFrom('question_answers')
    .select(['id', 'question_id', 'name', 'image', 'correct'])
    .where(d.inIds('question_id', p.questions))
    .orderBy('question_id')
    .orderBy('sort')
    .orderBy('id'),
);
const subject = statement((db, p: { id: number }) =>
  db.selectFrom('subjects').select('id').where('id', '=', p.id),
);
const lesson = statement((db, p: { id: number; subject: number }) =>
  db
    .selectFrom('categories')
    .select('id')
    .where('id', '=', p.id)
    .where('subject_id', '=', p.subject),
);
const paper = statement((db, p: { subject: number; year: string }) =>
  db
    .selectFrom('papers')
    .select('id')
    .where('subject_id', '=', p.subject)
    .where('year', '=', p.year),
);

/** The Question JSON of the app (with "video" too) for a set of rows, answers included. */
export function* withAnswers(rows: readonly QuestionRow[]) {
  const answers = new Map<number, AnswerRow[]>();
  if (rows.length > 0) {
    for (const answer of yield* all(answersOf, { questions: rows.map((row) => row.id) })) {
      const list = answers.get(answer.question_id);
      if (list) list.push(answer);
      else answers.set(answer.question_id, [answer]);
    }
  }
  return rows.map((row) => ({
    id: row.id,
    category_id: row.category_id,
    subject_id: row.subject_id,
    name: row.name,
    exam: row.exam,
    year_of_exam: row.year_of_exam,
    time_sec: row.time_sec,
    sort: row.sort,
    image: row.image,
    video: row.video,
    explanation: row.explanation ?? null,
    answers: (answers.get(row.id) ?? []).map((a) => ({ ...a, correct: a.correct === 1 })),
  }));
}

export const questionSteps = {
  *hasSubject(id: number) {
    return (yield* get(subject, { id })) !== undefined;
  },
  *hasLesson(subjectId: number, id: number) {
    return (yield* get(lesson, { id, subject: subjectId })) !== undefined;
  },
  *hasPaper(subjectId: number, year: string) {
    return (yield* get(paper, { subject: subjectId, year })) !== undefined;
  },
  *questions(filter: QuestionFilter, page: Page) {
    const [rows, count] = yield* both(
      all(questionPage, { ...filter, ...page }),
      get(questionCount, filter),
    );
    return { rows: yield* withAnswers(rows), total: count!.n };
  },
  withAnswers,
};

export type QuestionQueries = Sync<typeof questionSteps>;

export function createQuestionQueries(db: Db): QuestionQueries {
  return methods(questionSteps, sqliteSteps(db));
}

/**
 * Answers built once and kept as JSON text, for lists that are the same for every student and
 * change only when content is loaded: kept while the store's content stamp (its dialect's
 * `contentStamp`, read through `stamp`) stays the same, emptied when it moves.
 */
export function contentAnswerCache(stamp: () => unknown, limit = 256) {
  let seen = '';
  const answers = new Map<string, string>();
  return async (key: string, build: () => Promise<unknown>): Promise<string> => {
    const now = JSON.stringify(await stamp());
    if (now !== seen) {
      answers.clear();
      seen = now;
    }
    let text = answers.get(key);
    if (text === undefined) {
      text = JSON.stringify(await build());
      // Oldest first out; a body naming many papers is not worth keeping.
      if (key.length <= 1024) {
        if (answers.size >= limit) answers.delete(answers.keys().next().value!);
        answers.set(key, text);
      }
    }
    return text;
  };
}

/** The steps reading the stamp the cache above is kept against. */
export const contentSteps = (d: Dialect) => ({
  stamp: () => get(d.contentStamp, {}),
});
