/*
 * Keeps each signed-in student's saved questions in step across devices. Listing reads the
 * caller's saved rows and recent removals from the store, then joins full question content to the
 * rows. The two POST routes share one path: the question must exist, the device's time is capped
 * at the server's clock, the store decides which change holds, and the answer reports the state it
 * settled on. Times arrive as ISO text, are compared and stored as milliseconds, and leave as ISO
 * text again.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { isSaved, TOMBSTONE_DAYS } from '../db/saved_queries.ts';
import { HttpError } from '../errors.ts';
import { apiRoute } from '../http/api_route.ts';
import { ATTEMPT_TEXTS } from './attempts.ts';
import { int, text } from './common.ts';
import { questionAnswer } from './questions.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A moment as ISO 8601 text with its offset ("2027-01-03T15:47:27.000Z"); read as milliseconds. */
const BAD_MOMENT = 'Must be an ISO 8601 time with its offset, such as 2027-01-03T15:47:27Z.';
const moment = z.iso
  // A missing key reads "Required" like every other.
  .datetime({
    offset: true,
    // Returning undefined leaves the wording to the next error source, so an absent key is not
    // told that its format is wrong. A number or a text without an offset gets BAD_MOMENT.
    error: (issue) => (issue.input === undefined ? undefined : BAD_MOMENT),
  })
  .transform((value) => Date.parse(value));
/**
 * Writes UTC whatever offset came in: 2027-01-03T21:17:27+05:30 goes back as
 * 2027-01-03T15:47:27.000Z.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/** The names of a question's lesson, beside it. */
export const lessonNames = { category_id: int, category_name: text, category_name_en: text };

export const savedQuestionRoutes: FastifyPluginAsync<{ now: () => number }> = async (
  app,
  options,
) => {
  const { now } = options;
  const { saved, attempts, questions: quiz } = app.store;
  const savedRoute = { auth: true, tag: 'quiz' } as const;
  const refusals = {
    422: 'Also "question_id: No question has this id." for an unknown question.',
  };

  // A device whose clock runs ahead would otherwise win every later change from the others.
  const when = (at: number) => Math.min(at, now());
  // Both POST handlers await this before they touch the saved rows, so an unknown id ends in 422
  // with nothing pruned or written.
  async function checkQuestion(id: number) {
    if (!(await attempts.question(id))) throw new HttpError(422, ATTEMPT_TEXTS.unknownQuestion);
  }

  apiRoute(app, {
    ...savedRoute,
    method: 'GET',
    url: '/api/saved-questions',
    response: z.object({
      data: z.array(
        z.object({ question_id: int, saved_at: text, question: questionAnswer, ...lessonNames }),
      ),
      removed: z.array(z.object({ question_id: int, removed_at: text })),
    }),
    summary: "The caller's saved questions, newest first, and the removals of the last 90 days",
    answer:
      '{ "data": [ { "question_id", "saved_at", "question": Question, "category_id", "category_name", "category_name_en" } ], "removed": [ { "question_id", "removed_at" } ] }',
    handler: async (_input, request) => {
      const user = request.user!.id;
      const { saved: rows, removed } = await saved.list(user, now() - TOMBSTONE_DAYS * DAY_MS);
      // The questions are matched to the rows by index below, so withAnswers has to return one per
      // row in the same order.
      const questions = await quiz.withAnswers(rows);
      return {
        data: rows.map((row, i) => ({
          question_id: row.id,
          saved_at: iso(row.saved_at),
          question: questions[i],
          category_id: row.category_id,
          category_name: row.category_name,
          category_name_en: row.category_name_en,
        })),
        removed: removed.map((row) => ({
          question_id: row.question_id,
          removed_at: iso(row.removed_at),
        })),
      };
    },
  });

  // Saving and removing are told with the time the student did it, so that two devices that
  // were offline merge to the later change; telling the same thing again changes nothing.
  apiRoute(app, {
    ...savedRoute,
    method: 'POST',
    url: '/api/saved-questions/save',
    body: z.object({ question_id: int, saved_at: moment }),
    response: z.object({ question_id: int, saved_at: text, saved: z.boolean() }),
    summary: 'Save a question (the later of a save and a removal holds)',
    refusals,
    answer: '{ "question_id", "saved_at" (the latest save held), "saved" (the state now) }',
    handler: async ({ body }, request) => {
      await checkQuestion(body.question_id);
      const user = request.user!.id;
      const state = await saved.save(user, body.question_id, when(body.saved_at));
      // When a later removal already holds, saved is false although the request succeeded, and
      // saved_at is the latest save held, which may not be the time just sent.
      return {
        question_id: body.question_id,
        saved_at: iso(state.saved_at!),
        saved: isSaved(state),
      };
    },
  });

  apiRoute(app, {
    ...savedRoute,
    method: 'POST',
    url: '/api/saved-questions/remove',
    body: z.object({ question_id: int, removed_at: moment }),
    response: z.object({ question_id: int, removed_at: text, saved: z.boolean() }),
    summary: 'Remove a saved question (the later of a save and a removal holds)',
    refusals,
    answer: '{ "question_id", "removed_at" (the latest removal held), "saved" (the state now) }',
    handler: async ({ body }, request) => {
      await checkQuestion(body.question_id);
      const user = request.user!.id;
      const at = now();
      // Pruning removals past the window and recording the new one share a transaction, so a
      // failure in either leaves both undone.
      const state = await app.store.transaction(async (tx) => {
        await tx.saved.prune(user, at - TOMBSTONE_DAYS * DAY_MS);
        return tx.saved.remove(user, body.question_id, when(body.removed_at));
      });
      return {
        question_id: body.question_id,
        removed_at: iso(state.removed_at!),
        saved: isSaved(state),
      };
    },
  });
};
