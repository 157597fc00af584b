import type { AnswerQueue } from '@/app/data/answer_queue/answer_queue';
import type { QuestionsRepository } from '@/app/data/questions/questions_repository';

import { freshSitting, type ExamSittings } from '../data/exam_sittings';

/** What tapping "Exam" on a paper leads to. */
export type ExamStart =
  | { kind: 'sitting'; attemptId: number }
  | { kind: 'results'; attemptId: number }
  | { kind: 'practiceInTheWay'; attemptId: number }
  | { kind: 'failed'; message: string };

export interface ExamStartDeps {
  repository: Pick<QuestionsRepository, 'getAttempt' | 'removeAttempt'>;
  queue: Pick<AnswerQueue, 'completionWaits' | 'queuedAnswers' | 'dropAttempt'>;
  sittings: Pick<ExamSittings, 'load' | 'save' | 'remove'>;
  userId: number;
  /** The paper's length in minutes. */
  minutes: number;
  now: () => number;
}

/** A new sitting's clock starts as the student asks for it, before its questions load. */
async function begin(year: string, attemptId: number, deps: ExamStartDeps): Promise<ExamStart> {
  await deps.sittings.save(
    deps.userId,
    freshSitting(attemptId, year, deps.minutes * 60, deps.now()),
  );
  return { kind: 'sitting', attemptId };
}

/**
 * A sitting uses the paper's open attempt, as a practice run does, so it counts under the
 * paper. That attempt may be a sitting this device began (it goes on, clock and all), a
 * practice run with answers (it must go first: the student is asked), or a fresh one.
 */
export async function examStart(year: string, deps: ExamStartDeps): Promise<ExamStart> {
  const found = await deps.repository.getAttempt(null, year);
  if (!found.ok) return { kind: 'failed', message: found.message };
  const { attemptId, isAttempted } = found.value;
  // Finished on this device, its completion still on the way: its results, never a new sitting.
  if (deps.queue.completionWaits(attemptId)) return { kind: 'results', attemptId };
  const sitting = await deps.sittings.load(deps.userId, attemptId);
  if (sitting && !sitting.finished) return { kind: 'sitting', attemptId };
  // Sat on another device: it goes on here on the clock that device started.
  const startedAt = found.value.examStartedAt;
  if (!sitting && startedAt !== undefined) {
    await deps.sittings.save(deps.userId, {
      ...freshSitting(attemptId, year, deps.minutes * 60, startedAt),
      opened: true,
      startAgreed: true,
    });
    return { kind: 'sitting', attemptId };
  }
  if (!isAttempted && deps.queue.queuedAnswers(attemptId).length === 0) {
    return begin(year, attemptId, deps);
  }
  return { kind: 'practiceInTheWay', attemptId };
}

/** Throws the unfinished practice run away and opens a fresh attempt for the sitting. */
export async function replacePractice(
  year: string,
  attemptId: number,
  deps: ExamStartDeps,
): Promise<ExamStart> {
  const removed = await deps.repository.removeAttempt(attemptId);
  if (!removed.ok) return { kind: 'failed', message: removed.message };
  await deps.queue.dropAttempt(attemptId);
  await deps.sittings.remove(deps.userId, attemptId);
  const fresh = await deps.repository.getAttempt(null, year);
  if (!fresh.ok) return { kind: 'failed', message: fresh.message };
  return begin(year, fresh.value.attemptId, deps);
}
