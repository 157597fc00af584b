import type { FastifyRequest, FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { AttemptStore } from '../db/store.ts';
import { HttpError } from '../errors.ts';
import { apiRoute } from '../http/api_route.ts';
import { localDayNumber } from '../util/time_zone.ts';
import { int, message, text } from './common.ts';
import { checkLesson, checkSubject, optionalId, subjectId } from './questions.ts';

export const ATTEMPT_TEXTS = {
  notFound: 'Attempt not found.',
  lessonRequired: 'category_id: Required for type "one" (a run over one lesson).',
  yearRequired: 'year: Required for type "two" (a run over one past paper).',
  unknownPaper: 'year: No past paper of this year.',
  unknownQuestion: 'question_id: No question has this id.',
  outsideLesson: "question_id: The question is not part of the attempt's lesson.",
  outsidePaper: "question_id: The question is not part of the attempt's paper.",
  outsideReview: 'question_id: The question is not part of this review.',
  nothingToReview: 'No questions to review',
  foreignAnswer: 'answer_id: The answer does not belong to the question.',
  recorded: 'Answer recorded',
  alreadyRecorded: 'Answer already recorded',
  replaced: 'Answer replaced',
  completedNotRemovable: 'A completed attempt cannot be removed.',
  removed: 'Attempt removed',
  notAPaper: "attempt_id: Only a past paper's attempt is sat as an exam.",
  startInFuture: 'started_at: Later than now.',
} as const;

/** How far a device's clock may run ahead of the backend's when it says a sitting began. */
export const EXAM_START_SKEW_MS = 5 * 60_000;

/** Seconds one answer may take: a day, far past any countdown and well inside every total. */
export const MAX_ANSWER_SECONDS = 86_400;
const attemptBody = z.object({ attempt_id: int });

export const ATTEMPT_NOT_FOUND = {
  404: 'No attempt of the caller has this id ("Attempt not found.").',
};

/** The caller's attempt; another student's attempt is as unknown as a missing one. */
export async function ownAttempt(attempts: AttemptStore, request: FastifyRequest, id: number) {
  const attempt = await attempts.owned(id, request.user!.id);
  if (!attempt) throw new HttpError(404, ATTEMPT_TEXTS.notFound);
  return attempt;
}

export const attemptRoutes: FastifyPluginAsync<{ now: () => number; timeZone: string }> = async (
  app,
  options,
) => {
  const { now, timeZone } = options;
  const { attempts, questions: quiz, review } = app.store;
  const quizRoute = { auth: true, tag: 'quiz' } as const;

  apiRoute(app, {
    ...quizRoute,
    method: 'POST',
    url: '/api/attempt/get',
    // "one" is a run over a lesson, "two" a run over a past paper, "review" a run over the
    // questions due for review.
    body: z.object({
      type: z.enum(['one', 'two', 'review']),
      subject_id: subjectId,
      category_id: optionalId,
      year: z.string().nullable().default(null),
      // With "review": an attempt of the caller's whose wrong answers are practised again.
      from_attempt_id: optionalId,
    }),
    response: z.object({
      attempt_id: int,
      new_attempt: z.union([z.literal(0), z.literal(1)]),
      answered_question_ids: z.array(int),
      exam_started_at: int.nullable().optional(),
    }),
    summary:
      'The open attempt of a lesson ("one"), paper ("two") or of the questions due for review ("review"), opened when there is none',
    answer:
      '{ "attempt_id", "new_attempt" (0 or 1), "answered_question_ids", "exam_started_at" (a paper\'s: ms, or null when no timed sitting of it began) }',
    refusals: {
      404: 'With "from_attempt_id": no attempt of the caller in this subject has that id ("Attempt not found.").',
      422: 'Also "No questions to review" for a review when none is due, or when the attempt of "from_attempt_id" has no wrong answer.',
    },
    handler: async ({ body }, request) => {
      await checkSubject(quiz, body.subject_id);
      if (body.type === 'review') {
        // A review holding answers is continued; one without is filled again with what is due
        // now, so questions answered since it was opened are not asked twice.
        const at = now();
        if (body.from_attempt_id !== null) {
          const from = await ownAttempt(attempts, request, body.from_attempt_id);
          if (from.subject_id !== body.subject_id) throw new HttpError(404, ATTEMPT_TEXTS.notFound);
        }
        const opened = await review.openReview({
          user: request.user!.id,
          subject: body.subject_id,
          today: localDayNumber(timeZone, at),
          now: at,
          ...(body.from_attempt_id !== null ? { fromAttempt: body.from_attempt_id } : {}),
        });
        if (!opened) throw new HttpError(422, ATTEMPT_TEXTS.nothingToReview);
        return {
          attempt_id: opened.id,
          new_attempt: opened.answered.length > 0 ? 0 : 1,
          answered_question_ids: opened.answered,
        };
      }
      if (body.type === 'one') {
        if (body.category_id === null) throw new HttpError(422, ATTEMPT_TEXTS.lessonRequired);
        await checkLesson(quiz, body.subject_id, body.category_id);
      } else {
        if (body.year === null) throw new HttpError(422, ATTEMPT_TEXTS.yearRequired);
        if (!(await quiz.hasPaper(body.subject_id, body.year))) {
          throw new HttpError(422, ATTEMPT_TEXTS.unknownPaper);
        }
      }
      // An open attempt with answers is reported as existing (the app offers continue or
      // restart); one without answers is handed out again as new, so looking and leaving piles
      // up nothing.
      const type = body.type === 'one' ? 'category' : 'year';
      const { id, answered } = await attempts.openOrNew({
        user: request.user!.id,
        subject: body.subject_id,
        type,
        lesson: type === 'category' ? body.category_id : null,
        year: type === 'year' ? body.year : null,
        now: now(),
      });
      const started =
        type === 'year'
          ? ((await attempts.owned(id, request.user!.id))?.exam_started_at ?? null)
          : null;
      return {
        attempt_id: id,
        new_attempt: answered.length > 0 ? 0 : 1,
        answered_question_ids: answered,
        ...(type === 'year' ? { exam_started_at: started } : {}),
      };
    },
  });

  // A paper's attempt sat as a timed exam: when its clock started, so that every device the
  // student continues it on ends it at the same time. The first start told stays.
  apiRoute(app, {
    ...quizRoute,
    method: 'POST',
    url: '/api/attempt/exam-start',
    body: z.object({ attempt_id: int, started_at: int }),
    response: z.object({ attempt_id: int, exam_started_at: int }),
    summary: "Note when the timed sitting of a paper's attempt began (the first start told stays)",
    answer: '{ "attempt_id", "exam_started_at" (ms since 1970, as kept) }',
    refusals: {
      ...ATTEMPT_NOT_FOUND,
      422: 'The attempt is not a past paper\'s, or "started_at" is later than now.',
    },
    handler: async ({ body }, request) => {
      const attempt = await ownAttempt(attempts, request, body.attempt_id);
      if (attempt.type !== 'year') throw new HttpError(422, ATTEMPT_TEXTS.notAPaper);
      const at = now();
      if (body.started_at > at + EXAM_START_SKEW_MS) {
        throw new HttpError(422, ATTEMPT_TEXTS.startInFuture);
      }
      // A clock a little ahead counts from now: the sitting cannot have begun later than this.
      const kept = await attempts.startExam(attempt.id, Math.min(body.started_at, at));
      return { attempt_id: attempt.id, exam_started_at: kept ?? Math.min(body.started_at, at) };
    },
  });

  // One answer per question and attempt. A repeat of the same answer changes nothing but a
  // longer time (a retried post is harmless; an exam sends each answer again at its end with
  // all the time spent on it); another answer replaces it, because a continued attempt starts again from
  // its first question and the student's newest choice is the one that counts. A completed
  // attempt still takes answers.
  apiRoute(app, {
    ...quizRoute,
    method: 'POST',
    url: '/api/question/complete',
    body: z.object({
      attempt_id: int,
      question_id: int,
      answer_id: int,
      time: z.number().int().min(0).max(MAX_ANSWER_SECONDS),
    }),
    response: z.object({
      message: text,
      attempt_id: int,
      question_id: int,
      answer_id: int,
      correct: z.boolean(),
    }),
    summary: 'Record an answer; the same again only lengthens its time, another replaces it',
    answer: '{ "message", "attempt_id", "question_id", "answer_id", "correct" }',
    refusals: ATTEMPT_NOT_FOUND,
    handler: async ({ body }, request) => {
      // The attempt, question and answer are read at once; the checks keep their order.
      const found = await attempts.postContext(
        body.attempt_id,
        request.user!.id,
        body.question_id,
        body.answer_id,
      );
      if (!found) throw new HttpError(404, ATTEMPT_TEXTS.notFound);
      const { attempt, question, answer } = found;
      if (!question || question.subject_id !== attempt.subject_id) {
        throw new HttpError(422, ATTEMPT_TEXTS.unknownQuestion);
      }
      if (attempt.type === 'category' && question.category_id !== attempt.category_id) {
        throw new HttpError(422, ATTEMPT_TEXTS.outsideLesson);
      }
      if (attempt.type === 'year' && question.year_of_exam !== attempt.year) {
        throw new HttpError(422, ATTEMPT_TEXTS.outsidePaper);
      }
      if (attempt.type === 'review' && !found.inReview) {
        throw new HttpError(422, ATTEMPT_TEXTS.outsideReview);
      }
      if (!answer) throw new HttpError(422, ATTEMPT_TEXTS.foreignAnswer);
      // The answer and the move of its review box commit together (one statement where the
      // store can). A repeat of the same answer (a retried post) moves nothing.
      const at = now();
      const { outcome, stored } = await attempts.recordAnswer(
        attempt,
        question.id,
        answer,
        body.time,
        at,
        localDayNumber(timeZone, at),
      );
      return {
        message: ATTEMPT_TEXTS[outcome],
        attempt_id: attempt.id,
        question_id: question.id,
        answer_id: stored.answer_id,
        correct: stored.correct === 1,
      };
    },
  });

  // Completing twice is harmless: the first completion time stays, the figures are recounted.
  apiRoute(app, {
    ...quizRoute,
    method: 'GET',
    url: '/api/attempt/complete',
    body: attemptBody,
    response: z.object({
      total_questions_answered: int,
      total_correctly_answered: int,
      average_time_per_question: text.regex(/^\d+\.\d\d$/),
    }),
    summary: 'Mark an attempt completed and count it',
    answer:
      '{ "total_questions_answered", "total_correctly_answered", "average_time_per_question" (text, two decimals) }',
    refusals: ATTEMPT_NOT_FOUND,
    handler: async ({ body }, request) => {
      const attempt = await ownAttempt(attempts, request, body.attempt_id);
      const { answered, correct, time } = await attempts.complete(attempt.id, now());
      return {
        total_questions_answered: answered,
        total_correctly_answered: correct,
        average_time_per_question: (time ?? 0).toFixed(2),
      };
    },
  });

  // Added to the contract, for "continue where you left off": a backend without it shows none.
  apiRoute(app, {
    ...quizRoute,
    method: 'GET',
    url: '/api/attempts/unfinished',
    response: z.object({
      data: z.array(
        z.object({
          attempt_id: int,
          type: z.enum(['one', 'two']),
          category_id: int.nullable(),
          category_name: text.nullable(),
          category_name_en: text.nullable(),
          year: text.nullable(),
          answered: int,
          total: int,
          updated_at: text,
        }),
      ),
    }),
    summary: "The caller's open attempts that hold answers, the latest answered first",
    answer:
      '{ "data": [ { "attempt_id", "type" ("one" or "two"), "category_id", "category_name", "category_name_en", "year", "answered", "total", "updated_at" } ] }',
    handler: async (_input, request) => ({
      data: (await attempts.unfinished(request.user!.id)).map((row) => ({
        attempt_id: row.attempt_id,
        type: row.type === 'category' ? ('one' as const) : ('two' as const),
        category_id: row.category_id,
        category_name: row.category_name,
        category_name_en: row.category_name_en,
        year: row.year,
        answered: row.answered,
        total: row.total,
        updated_at: new Date(row.updated_at).toISOString(),
      })),
    }),
  });

  // Restarting throws the unfinished attempt away with its answers. Finished ones are history.
  apiRoute(app, {
    ...quizRoute,
    method: 'GET',
    url: '/api/attempt/remove',
    body: attemptBody,
    response: message,
    summary: 'Throw away an open attempt and its answers',
    answer: '{ "message": "Attempt removed" }',
    refusals: { ...ATTEMPT_NOT_FOUND, 409: 'The attempt is completed and stays.' },
    handler: async ({ body }, request, reply) => {
      const attempt = await ownAttempt(attempts, request, body.attempt_id);
      if (attempt.status === 'completed') {
        return reply.code(409).send({ message: ATTEMPT_TEXTS.completedNotRemovable });
      }
      await attempts.remove(attempt.id);
      return { message: ATTEMPT_TEXTS.removed };
    },
  });
};
