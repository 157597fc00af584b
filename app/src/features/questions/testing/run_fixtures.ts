// Small questions and a controllable repository for the run's tests.
import type { AnswerRetry } from '../../../app/data/questions/answer_retry';
import type { Result } from '../../../core/http/result';
import { Answer } from '../../../core/models/answer';
import { Question } from '../../../core/models/question';
import { deferred, type Deferred } from '../../../testing/deferred';

/** A question whose answers are `correct` flags in order; answer ids are id * 10 + number. */
export function question(
  id: number,
  correct: readonly boolean[] = [false, true, false, false],
  timeSec = 60,
  images: readonly (string | null)[] = [],
): Question {
  return new Question(
    id,
    7,
    `Question ${id} text`,
    'Advanced Level',
    '2021',
    timeSec,
    id,
    null,
    correct.map(
      (isCorrect, i) =>
        new Answer(id * 10 + i + 1, id, `Answer ${i + 1} of ${id}`, images[i] ?? null, isCorrect),
    ),
  );
}

export interface PostCall {
  answerId: number;
  attemptId: number;
  questionId: number;
  time: number;
  retry?: AnswerRetry;
  answer: Deferred<Result<void>>;
}

/** A repository whose answers arrive when a test says so. */
export function fakeRunRepository() {
  const questionCalls: {
    categoryId: number | null | undefined;
    page: number;
    years: readonly string[] | null | undefined;
    answer: Deferred<Question[]>;
  }[] = [];
  const posts: PostCall[] = [];
  const completions: { attemptId: number }[] = [];
  return {
    questionCalls,
    posts,
    completions,
    getQuestions(
      categoryId: number | null | undefined,
      page: number,
      years?: readonly string[] | null,
    ) {
      const answer = deferred<Question[]>();
      questionCalls.push({ categoryId, page, years, answer });
      return answer.promise;
    },
    completeQuestion(
      answerId: number,
      attemptId: number,
      questionId: number,
      time: number,
      retry?: AnswerRetry,
    ) {
      const answer = deferred<Result<void>>();
      posts.push({ answerId, attemptId, questionId, time, retry, answer });
      return answer.promise;
    },
  };
}
