import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { createListQueries } from '../db/list_queries.ts';
import {
  contentAnswerCache,
  createQuestionQueries,
  type QuestionQueries,
} from '../db/question_queries.ts';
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

export function checkSubject(quiz: QuestionQueries, id: number): void {
  if (!quiz.hasSubject(id)) throw new HttpError(422, QUIZ_TEXTS.unknownSubject);
}

export function checkLesson(quiz: QuestionQueries, subject: number, id: number): void {
  if (!quiz.hasLesson(subject, id)) throw new HttpError(422, QUIZ_TEXTS.unknownLesson);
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

export function questionRoutes(app: FastifyInstance): void {
  const { db } = app;

  // Counts are the caller's own: questions answered at least once, and every answer given.
  const lists = createListQueries(db);
  const quiz = createQuestionQueries(db);
  const questionPages = contentAnswerCache(db);

  getRoute(app, {
    url: '/api/categories',
    auth: true,
    body: lessonsBody,
    handler: (request, _reply, body) => {
      checkSubject(quiz, body.subject_id);
      return { categories: lists.lessons(body.subject_id, request.user!.id) };
    },
  });

  getRoute(app, {
    url: '/api/past-years',
    auth: true,
    body: yearsBody,
    handler: (request, _reply, body) => {
      checkSubject(quiz, body.subject_id);
      if (body.category_id !== null) checkLesson(quiz, body.subject_id, body.category_id);
      return { years: lists.papers(body.subject_id, request.user!.id, body.category_id) };
    },
  });

  getRoute(app, {
    url: '/api/questions',
    auth: true,
    body: questionsBody,
    handler: (request, reply, body) => {
      const page = pageOf(request);
      checkSubject(quiz, body.subject_id);
      const filter = {
        subject: body.subject_id,
        exam: body.exam,
        lesson: body.category_id,
        years: JSON.stringify(body.years ?? []),
      };
      const key = JSON.stringify([filter, page]);
      reply.type('application/json; charset=utf-8');
      return questionPages(key, () => {
        const { rows, total } = quiz.questions(filter, {
          limit: PAGE_SIZE,
          offset: (page - 1) * PAGE_SIZE,
        });
        return { data: rows, current_page: page, per_page: PAGE_SIZE, total };
      });
    },
  });
}
