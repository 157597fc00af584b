import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { statement, type Db } from '../db/database.ts';
import { HttpError } from '../errors.ts';
import { getRoute } from '../http/get_routes.ts';
import { parseBody } from '../http/validation.ts';
import { checkLesson, checkSubject, optionalId, subjectId } from './questions.ts';

export const ATTEMPT_TEXTS = {
  notFound: 'Attempt not found.',
  lessonRequired: 'category_id: Required for type "one" (a run over one lesson).',
  yearRequired: 'year: Required for type "two" (a run over one past paper).',
  unknownPaper: 'year: No past paper of this year.',
  unknownQuestion: 'question_id: No question has this id.',
  outsideLesson: "question_id: The question is not part of the attempt's lesson.",
  outsidePaper: "question_id: The question is not part of the attempt's paper.",
  foreignAnswer: 'answer_id: The answer does not belong to the question.',
  recorded: 'Answer recorded',
  alreadyRecorded: 'Answer already recorded',
  replaced: 'Answer replaced',
  completedNotRemovable: 'A completed attempt cannot be removed.',
  removed: 'Attempt removed',
} as const;

export interface AttemptRow {
  id: number;
  user_id: number;
  subject_id: number;
  type: 'category' | 'year';
  category_id: number | null;
  year: string | null;
  status: 'open' | 'completed';
  created_at: number;
  completed_at: number | null;
}

const id = z.number().int();
/** Seconds one answer may take: a day, far past any countdown and well inside every total. */
export const MAX_ANSWER_SECONDS = 86_400;
// "one" is a run over a lesson, "two" a run over a past paper.
const getBody = z.object({
  type: z.enum(['one', 'two']),
  subject_id: subjectId,
  category_id: optionalId,
  year: z.string().nullable().default(null),
});
const answerBody = z.object({
  attempt_id: id,
  question_id: id,
  answer_id: id,
  time: z.number().int().min(0).max(MAX_ANSWER_SECONDS),
});
const attemptBody = z.object({ attempt_id: id });

/** The caller's attempt; another student's attempt is as unknown as a missing one. */
export function ownAttempt(db: Db, request: FastifyRequest, attemptId: number): AttemptRow {
  const attempt = statement<[number, number], AttemptRow>(
    db,
    'SELECT * FROM quiz_attempts WHERE id = ? AND user_id = ?',
  ).get(attemptId, request.user!.id);
  if (!attempt) throw new HttpError(404, ATTEMPT_TEXTS.notFound);
  return attempt;
}

export function attemptRoutes(app: FastifyInstance, options: { now: () => number }): void {
  const { db } = app;
  const { now } = options;

  const findOpen = db.prepare<
    { user: number; subject: number; type: string; lesson: number | null; year: string | null },
    { id: number }
  >(
    `SELECT id FROM quiz_attempts
     WHERE user_id = @user AND status = 'open' AND subject_id = @subject AND type = @type
       AND category_id IS @lesson AND year IS @year
     ORDER BY id DESC LIMIT 1`,
  );
  const openAttempt = db.prepare<[number, number, string, number | null, string | null, number]>(
    `INSERT INTO quiz_attempts (user_id, subject_id, type, category_id, year, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const answeredIn = db.prepare<[number], { question_id: number }>(
    'SELECT question_id FROM attempt_answers WHERE attempt_id = ? ORDER BY id',
  );
  const paperExists = db.prepare('SELECT 1 FROM papers WHERE subject_id = ? AND year = ?');

  // An open attempt with answers is reported as existing (the app offers continue or restart);
  // one without answers is handed out again as new, so looking and leaving piles up nothing.
  const getAttempt = db.transaction((user: number, body: z.infer<typeof getBody>) => {
    const type = body.type === 'one' ? 'category' : 'year';
    const key = {
      user,
      subject: body.subject_id,
      type,
      lesson: type === 'category' ? body.category_id : null,
      year: type === 'year' ? body.year : null,
    };
    let attemptId = findOpen.get(key)?.id;
    if (attemptId === undefined) {
      attemptId = Number(
        openAttempt.run(user, key.subject, type, key.lesson, key.year, now()).lastInsertRowid,
      );
    }
    const answered = answeredIn.all(attemptId).map((row) => row.question_id);
    return {
      attempt_id: attemptId,
      new_attempt: answered.length > 0 ? 0 : 1,
      answered_question_ids: answered,
    };
  });

  app.post('/api/attempt/get', { config: { auth: true, body: getBody } }, async (request) => {
    const body = parseBody(getBody, request.body);
    checkSubject(db, body.subject_id);
    if (body.type === 'one') {
      if (body.category_id === null) throw new HttpError(422, ATTEMPT_TEXTS.lessonRequired);
      checkLesson(db, body.subject_id, body.category_id);
    } else {
      if (body.year === null) throw new HttpError(422, ATTEMPT_TEXTS.yearRequired);
      if (!paperExists.get(body.subject_id, body.year)) {
        throw new HttpError(422, ATTEMPT_TEXTS.unknownPaper);
      }
    }
    return getAttempt(request.user!.id, body);
  });

  const questionById = db.prepare<
    [number],
    { id: number; subject_id: number; category_id: number; year_of_exam: string }
  >('SELECT id, subject_id, category_id, year_of_exam FROM questions WHERE id = ?');
  const answerOf = db.prepare<[number, number], { id: number; correct: number }>(
    'SELECT id, correct FROM question_answers WHERE id = ? AND question_id = ?',
  );
  const recordAnswer = db.prepare<[number, number, number, number, number, number, number]>(
    `INSERT INTO attempt_answers (attempt_id, user_id, question_id, answer_id, correct, time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (attempt_id, question_id) DO NOTHING`,
  );
  const storedAnswer = db.prepare<[number, number], { answer_id: number; correct: number }>(
    'SELECT answer_id, correct FROM attempt_answers WHERE attempt_id = ? AND question_id = ?',
  );
  const replaceAnswer = db.prepare<[number, number, number, number, number, number]>(
    `UPDATE attempt_answers SET answer_id = ?, correct = ?, time = ?, created_at = ?
     WHERE attempt_id = ? AND question_id = ?`,
  );

  // One answer per question and attempt. A repeat of the same answer changes nothing (a retried
  // post is harmless); another answer replaces it, because a continued attempt starts again from
  // its first question and the student's newest choice is the one that counts. A completed
  // attempt still takes answers.
  const answerRoute = { config: { auth: true, body: answerBody } };
  app.post('/api/question/complete', answerRoute, async (request, reply) => {
    const body = parseBody(answerBody, request.body);
    const attempt = ownAttempt(db, request, body.attempt_id);
    const question = questionById.get(body.question_id);
    if (!question || question.subject_id !== attempt.subject_id) {
      throw new HttpError(422, ATTEMPT_TEXTS.unknownQuestion);
    }
    if (attempt.type === 'category' && question.category_id !== attempt.category_id) {
      throw new HttpError(422, ATTEMPT_TEXTS.outsideLesson);
    }
    if (attempt.type === 'year' && question.year_of_exam !== attempt.year) {
      throw new HttpError(422, ATTEMPT_TEXTS.outsidePaper);
    }
    const answer = answerOf.get(body.answer_id, question.id);
    if (!answer) throw new HttpError(422, ATTEMPT_TEXTS.foreignAnswer);

    const inserted =
      recordAnswer.run(
        attempt.id,
        attempt.user_id,
        question.id,
        answer.id,
        answer.correct,
        body.time,
        now(),
      ).changes > 0;
    let stored = storedAnswer.get(attempt.id, question.id)!;
    const replaced = !inserted && stored.answer_id !== answer.id;
    if (replaced) {
      replaceAnswer.run(answer.id, answer.correct, body.time, now(), attempt.id, question.id);
      stored = storedAnswer.get(attempt.id, question.id)!;
    }
    return {
      message: inserted
        ? ATTEMPT_TEXTS.recorded
        : replaced
          ? ATTEMPT_TEXTS.replaced
          : ATTEMPT_TEXTS.alreadyRecorded,
      attempt_id: attempt.id,
      question_id: question.id,
      answer_id: stored.answer_id,
      correct: stored.correct === 1,
    };
  });

  const complete = db.prepare<[number, number]>(
    "UPDATE quiz_attempts SET status = 'completed', completed_at = ? WHERE id = ? AND status = 'open'",
  );
  const figures = db.prepare<[number], { answered: number; correct: number; time: number | null }>(
    `SELECT COUNT(*) AS answered, COALESCE(SUM(correct), 0) AS correct, AVG(time) AS time
     FROM attempt_answers WHERE attempt_id = ?`,
  );

  // Completing twice is harmless: the first completion time stays, the figures are recounted.
  getRoute(app, {
    url: '/api/attempt/complete',
    auth: true,
    body: attemptBody,
    handler: (request, _reply, body) => {
      const attempt = ownAttempt(db, request, body.attempt_id);
      complete.run(now(), attempt.id);
      const { answered, correct, time } = figures.get(attempt.id)!;
      return {
        total_questions_answered: answered,
        total_correctly_answered: correct,
        average_time_per_question: (time ?? 0).toFixed(2),
      };
    },
  });

  const remove = db.prepare<[number]>('DELETE FROM quiz_attempts WHERE id = ?');

  // Restarting throws the unfinished attempt away with its answers. Finished ones are history.
  getRoute(app, {
    url: '/api/attempt/remove',
    auth: true,
    body: attemptBody,
    handler: (request, reply, body) => {
      const attempt = ownAttempt(db, request, body.attempt_id);
      if (attempt.status === 'completed') {
        return reply.code(409).send({ message: ATTEMPT_TEXTS.completedNotRemovable });
      }
      remove.run(attempt.id);
      return { message: ATTEMPT_TEXTS.removed };
    },
  });
}
