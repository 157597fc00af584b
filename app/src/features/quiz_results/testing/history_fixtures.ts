// Answered questions and a controllable history repository for the results' tests.
import type { AttemptedQuestionsPage } from '@/app/data/questions/questions_repository';
import { failure, success } from '@/core/http/result';
import { Answer } from '@/core/models/answer';
import { AttemptedQuestion } from '@/core/models/attempted_question';
import { User } from '@/core/models/user';
import { UserObservable } from '@/core/observables/user_observable';
import { deferred, type Deferred } from '@/testing/deferred';

/**
 * Builds a question with four answers whose ids are id * 10 + n, the second being the correct one.
 * Question 3 gets answers 31 to 34 with 32 correct, so the default choice of 1 picks 31 and is a
 * mistake, while a choice of 2 is right. A choice outside 1 to 4 matches no answer.
 */
export function attempted(
  id: number,
  chosen = 1,
  video: string | null = null,
  explanation: string | null = null,
): AttemptedQuestion {
  const answers = [1, 2, 3, 4].map(
    (n) =>
      new Answer({ id: id * 10 + n, questionId: id, text: `A${n}`, image: null, correct: n === 2 }),
  );
  return new AttemptedQuestion({
    id,
    categoryId: 7,
    text: `Q${id}`,
    exam: 'Advanced Level',
    year: '2020',
    timeSec: 60,
    questionNumber: id,
    image: null,
    answers,
    explanation,
    video,
    attemptedAnswer: id * 10 + chosen,
    timeTaken: 12,
  });
}

/**
 * Consecutive ids from the start value: many(21, 3) gives questions 21, 22 and 23, all answered
 * wrongly through the default choice.
 */
export const many = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => attempted(from + i));

/** What a failed page comes back as. */
export const failedPage = 'failed';

/** A history repository whose pages arrive (or fail, with `failedPage`) when a test says so. */
export function fakeHistory() {
  // Requests in the order they were made. A test checks the arguments of an entry and settles that
  // entry's answer to let the page arrive, so pages can also be made to arrive out of order.
  const calls: {
    attemptId: number | null | undefined;
    categoryId: number | null | undefined;
    page: number;
    year: string | null | undefined;
    answer: Deferred<AttemptedQuestionsPage | typeof failedPage>;
  }[] = [];
  return {
    calls,
    loadAttemptedQuestions(
      attemptId: number | null | undefined,
      categoryId: number | null | undefined,
      page: number,
      year?: string | null,
    ) {
      const answer = deferred<AttemptedQuestionsPage | typeof failedPage>();
      calls.push({ attemptId, categoryId, page, year, answer });
      // A failure is a resolved value, not a rejection: settling with failedPage yields a failure
      // result, and any other value is wrapped as a success.
      return answer.promise.then((value) =>
        value === failedPage ? failure<AttemptedQuestionsPage>('Server error') : success(value),
      );
    },
  };
}

export function signedIn(
  user = new User({
    id: 1,
    name: 'Nimal',
    mobile: '0771234567',
    cityId: 4,
    school: 'Royal',
    examType: 'AL',
    examYear: '2026',
    classRegNo: null,
    token: 't',
  }),
) {
  // The user is set before the getter is handed out, and repeated calls of the getter return the
  // same observable.
  const users = new UserObservable();
  users.setValue(user);
  return () => users;
}
