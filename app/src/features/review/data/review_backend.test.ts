// Review runs against the reference backend: what is due, a run of an attempt's mistakes.
import { QuestionsDataProviderImpl } from '@/app/data/questions/questions_data_provider';
import { QuestionsRepositoryImpl } from '@/app/data/questions/questions_repository';
import { HttpClient } from '@/core/http/http_client';
import type { UserObservable } from '@/core/observables/user_observable';
import { pointAppAt, testBackendUrl } from '@/testing/backend';
import { registerFresh } from '@/testing/backend_test_support';

import { ReviewDataProviderImpl } from './review_data_provider';
import { ReviewRepositoryImpl } from './review_repository';

beforeAll(() => pointAppAt(testBackendUrl()));

/**
 * Both repositories read the same `users`, so reviews and answers belong to one student. Passing
 * the function also bypasses the provider's default, which would ask the service locator.
 */
function repositories(users: UserObservable) {
  return {
    review: new ReviewRepositoryImpl(new ReviewDataProviderImpl(new HttpClient(), () => users)),
    questions: new QuestionsRepositoryImpl(
      new QuestionsDataProviderImpl(new HttpClient(), () => users),
    ),
  };
}

/** A paper's attempt with its first three questions answered: the first right, two wrong. */
async function attemptWithMistakes(users: UserObservable) {
  const { questions } = repositories(users);
  const lookup = await questions.getAttempt(null, '2019');
  if (!lookup.ok) throw new Error(lookup.message);
  // Only the first page of the 2019 paper is fetched, and it has to hold at least three questions
  // for the two mistakes to exist.
  const list = (await questions.getQuestions(null, 1, ['2019'])).slice(0, 3);
  for (const [i, question] of list.entries()) {
    // At index 0 this finds a correct answer, at 1 and 2 an incorrect one. The `!` relies on each
    // question offering both kinds.
    const pick = question.answers.find((a) => a.correct === (i === 0))!;
    const sent = await questions.completeQuestion(pick.id, lookup.value.attemptId, question.id, 5);
    // Stops at the first refused answer, because a half-answered attempt would make the later
    // checks fail for a misleading reason.
    if (!sent.ok) throw new Error(sent.message);
  }
  // Everything after the first question was answered wrongly, so the slice is the exact list, in
  // order, that a review of this attempt should hold.
  return { attemptId: lookup.value.attemptId, wrong: list.slice(1) };
}

describe('review runs on the backend', () => {
  it('a new student has nothing due, and opening a review says so', async () => {
    // Each test registers its own student, so answers given in another test cannot add to what is
    // due.
    const { users } = await registerFresh();
    const { review } = repositories(users);
    expect(await review.getDueCount()).toEqual({ ok: true, value: 0 });
    // With nothing due the backend refuses to open a run, and a caller gets a failure to show
    // instead of an attempt without questions.
    expect(await review.openReview()).toEqual({ ok: false, message: 'No questions to review' });
  });

  it("opens a run of one attempt's mistakes, each with its lesson and explanation", async () => {
    const { users } = await registerFresh();
    const { review, questions } = repositories(users);
    const { attemptId, wrong } = await attemptWithMistakes(users);
    const opened = await review.openReview(attemptId);
    if (!opened.ok) throw new Error(opened.message);
    // The review is an attempt of its own; the one holding the mistakes is not reopened.
    expect(opened.value.attemptId).not.toBe(attemptId);
    expect(opened.value.isAttempted).toBe(false);

    const page = await review.getReviewQuestions(opened.value.attemptId, 1);
    if (!page.ok) throw new Error(page.message);
    // Compares ids in order, so the question answered correctly must be absent and the two others
    // must keep their sequence.
    expect(page.value.map((q) => q.question.id)).toEqual(wrong.map((q) => q.id));
    for (const { question, lessonName } of page.value) {
      expect(lessonName).toEqual(expect.any(String));
      expect(question.explanation).toEqual(expect.stringContaining('<'));
      expect(question.answers.some((a) => a.correct)).toBe(true);
    }
    // Answered through the usual post, and its results through the usual history.
    const first = page.value[0]!.question;
    const right = first.answers.find((a) => a.correct)!;
    expect(
      (await questions.completeQuestion(right.id, opened.value.attemptId, first.id, 4)).ok,
    ).toBe(true);
    // The run has two questions but only one was answered, and the history lists just that one.
    const history = await questions.loadAttemptedQuestions(opened.value.attemptId, null, 1, null);
    // If the history fails, the expression is false and the comparison fails too, so no separate
    // check is needed.
    expect(history.ok && history.value.questions.map((q) => q.id)).toEqual([first.id]);
  });

  it("refuses another student's attempt, and an attempt that is no review", async () => {
    const owner = await registerFresh();
    const { attemptId } = await attemptWithMistakes(owner.users);
    const other = await registerFresh();
    // The other student gets the same message as for an attempt that does not exist, which does
    // not reveal that the id is in use.
    expect(await repositories(other.users).review.getReviewQuestions(attemptId, 1)).toEqual({
      ok: false,
      message: 'Attempt not found.',
    });
    // Here the owner asks, but the attempt is an ordinary paper, so ownership alone is not enough
    // to read it as a review.
    expect(await repositories(owner.users).review.getReviewQuestions(attemptId, 1)).toEqual({
      ok: false,
      message: 'Attempt not found.',
    });
  });
});
