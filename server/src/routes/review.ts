/*
 * Tells a student how many questions are due for review today and pages through them, or through
 * the questions held by one review attempt. Both lists take rows from the review store, a slice at
 * a time, and pass them through one helper that adds answers and lesson names, so their pages have
 * the same shape. "Today" is a day number in the configured time zone, worked out from the
 * injected clock.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { LessonQuestionRow } from '../db/review_queries.ts';
import { HttpError } from '../errors.ts';
import { apiRoute } from '../http/api_route.ts';
import { localDayNumber } from '../util/time_zone.ts';
import { ATTEMPT_NOT_FOUND, ATTEMPT_TEXTS, ownAttempt } from './attempts.ts';
import { int, listPage, pageOf, pageQuery, text } from './common.ts';
import { PAGE_SIZE, questionAnswer } from './questions.ts';

/** A question with its answers and explanation, and its lesson's names. */
export const lessonQuestion = questionAnswer.extend({
  category_name: text,
  category_name_en: text,
});

export const reviewRoutes: FastifyPluginAsync<{ now: () => number; timeZone: string }> = async (
  app,
  options,
) => {
  const { now, timeZone } = options;
  const { review, attempts, questions: quiz } = app.store;
  const reviewRoute = { auth: true, tag: 'quiz' } as const;
  // A function, so the day is worked out per request; a value taken at registration would stay on
  // the day the server started.
  const today = () => localDayNumber(timeZone, now());

  // Questions and rows are paired by position, so withAnswers has to give one question per row in
  // the same order. Otherwise a question would carry another lesson's names.
  async function withLessons(rows: LessonQuestionRow[]) {
    const questions = await quiz.withAnswers(rows);
    return rows.map((row, i) => ({
      ...questions[i]!,
      category_name: row.category_name,
      category_name_en: row.category_name_en,
    }));
  }

  apiRoute(app, {
    ...reviewRoute,
    method: 'GET',
    url: '/api/review/summary',
    response: z.object({ due: int }),
    summary: "How many of the caller's questions are due for review today",
    answer: '{ "due" }',
    handler: async (_input, request) => ({
      due: await review.dueCount(request.user!.id, today()),
    }),
  });

  // The attempt id arrives as text and is limited to 15 digits before conversion: 999999999999999
  // is below 2^53, so the number is exact.
  apiRoute(app, {
    ...reviewRoute,
    method: 'GET',
    url: '/api/review/questions',
    query: pageQuery.extend({
      attempt_id: z
        .string({ error: 'Must be an attempt id.' })
        .refine((value) => /^\d{1,15}$/.test(value), 'Must be an attempt id.')
        .pipe(z.coerce.number())
        .optional()
        .meta({ type: 'integer', minimum: 0 }),
    }),
    response: pageOf(lessonQuestion),
    summary:
      'The questions due for review, earliest due first, or those of a review attempt in its order; 50 a page',
    answer:
      '{ "data": [Question with "category_name", "category_name_en"], "current_page", "per_page", "total" }',
    refusals: ATTEMPT_NOT_FOUND,
    handler: async ({ query: { page, attempt_id } }, request) => {
      const user = request.user!.id;
      // Compared with undefined because 0 is a possible value: attempt_id=0 must go on to the
      // attempt lookup and not fall back to the due list.
      if (attempt_id === undefined) {
        const day = today();
        return listPage(page, PAGE_SIZE, async (slice) => {
          const { rows, total } = await review.due(user, day, slice);
          return { rows: await withLessons(rows), total };
        });
      }
      const attempt = await ownAttempt(attempts, request, attempt_id);
      // A lesson attempt of the caller's own gets the notFound text too, since only review
      // attempts hold a snapshot to page through.
      if (attempt.type !== 'review') throw new HttpError(404, ATTEMPT_TEXTS.notFound);
      return listPage(page, PAGE_SIZE, async (slice) => {
        const { rows, total } = await review.snapshot(attempt.id, slice);
        return { rows: await withLessons(rows), total };
      });
    },
  });
};
