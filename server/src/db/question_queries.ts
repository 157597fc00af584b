// Subjects, lessons, papers and the questions with their answers, as the quiz routes read them.
import type { Db, Page } from './database.ts';

export interface QuestionRow {
  id: number;
  subject_id: number;
  exam: string;
  year_of_exam: string;
  category_id: number;
  sort: number;
  time_sec: number;
  name: string;
  image: string | null;
  video: string | null;
  /** HTML; null without one. */
  explanation: string | null;
}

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

/** Papers in year order, then question number: the order of every question list. */
export const QUESTION_ORDER = 'CAST(q.year_of_exam AS INTEGER), q.year_of_exam, q.sort, q.id';

const FILTER = `q.subject_id = @subject AND q.exam = @exam
  AND (@lesson IS NULL OR q.category_id = @lesson)
  AND (json_array_length(@years) = 0 OR q.year_of_exam IN (SELECT value FROM json_each(@years)))`;

export function createQuestionQueries(db: Db) {
  const subject = db.prepare<[number]>('SELECT 1 FROM subjects WHERE id = ?');
  const lesson = db.prepare<[number, number]>(
    'SELECT 1 FROM categories WHERE id = ? AND subject_id = ?',
  );
  const paper = db.prepare<[number, string]>(
    'SELECT 1 FROM papers WHERE subject_id = ? AND year = ?',
  );
  const questions = db.prepare<QuestionFilter & Page, QuestionRow>(
    `SELECT q.* FROM questions q WHERE ${FILTER} ORDER BY ${QUESTION_ORDER}
     LIMIT @limit OFFSET @offset`,
  );
  const questionCount = db
    .prepare<QuestionFilter, number>(`SELECT COUNT(*) FROM questions q WHERE ${FILTER}`)
    .pluck();
  const answersOf = db.prepare<[string], AnswerRow>(
    `SELECT id, question_id, name, image, correct FROM question_answers
     WHERE question_id IN (SELECT value FROM json_each(?)) ORDER BY question_id, sort, id`,
  );

  /** The Question JSON of the app (with "video" too) for a set of rows, answers included. */
  function withAnswers(rows: readonly QuestionRow[]) {
    const answers = new Map<number, AnswerRow[]>();
    if (rows.length > 0) {
      for (const answer of answersOf.all(JSON.stringify(rows.map((row) => row.id)))) {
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

  return {
    hasSubject: (id: number) => subject.get(id) !== undefined,
    hasLesson: (subjectId: number, id: number) => lesson.get(id, subjectId) !== undefined,
    hasPaper: (subjectId: number, year: string) => paper.get(subjectId, year) !== undefined,
    questions: (filter: QuestionFilter, page: Page) => ({
      rows: withAnswers(questions.all({ ...filter, ...page })),
      total: questionCount.get(filter)!,
    }),
    withAnswers,
  };
}

export type QuestionQueries = ReturnType<typeof createQuestionQueries>;

/**
 * Answers built once and kept as JSON text, for lists that are the same for every student and
 * change only when content is loaded. An import in another process shows in data_version; one
 * on this connection only ever adds rows, which shows in the highest ids. Either empties it.
 */
export function contentAnswerCache(db: Db, limit = 256) {
  const stamp = db.prepare<[], { q: number | null; a: number | null }>(
    'SELECT (SELECT max(id) FROM questions) AS q, (SELECT max(id) FROM question_answers) AS a',
  );
  const otherWrites = db.prepare('PRAGMA data_version').pluck();
  let seen = '';
  const answers = new Map<string, string>();
  return async (key: string, build: () => Promise<unknown>): Promise<string> => {
    const now = `${String(otherWrites.get())} ${JSON.stringify(stamp.get())}`;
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
