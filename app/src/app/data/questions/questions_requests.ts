import { apiUrl } from '@/core/config/app_config';
import type { HttpRequest } from '@/core/http/http_client';
import { jsonInt, readJson } from '@/core/serialization/json_reader';
import * as s from '@/core/serialization/schema';

// The requests of a run that the answer queue sends too, apart from the questions' provider
// (which the first screen does not need).

/** The one subject the app serves. */
export const subjectId = 3;

/** The attempt a run belongs to, and whether it already holds answers. */
export interface AttemptLookup {
  readonly attemptId: number;
  /** True when the attempt already holds answers: the student may continue or restart it. */
  readonly isAttempted: boolean;
  /** A paper's attempt sat as a timed exam: when its clock started (ms), on whichever device. */
  readonly examStartedAt?: number;
}

const attemptBody = s.object({
  attempt_id: jsonInt,
  new_attempt: s.optional(s.unknown()),
  exam_started_at: s.optional(s.unknown()),
});

/** The longest time the backend takes for one answer: a day. */
export const MAX_ANSWER_SECONDS = 86_400;

/**
 * The post of one answer; the answer queue sends the same. A question left ticking for more
 * than a day goes as a day, since the backend refuses longer times for good and the answer
 * would be lost.
 */
export function answerRequest(
  attemptId: number,
  questionId: number,
  answerId: number,
  time: number,
): HttpRequest {
  return {
    method: 'POST',
    url: apiUrl('/api/question/complete'),
    body: {
      attempt_id: attemptId,
      question_id: questionId,
      answer_id: answerId,
      time: Math.min(Math.max(time, 0), MAX_ANSWER_SECONDS),
    },
  };
}

/** The lookup (or start) of the attempt of a lesson or a paper; the answer queue sends the same. */
export function attemptRequest(categoryId?: number | null, year?: string | null): HttpRequest {
  const byLesson = categoryId !== null && categoryId !== undefined;
  return {
    method: 'POST',
    url: apiUrl('/api/attempt/get'),
    body: {
      type: byLesson ? 'one' : 'two',
      subject_id: subjectId,
      category_id: categoryId ?? null,
      year: year ?? null,
    },
  };
}

/** The attempt id of an attempt lookup's answer; throws when it is none. */
export function attemptOf(body: unknown): AttemptLookup {
  const j = readJson('attempt answer', attemptBody, body);
  // Only the number 0 means the attempt already exists; "0" or a missing value do not.
  const lookup = { attemptId: j.attempt_id, isAttempted: j.new_attempt === 0 };
  // An older backend gives none; anything but a whole number counts as none.
  const started = j.exam_started_at;
  return Number.isSafeInteger(started) && (started as number) > 0
    ? { ...lookup, examStartedAt: started as number }
    : lookup;
}

/** When the timed sitting of a paper's attempt began; the backend keeps the first start told. */
export function examStartRequest(attemptId: number, startedAt: number): HttpRequest {
  return {
    method: 'POST',
    url: apiUrl('/api/attempt/exam-start'),
    body: { attempt_id: attemptId, started_at: Math.round(startedAt) },
  };
}

/** The completion of an attempt; the answer queue sends the same. */
/** The removal of an attempt, as a restart asks it; the answer queue sends the same. */
export function removalRequest(attemptId: number): HttpRequest {
  return { method: 'GET', url: apiUrl('/api/attempt/remove'), body: { attempt_id: attemptId } };
}

export function completionRequest(attemptId: number): HttpRequest {
  return { method: 'GET', url: apiUrl('/api/attempt/complete'), body: { attempt_id: attemptId } };
}
