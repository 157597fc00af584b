/*
 * Answers three GET routes about one subject: its lessons, its past papers and pages of its
 * questions. A handler first confirms that the subject exists, ending with a 422 if it doesn't,
 * and then asks the store for rows. Lessons and papers come back as objects with the caller's own
 * counts. Question pages carry nothing of the caller, so they go out as ready-made text, kept
 * under a key built from the filter and the page number and passed through one shared compressor.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { QuestionStore } from '../db/store.ts';
import { HttpError } from '../errors.ts';
import { apiRoute } from '../http/api_route.ts';
import { compressedAnswers } from '../http/compression.ts';
import { int, listPage, pageOf, pageQuery, text } from './common.ts';

/** Every paged list answers this many rows per page. */
export const PAGE_SIZE = 50;

export const QUIZ_TEXTS = {
  unknownSubject: 'subject_id: No subject has this id.',
  unknownLesson: 'category_id: No lesson has this id.',
} as const;

export const subjectId = z.number().int();
/**
 * A missing key and an explicit null both end up as null, so a handler has one "not given" value
 * to test for.
 */
export const optionalId = z.number().int().nullable().default(null);

export async function checkSubject(quiz: QuestionStore, id: number): Promise<void> {
  if (!(await quiz.hasSubject(id))) throw new HttpError(422, QUIZ_TEXTS.unknownSubject);
}

/**
 * The lookup takes the pair, so a lesson id counts only together with its subject. Check the
 * subject first: otherwise a wrong subject would be reported as a fault of category_id.
 */
export async function checkLesson(quiz: QuestionStore, subject: number, id: number): Promise<void> {
  if (!(await quiz.hasLesson(subject, id))) throw new HttpError(422, QUIZ_TEXTS.unknownLesson);
}

/** A question with its answers, as every question list gives it. */
export const questionAnswer = z.object({
  id: int,
  category_id: int,
  subject_id: int,
  name: text,
  exam: text,
  year_of_exam: text,
  time_sec: int,
  sort: int,
  image: text.nullable(),
  video: text.nullable(),
  // HTML of the teacher's subset; pictures are <img> with a path under the media host
  explanation: text.nullable(),
  answers: z.array(
    z.object({
      id: int,
      question_id: int,
      name: text,
      image: text.nullable(),
      correct: z.boolean(),
    }),
  ),
});

const counts = {
  total_available_questions: int,
  latest_questions_attempted: int,
  total_questions_attempted_with_repeats: int,
};

// The app sends the lesson id as decimal text; a number is taken as well.
const lessonIdText = z
  .union([z.number().int(), z.string().regex(/^\d+$/, 'Must be a lesson id.')])
  .transform(Number);

export const questionRoutes: FastifyPluginAsync = async (app) => {
  // Counts are the caller's own: questions answered at least once, and every answer given.
  const { lists, questions: quiz } = app.store;
  // Spread into the three routes below. Without `as const` the method would widen to a plain
  // string. The handlers' `request.user!` leans on `auth: true`.
  const quizRoute = { method: 'GET', auth: true, tag: 'quiz' } as const;
  // Compressed once per page as the store keeps it, not on every request.
  const compressedPage = compressedAnswers();

  apiRoute(app, {
    ...quizRoute,
    url: '/api/categories',
    body: z.object({ subject_id: subjectId }),
    response: z.object({
      categories: z.array(z.object({ id: int, name: text, name_en: text, ...counts })),
    }),
    summary: "The subject's lessons with the caller's counts",
    answer:
      '{ "categories": [ { "id", "name", "name_en", "total_available_questions", "latest_questions_attempted", "total_questions_attempted_with_repeats" } ] }',
    handler: async ({ body }, request) => {
      await checkSubject(quiz, body.subject_id);
      return { categories: await lists.lessons(body.subject_id, request.user!.id) };
    },
  });

  apiRoute(app, {
    ...quizRoute,
    url: '/api/past-years',
    body: z.object({ subject_id: subjectId, category_id: lessonIdText.nullable().default(null) }),
    response: z.object({
      years: z.array(z.object({ year: text, ...counts, exam_minutes: int.nullable() })),
    }),
    summary: "Past papers (of one lesson, or all) with the caller's counts",
    answer:
      '{ "years": [ { "year", the three counts of a lesson, "exam_minutes" (a timed sitting\'s length, or null) } ] }',
    handler: async ({ body }, request) => {
      await checkSubject(quiz, body.subject_id);
      // Null stands for all lessons and skips the check. The test is against null, not truthiness,
      // so the text "0" becomes 0 and is still looked up.
      if (body.category_id !== null) await checkLesson(quiz, body.subject_id, body.category_id);
      return { years: await lists.papers(body.subject_id, request.user!.id, body.category_id) };
    },
  });

  apiRoute(app, {
    ...quizRoute,
    url: '/api/questions',
    body: z.object({
      exam: z.string(),
      subject_id: subjectId,
      category_id: optionalId,
      years: z.array(z.string()).nullable().default([]),
    }),
    query: pageQuery,
    response: pageOf(questionAnswer),
    summary: 'Questions of a lesson and/or papers with their answers, 50 a page',
    answer: '{ "data": [Question], "current_page", "per_page", "total" }',
    handler: async ({ body, query: { page } }, request, reply) => {
      await checkSubject(quiz, body.subject_id);
      // Null years and an empty list both become "[]", so the two requests share one kept answer.
      const filter = {
        subject: body.subject_id,
        exam: body.exam,
        lesson: body.category_id,
        years: JSON.stringify(body.years ?? []),
      };
      // Subject 3, exam "x", no lesson, no years and page 2 give
      // [{"subject":3,"exam":"x","lesson":null,"years":"[]"},2]. Whatever changes the answer has
      // to be part of this key, or one request would receive another's page.
      const key = JSON.stringify([filter, page]);
      // The payload is JSON already turned into text, and Fastify would label a bare string as
      // plain text.
      reply.type('application/json; charset=utf-8');
      // The query is passed as a function, not run here, which leaves it to contentAnswer whether
      // the page has to be read.
      const text = await app.store.contentAnswer(key, () =>
        listPage(page, PAGE_SIZE, (slice) => quiz.questions(filter, slice)),
      );
      return compressedPage(request, reply, key, text);
    },
  });
};
