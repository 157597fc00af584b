/*
 * Checks how the cubit loads a run's questions and joins them with answers given earlier. The fake
 * repository records each request together with an answer the test settles later, so a test can
 * look at the state before, between and after the replies. The first group covers plain runs: when
 * a request goes out, when it does not, and what a late reply does. The second covers runs over an
 * attempt, where earlier answers come from the backend, from the queue of answers on the device,
 * or from both.
 */
import { act } from '@testing-library/react-native';

import type { AnswerEntry } from '@/app/data/answer_queue/queue_entry';
import { failure, success } from '@/core/http/result';
import { AttemptResults } from '@/core/models/attempt_results';
import { AttemptedQuestion } from '@/core/models/attempted_question';
import { User } from '@/core/models/user';
import { UserObservable } from '@/core/observables/user_observable';
import { recordStates } from '@/testing/deferred';

import { QuestionsCubit } from './questions_cubit';
import {
  QuestionsFailed,
  QuestionsInitial,
  QuestionsLoaded,
  QuestionsLoading,
} from './questions_state';
import { fakeRunRepository, question } from '../testing/run_fixtures';

/**
 * Its id, 1, is the `userId` the queue entries below carry.
 */
const student = new User({
  id: 1,
  name: 'Nimal',
  mobile: '0771234567',
  cityId: 4,
  school: 'Royal College',
  examType: '2026',
  examYear: 'AL',
  classRegNo: null,
  token: 'tok',
});

/**
 * The cubit takes a function that gives the user holder, not the user. The holder is filled before
 * the function is handed over, so the first read already finds someone; passing `User.empty` plays
 * the signed-out case.
 */
function signedIn(user: User = student): () => UserObservable {
  const users = new UserObservable();
  users.setValue(user);
  return () => users;
}

describe('QuestionsCubit', () => {
  // Making the cubit leaves it in the initial state with no request sent; `reloadData` has to be
  // called to begin.
  it('asks nothing while it is being made; the first load is its own step', async () => {
    const repository = fakeRunRepository();
    const cubit = new QuestionsCubit(12, repository, [], signedIn());
    expect(cubit.state).toBeInstanceOf(QuestionsInitial);
    expect(repository.questionCalls).toHaveLength(0);
    cubit.close();
  });

  it('loads the first page for the lesson and papers, once', async () => {
    const repository = fakeRunRepository();
    const cubit = new QuestionsCubit(12, repository, ['2019', '2020'], signedIn());
    // The call is not awaited: the loading state and the request must both be there as soon as it
    // returns, while the reply is still open.
    void cubit.reloadData();
    expect(cubit.state).toEqual(new QuestionsLoading([]));
    expect(
      repository.questionCalls.map(({ categoryId, page, years }) => [categoryId, page, years]),
    ).toEqual([[12, 1, ['2019', '2020']]]);

    // a second load while one is under way, or after it, asks nothing
    void cubit.loadQuestions();
    const questions = [question(1), question(2)];
    await act(async () => repository.questionCalls[0]!.answer.resolve(questions));
    expect(cubit.state).toBeInstanceOf(QuestionsLoaded);
    expect(cubit.state).toEqual(new QuestionsLoaded(questions));
    // The first repeated call came while loading, this one comes after the list is in. The count
    // staying at 1 covers both.
    void cubit.loadQuestions();
    expect(repository.questionCalls).toHaveLength(1);
    cubit.close();
  });

  it('loads again from page 1 on reload, after showing the initial state', async () => {
    const repository = fakeRunRepository();
    const cubit = new QuestionsCubit(null, repository, [], signedIn());
    void cubit.reloadData();
    await act(async () => repository.questionCalls[0]!.answer.resolve([question(1)]));
    // Recording begins after the first load, so index 0 is the first state the reload itself
    // emits.
    const states = recordStates(cubit);
    void cubit.reloadData();
    expect(states[0]).toBeInstanceOf(QuestionsInitial);
    expect(states[1]).toEqual(new QuestionsLoading([]));
    expect(repository.questionCalls[1]).toMatchObject({ categoryId: null, page: 1, years: [] });
    // The new page replaces the old one: question 1 is gone and question 5 stands alone. The
    // lesson id `null` was passed to the repository as it is.
    await act(async () => repository.questionCalls[1]!.answer.resolve([question(5)]));
    expect(cubit.state).toEqual(new QuestionsLoaded([question(5)]));
    cubit.close();
  });

  // An empty array counts as an answer and ends in the loaded state, unlike a `failure` result,
  // which further down leads to `QuestionsFailed`.
  it('an empty page (what a failed request gives) is loaded with no questions', async () => {
    const repository = fakeRunRepository();
    const cubit = new QuestionsCubit(3, repository, [], signedIn());
    void cubit.reloadData();
    await act(async () => repository.questionCalls[0]!.answer.resolve([]));
    expect(cubit.state).toEqual(new QuestionsLoaded([]));
    cubit.close();
  });

  // The reload must stop before the loading state too, or the screen would wait for a request that
  // was not sent.
  it('asks nothing while nobody is signed in', () => {
    const repository = fakeRunRepository();
    const cubit = new QuestionsCubit(3, repository, [], signedIn(User.empty));
    void cubit.reloadData();
    expect(cubit.state).toBeInstanceOf(QuestionsInitial);
    expect(repository.questionCalls).toHaveLength(0);
    cubit.close();
  });

  it('emits nothing when the page arrives after the screen went', async () => {
    const repository = fakeRunRepository();
    const cubit = new QuestionsCubit(3, repository, [], signedIn());
    void cubit.reloadData();
    // Closing comes between the request and its reply, so the state stays at the loading one the
    // cubit had when it closed.
    cubit.close();
    await act(async () => repository.questionCalls[0]!.answer.resolve([question(1)]));
    expect(cubit.state).toEqual(new QuestionsLoading([]));
  });

  describe('a run over an attempt that holds answers already', () => {
    const list = [question(1), question(2), question(3), question(4)];
    /** The backend's record of an answer: question `id`, answer `number`, `time` seconds. */
    const held = (id: number, number: number, time: number) => {
      // `number` counts from 1 while the array counts from 0: `held(3, 3, 20)` takes `answers[2]`
      // of question 3, whose id is 33 in the expectations below.
      const q = question(id);
      return new AttemptedQuestion({
        ...q,
        video: null,
        attemptedAnswer: q.answers[number - 1]!.id,
        timeTaken: time,
      });
    };
    const inQueue = (questionId: number, answerId: number, time: number): AnswerEntry => ({
      kind: 'answer',
      seq: questionId,
      userId: 1,
      attemptId: 41,
      questionId,
      answerId,
      time,
    });

    // Opens a run on attempt 41, the attempt the queue entries name. `fromBackend` decides whether
    // earlier answers are asked for, and `queued` supplies those still on the device.
    function resumed(fromBackend: boolean, queued: AnswerEntry[] = []) {
      const repository = fakeRunRepository();
      const cubit = new QuestionsCubit(12, repository, [], signedIn(), {
        attemptId: 41,
        fromBackend,
        queued: () => queued,
      });
      // Started here, so the requests are already recorded when a test gets the repository back.
      void cubit.reloadData();
      return { repository, cubit };
    }

    it("puts the backend's and the queue's answered questions first, with their answers", async () => {
      // the backend has questions 3 and 1; the queue still holds a newer answer to 1 and one to 4
      const { repository, cubit } = resumed(true, [inQueue(1, 13, 8), inQueue(4, 41, 6)]);
      // The first page of earlier answers is requested without waiting for the questions; both
      // replies are open at this point and are settled together below.
      expect(repository.attemptedCalls.map((c) => [c.attemptId, c.page])).toEqual([[41, 1]]);
      await act(async () => {
        repository.questionCalls[0]!.answer.resolve(list);
        repository.attemptedCalls[0]!.answer.resolve(
          success({ questions: [held(3, 3, 20), held(1, 2, 30)], results: AttemptResults.empty }),
        );
      });
      const state = cubit.state as QuestionsLoaded;
      // Answered questions move to the front in the order of the question list, not in the order
      // the answers came: the backend sent 3 before 1. Question 2, without an answer, goes last.
      expect(state.questions.map((q) => q.id)).toEqual([1, 3, 4, 2]);
      // Question 1 has an answer in both places and the queue's wins: the backend's second answer
      // gives way to id 13, the third. Each row holds the question, the chosen answer's number,
      // its id, and the correct answer's number.
      expect(
        state.answered.map((a) => [a.id, a.selectedAnswer, a.selectedAnswerId, a.correctAnswer]),
      ).toEqual([
        [1, 3, 13, 1],
        [3, 3, 33, 1],
        [4, 1, 41, 1],
      ]);
      // The time follows the answer that won, so question 1 shows the queue's 8 seconds and not
      // the backend's 30.
      expect(state.answered.map((a) => [a.duration, a.goToNext])).toEqual([
        [8, true],
        [20, true],
        [6, true],
      ]);
      cubit.close();
    });

    it('reads every page of the earlier answers', async () => {
      const { repository, cubit } = resumed(true);
      // A page of 50 makes the cubit ask for another. These ids run from 100 to 149, outside the
      // run's four questions, so none of them may show up among the answered ones.
      const full = Array.from({ length: 50 }, (_, i) => held(100 + i, 1, 5));
      await act(async () => {
        repository.questionCalls[0]!.answer.resolve(list);
        repository.attemptedCalls[0]!.answer.resolve(
          success({ questions: full, results: AttemptResults.empty }),
        );
      });
      expect(repository.attemptedCalls.map((c) => c.page)).toEqual([1, 2]);
      await act(async () =>
        repository.attemptedCalls[1]!.answer.resolve(
          success({ questions: [held(2, 4, 7)], results: AttemptResults.empty }),
        ),
      );
      // The second page holds a single answer and ends the reading; had a third been asked for,
      // the load would still be waiting and there would be no answered list to read.
      expect((cubit.state as QuestionsLoaded).answered.map((a) => a.id)).toEqual([2]);
      cubit.close();
    });

    // With `fromBackend` false, the question list is the sole request, and the queue alone decides
    // what is answered.
    it('a fresh attempt asks only the queue', async () => {
      const { repository, cubit } = resumed(false, [inQueue(4, 42, 3), inQueue(9, 91, 3)]);
      await act(async () => repository.questionCalls[0]!.answer.resolve(list));
      expect(repository.attemptedCalls).toHaveLength(0);
      const state = cubit.state as QuestionsLoaded;
      // question 9 is not in this run: it is left out
      expect(state.answered.map((a) => a.id)).toEqual([4]);
      // Question 4 comes first for its queued answer; the others keep their order behind it.
      expect(state.questions.map((q) => q.id)).toEqual([4, 1, 2, 3]);
      cubit.close();
    });

    // Each case breaks one of the requests a resumed run needs and lets the others succeed. A run
    // opened on half of them would show answered questions as open, so the whole load has to fail.
    it.each([
      ['the earlier answers cannot be read', 'first'],
      ['a later page of them cannot be read', 'second'],
      ['the questions cannot be read', 'questions'],
    ] as const)('%s: the run does not open, and "Try again" opens it whole', async (_, cut) => {
      const { repository, cubit } = resumed(true, [inQueue(4, 42, 3)]);
      // A full first page is what makes the cubit ask for the second, the one that fails in the
      // 'second' case.
      const full = Array.from({ length: 50 }, (_, i) => held(100 + i, 1, 5));
      await act(async () => {
        repository.questionCalls[0]!.answer.resolve(
          cut === 'questions' ? failure('An unknown exception occurred.') : list,
        );
        repository.attemptedCalls[0]!.answer.resolve(
          cut === 'first'
            ? failure('Server error')
            : success({
                questions: cut === 'second' ? full : [held(1, 2, 30)],
                results: AttemptResults.empty,
              }),
        );
      });
      if (cut === 'second') {
        await act(async () =>
          repository.attemptedCalls[1]!.answer.resolve(failure('Server error')),
        );
      }
      // The state carries the message of the request that failed, whichever of them it was.
      expect(cubit.state).toEqual(
        new QuestionsFailed(
          cut === 'questions' ? 'An unknown exception occurred.' : 'Server error',
        ),
      );

      void cubit.reloadData();
      // Index of the retry's first request for earlier answers. The 'second' case has used up
      // entries 0 and 1, so its retry lands at 2; the other cases used one, so theirs lands at 1.
      const again = cut === 'second' ? 2 : 1;
      expect(repository.questionCalls).toHaveLength(2);
      expect(repository.attemptedCalls).toHaveLength(again + 1);
      await act(async () => {
        repository.questionCalls[1]!.answer.resolve(list);
        repository.attemptedCalls[again]!.answer.resolve(
          success({ questions: [held(1, 2, 30)], results: AttemptResults.empty }),
        );
      });
      const state = cubit.state as QuestionsLoaded;
      // Answer 1 comes from the backend's new reply and answer 4 from the queue, which is
      // therefore read on the retry as well.
      expect(state.answered.map((a) => a.id)).toEqual([1, 4]);
      cubit.close();
    });

    it("an answer that is not one of the question's own counts as none", async () => {
      // Question 2 has no answer with id 999, so the entry is dropped and question 2 is not moved
      // to the front either: the list keeps its order.
      const { repository, cubit } = resumed(false, [inQueue(2, 999, 3)]);
      await act(async () => repository.questionCalls[0]!.answer.resolve(list));
      expect(cubit.state).toEqual(new QuestionsLoaded(list, []));
      cubit.close();
    });
  });
});
