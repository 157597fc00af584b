// Small questions, a controllable repository and a real answer queue for the run's tests.

import { makeQueue, resetTestStore } from '@/app/data/answer_queue/testing/queue_harness';
import type { AttemptedQuestionsPage } from '@/app/data/questions/questions_repository';
import { success, type Result } from '@/core/http/result';
import { Answer } from '@/core/models/answer';
import { Question } from '@/core/models/question';
import { pointAppAt } from '@/testing/backend';
import { deferred, type Deferred } from '@/testing/deferred';

/** A question whose answers are `correct` flags in order; answer ids are id * 10 + number. */
export function question(
  id: number,
  correct: readonly boolean[] = [false, true, false, false],
  timeSec = 60,
  images: readonly (string | null)[] = [],
  explanation: string | null = null,
): Question {
  return new Question({
    id,
    categoryId: 7,
    text: `Question ${id} text`,
    exam: 'Advanced Level',
    year: '2021',
    timeSec,
    questionNumber: id,
    image: null,
    answers: correct.map(
      (isCorrect, i) =>
        new Answer({
          id: id * 10 + i + 1,
          questionId: id,
          text: `Answer ${i + 1} of ${id}`,
          image: images[i] ?? null,
          correct: isCorrect,
        }),
    ),
    explanation,
  });
}

/** A repository whose answers arrive when a test says so. */
export function fakeRunRepository() {
  const questionCalls: {
    categoryId: number | null | undefined;
    page: number;
    years: readonly string[] | null | undefined;
    /** The page, or the failure that came instead. */
    answer: Deferred<Question[] | Result<Question[]>>;
  }[] = [];
  const attemptedCalls: {
    attemptId: number | null | undefined;
    page: number;
    answer: Deferred<Result<AttemptedQuestionsPage>>;
  }[] = [];
  return {
    questionCalls,
    attemptedCalls,
    loadQuestions(
      categoryId: number | null | undefined,
      page: number,
      years?: readonly string[] | null,
    ): Promise<Result<Question[]>> {
      const answer = deferred<Question[] | Result<Question[]>>();
      questionCalls.push({ categoryId, page, years, answer });
      return answer.promise.then((got) => (Array.isArray(got) ? success(got) : got));
    },
    loadAttemptedQuestions(attemptId: number | null | undefined, _: unknown, page: number) {
      const answer = deferred<Result<AttemptedQuestionsPage>>();
      attemptedCalls.push({ attemptId, page, answer });
      return answer.promise;
    },
  };
}

/**
 * The app's answer queue over a store in memory, started, with its wire and clock
 * in the test's hands (see the queue's harness).
 */
export async function runQueue() {
  pointAppAt('http://127.0.0.1:9');
  resetTestStore();
  const made = makeQueue();
  await made.queue.start();
  return made;
}

/** Lets the queue's storage and sending move on, under fake timers too. */
export async function flushQueue(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}
