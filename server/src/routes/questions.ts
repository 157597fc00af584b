import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { statement, type Db } from '../db/database.ts';
import { createListQueries } from '../db/list_queries.ts';
import { HttpError } from '../errors.ts';
import { getRoute } from '../http/get_routes.ts';

/** Every paged list answers this many rows per page. */
export const PAGE_SIZE = 50;

export const QUIZ_TEXTS = {
  unknownSubject: 'subject_id: No subject has this id.',
  unknownLesson: 'category_id: No lesson has this id.',
  badPage: 'page: Must be a whole number from 1.',
} as const;

const MAX_PAGE = 1_000_000;

/** The "?page=" of a paged list; 1 when absent. */
export function pageOf(request: FastifyRequest): number {
  const raw = (request.query as Record<string, unknown>).page;
  if (raw === undefined) return 1;
  const text = Array.isArray(raw) ? undefined : String(raw);
  if (!text || !/^[1-9]\d*$/.test(text) || Number(text) > MAX_PAGE) {
    throw new HttpError(422, QUIZ_TEXTS.badPage);
  }
  return Number(text);
}

export const subjectId = z.number().int();
export const optionalId = z.number().int().nullable().default(null);

export function checkSubject(db: Db, id: number): void {
  if (!statement<[number], unknown>(db, 'SELECT 1 FROM subjects WHERE id = ?').get(id)) {
    throw new HttpError(422, QUIZ_TEXTS.unknownSubject);
  }
}

export function checkLesson(db: Db, subject: number, id: number): void {
  const lesson = statement<[number, number], unknown>(
    db,
    'SELECT 1 FROM categories WHERE id = ? AND subject_id = ?',
  );
  if (!lesson.get(id, subject)) {
    throw new HttpError(422, QUIZ_TEXTS.unknownLesson);
  }
}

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
}

interface AnswerRow {
  id: number;
  question_id: number;
  name: string;
  image: string | null;
  correct: number;
}

/** Papers in year order, then question number: the order of every question list. */
export const QUESTION_ORDER = 'CAST(q.year_of_exam AS INTEGER), q.year_of_exam, q.sort, q.id';

/** Builds the Question JSON of the app (with "video" too) for a set of rows, answers included. */
export function questionJsonBuilder(db: Db) {
  const answersOf = db.prepare<[string], AnswerRow>(
    `SELECT id, question_id, name, image, correct FROM question_answers
     WHERE question_id IN (SELECT value FROM json_each(?)) ORDER BY question_id, sort, id`,
  );
  return (rows: readonly QuestionRow[]) => {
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
      answers: (answers.get(row.id) ?? []).map((answer) => ({
        id: answer.id,
        question_id: answer.question_id,
        name: answer.name,
        image: answer.image,
        correct: answer.correct === 1,
      })),
    }));
  };
}

const lessonsBody = z.object({ subject_id: subjectId });
// The app sends the lesson id as decimal text; a number is taken as well.
const lessonIdText = z
  .union([z.number().int(), z.string().regex(/^\d+$/, 'Must be a lesson id.')])
  .transform(Number);
const yearsBody = z.object({
  subject_id: subjectId,
  category_id: lessonIdText.nullable().default(null),
});
const questionsBody = z.object({
  exam: z.string(),
  subject_id: subjectId,
  category_id: optionalId,
  years: z.array(z.string()).nullable().default([]),
});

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
  return (key: string, build: () => unknown): string => {
    const now = `${String(otherWrites.get())} ${JSON.stringify(stamp.get())}`;
    if (now !== seen) {
      answers.clear();
      seen = now;
    }
    let text = answers.get(key);
    if (text === undefined) {
      text = JSON.stringify(build());
      // Oldest first out; a body naming many papers is not worth keeping.
      if (key.length <= 1024) {
        if (answers.size >= limit) answers.delete(answers.keys().next().value!);
        answers.set(key, text);
      }
    }
    return text;
  };
}

export function questionRoutes(app: FastifyInstance): void {
  const { db } = app;

  // Counts are the caller's own: questions answered at least once, and every answer given.
  const lists = createListQueries(db);

  const filter = `q.subject_id = @subject AND q.exam = @exam
    AND (@lesson IS NULL OR q.category_id = @lesson)
    AND (json_array_length(@years) = 0 OR q.year_of_exam IN (SELECT value FROM json_each(@years)))`;
  type Filter = { subject: number; exam: string; lesson: number | null; years: string };
  const questionPage = db.prepare<Filter & { offset: number }, QuestionRow>(
    `SELECT q.* FROM questions q WHERE ${filter}
     ORDER BY ${QUESTION_ORDER} LIMIT ${PAGE_SIZE} OFFSET @offset`,
  );
  const questionCount = db.prepare<Filter, { n: number }>(
    `SELECT COUNT(*) AS n FROM questions q WHERE ${filter}`,
  );
  const questionJson = questionJsonBuilder(db);
  const questionPages = contentAnswerCache(db);

  getRoute(app, {
    url: '/api/categories',
    auth: true,
    body: lessonsBody,
    handler: (request, _reply, body) => {
      checkSubject(db, body.subject_id);
      return { categories: lists.lessons(body.subject_id, request.user!.id) };
    },
  });

  getRoute(app, {
    url: '/api/past-years',
    auth: true,
    body: yearsBody,
    handler: (request, _reply, body) => {
      checkSubject(db, body.subject_id);
      if (body.category_id !== null) checkLesson(db, body.subject_id, body.category_id);
      return { years: lists.papers(body.subject_id, request.user!.id, body.category_id) };
    },
  });

  getRoute(app, {
    url: '/api/questions',
    auth: true,
    body: questionsBody,
    handler: (request, reply, body) => {
      const page = pageOf(request);
      checkSubject(db, body.subject_id);
      const filterValues: Filter = {
        subject: body.subject_id,
        exam: body.exam,
        lesson: body.category_id,
        years: JSON.stringify(body.years ?? []),
      };
      const key = JSON.stringify([filterValues, page]);
      reply.type('application/json; charset=utf-8');
      return questionPages(key, () => {
        const rows = questionPage.all({ ...filterValues, offset: (page - 1) * PAGE_SIZE });
        return {
          data: questionJson(rows),
          current_page: page,
          per_page: PAGE_SIZE,
          total: questionCount.get(filterValues)!.n,
        };
      });
    },
  });
}
