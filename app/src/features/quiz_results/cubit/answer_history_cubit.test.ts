/*
 * Drives the paged answer history through its states, then checks the rounding of marks. `started`
 * builds a cubit over a fake history whose requests stay open in `calls` until the test resolves
 * them, so the state can be read before and after each reply. In the queue tests `wire.reply`
 * settles one sending at a time, and that decides when the first page is asked for. Replies are
 * followed by `act` or `settle`, because the cubit goes on only once its awaited promise has
 * resolved.
 */
import { act } from '@testing-library/react-native';

import type { AnswerQueue } from '@/app/data/answer_queue/answer_queue';
import { makeQueue, settle, resetTestStore } from '@/app/data/answer_queue/testing/queue_harness';
import { AttemptResults } from '@/core/models/attempt_results';
import { User } from '@/core/models/user';
import { pointAppAt } from '@/testing/backend';

import { AnswerHistoryCubit } from './answer_history_cubit';
import {
  AnswerHistoryFailure,
  AnswerHistoryInitial,
  AnswerHistoryLoaded,
  AnswerHistoryLoading,
  AnswerHistoryWaiting,
} from './answer_history_state';
import { marksPercent } from '../presentation/marks';
import { failedPage, fakeHistory, many, signedIn } from '../testing/history_fixtures';

/**
 * Total first, then correct: 120 answered, 80 of them right. The cubit passes a page's summary on
 * without comparing it to the questions, so tests with 2 or 52 questions can use it too.
 */
const results = new AttemptResults(120, 80, '14.25');

/** A history holder as the results screen makes it, after its first load was started. */
function started(
  attemptId: number | null,
  categoryId: number | null,
  history: ReturnType<typeof fakeHistory>,
  year: string | null,
  users = signedIn(),
  queue: AnswerQueue | null = null,
) {
  // Without a queue `start` loads at once; the tests that pass one see the waiting first.
  const cubit = new AnswerHistoryCubit(attemptId, categoryId, history, year, users, queue);
  // Runs synchronously as far as the repository call, so `calls[0]` and the Loading state are
  // there as soon as this returns.
  cubit.start();
  return cubit;
}

describe('AnswerHistoryCubit', () => {
  it('asks nothing while it is being made', () => {
    const history = fakeHistory();
    const cubit = new AnswerHistoryCubit(41, null, history, null, signedIn());
    expect(cubit.state).toBeInstanceOf(AnswerHistoryInitial);
    expect(history.calls).toHaveLength(0);
    cubit.close();
  });

  it('loads 120 answered questions in pages of 50, 50 and 20, then stops', async () => {
    const history = fakeHistory();
    const cubit = started(41, null, history, null);
    // `toEqual` does not compare classes; the `kind` field is what tells this state from a Failure
    // with the same empty fields.
    expect(cubit.state).toEqual(new AnswerHistoryLoading([], AttemptResults.empty));

    await act(async () => history.calls[0]!.answer.resolve({ questions: many(1, 50), results }));
    // 50 is not less than the page size of 50, so the last page is not known to be reached.
    expect(cubit.state).toEqual(new AnswerHistoryLoaded(many(1, 50), results, false));

    // The first call emits Loading before its await, so the second one finds that state and
    // returns.
    void cubit.loadAnswerHistory();
    // a page already on its way is not asked for twice
    void cubit.loadAnswerHistory();
    expect(cubit.state).toEqual(new AnswerHistoryLoading(many(1, 50), results));
    await act(async () => history.calls[1]!.answer.resolve({ questions: many(51, 50), results }));
    void cubit.loadAnswerHistory();
    await act(async () => history.calls[2]!.answer.resolve({ questions: many(101, 20), results }));
    // The pages are joined in order, 50 + 50 + 20 = 120, and 20 < 50 marks the end.
    expect(cubit.state).toEqual(new AnswerHistoryLoaded(many(1, 120), results, true));

    // Stopped by `hasReachedMax`: the list of requests below stays at three.
    void cubit.loadAnswerHistory();
    expect(
      history.calls.map(({ attemptId, categoryId, page, year }) => [
        attemptId,
        categoryId,
        page,
        year,
      ]),
    ).toEqual([
      [41, null, 1, null],
      [41, null, 2, null],
      [41, null, 3, null],
    ]);
    cubit.close();
  });

  it('exactly 50 on the last page: one more request, which comes back empty and ends it', async () => {
    const history = fakeHistory();
    const cubit = started(null, 9, history, null);
    await act(async () => history.calls[0]!.answer.resolve({ questions: many(1, 50), results }));
    void cubit.loadAnswerHistory();
    await act(async () =>
      history.calls[1]!.answer.resolve({ questions: [], results: AttemptResults.empty }),
    );
    // The summary is taken from the latest page, so the empty one replaces that of page 1, while
    // the 50 questions stay.
    expect(cubit.state).toEqual(new AnswerHistoryLoaded(many(1, 50), AttemptResults.empty, true));
    expect(history.calls.map((call) => [call.categoryId, call.page])).toEqual([
      [9, 1],
      [9, 2],
    ]);
    cubit.close();
  });

  it('an empty first page (nothing answered yet) ends the paging', async () => {
    const history = fakeHistory();
    const cubit = started(null, null, history, '2019');
    await act(async () =>
      history.calls[0]!.answer.resolve({ questions: [], results: AttemptResults.empty }),
    );
    expect(cubit.state).toEqual(new AnswerHistoryLoaded([], AttemptResults.empty, true));
    expect(history.calls[0]!.year).toBe('2019');
    cubit.close();
  });

  it('a failed page keeps what was there, and trying again asks for the same page', async () => {
    const history = fakeHistory();
    const cubit = started(41, null, history, null);
    // The promise resolves with a failed result here; it does not reject, so the cubit takes its
    // `ok` check and not its catch.
    await act(async () => history.calls[0]!.answer.resolve(failedPage));
    expect(cubit.state).toEqual(new AnswerHistoryFailure([], AttemptResults.empty));
    void cubit.loadAnswerHistory();
    await act(async () => history.calls[1]!.answer.resolve({ questions: many(1, 50), results }));
    void cubit.loadAnswerHistory();
    await act(async () => history.calls[2]!.answer.resolve(failedPage));
    expect(cubit.state).toEqual(new AnswerHistoryFailure(many(1, 50), results));
    void cubit.loadAnswerHistory();
    await act(async () => history.calls[3]!.answer.resolve({ questions: many(51, 2), results }));
    expect(cubit.state).toEqual(new AnswerHistoryLoaded(many(1, 52), results, true));
    // The page number moves on only after a success: 1 fails, 1 succeeds, 2 fails, 2 succeeds.
    expect(history.calls.map((c) => c.page)).toEqual([1, 1, 2, 2]);
    cubit.close();
  });

  it('reload starts again from page 1', async () => {
    const history = fakeHistory();
    const cubit = started(41, null, history, null);
    await act(async () => history.calls[0]!.answer.resolve({ questions: many(1, 20), results }));
    // After 20 questions the history counts as complete and a plain load would do nothing.
    // Reloading emits Initial first, which lifts that stop and drops the old questions, so 3
    // remain below and not 23.
    void cubit.reloadData();
    expect(history.calls[1]!.page).toBe(1);
    await act(async () => history.calls[1]!.answer.resolve({ questions: many(1, 3), results }));
    expect(cubit.state).toEqual(new AnswerHistoryLoaded(many(1, 3), results, true));
    cubit.close();
  });

  it('asks nothing while nobody is signed in, and emits nothing after closing', async () => {
    const history = fakeHistory();
    // `start` still runs, but the load returns at the empty user before it emits Loading.
    const idle = started(41, null, history, null, signedIn(User.empty));
    expect(idle.state).toBeInstanceOf(AnswerHistoryInitial);
    expect(history.calls).toHaveLength(0);

    const cubit = started(41, null, history, null);
    // Closed with the request still open: the reply finds `isClosed` set and returns, so the state
    // stays at Loading.
    cubit.close();
    await act(async () => history.calls[0]!.answer.resolve({ questions: many(1, 2), results }));
    expect(cubit.state).toBeInstanceOf(AnswerHistoryLoading);
  });
});

describe('AnswerHistoryCubit and the answer queue', () => {
  beforeAll(() => pointAppAt('http://127.0.0.1:9'));
  // The first test ends with an answer still queued and the next expects exactly 1 waiting, so
  // nothing may carry over between them.
  beforeEach(() => {
    resetTestStore();
  });

  it('waits while answers of the attempt are on their way, then loads once they are in', async () => {
    const { queue, wire } = makeQueue();
    await queue.start();
    void queue.enqueueAnswer({ attemptId: 41, questionId: 1, answerId: 11, time: 4 });
    void queue.enqueueAnswer({ attemptId: 41, questionId: 2, answerId: 21, time: 4 });
    void queue.completeAttempt(41);
    // another attempt's answer does not hold these results up
    void queue.enqueueAnswer({ attemptId: 52, questionId: 1, answerId: 11, time: 4 });
    await settle();
    const history = fakeHistory();
    const cubit = started(41, null, history, null, signedIn(), queue);
    // Only the two answers are counted; the completion holds the load back without adding to the
    // number.
    expect(cubit.state).toEqual(new AnswerHistoryWaiting(2, false));

    wire.reply('offline');
    // the other attempt's answer, sent side by side
    wire.reply('ok');
    await settle();
    // The answer that met no network stays queued, so the count is still 2 and only the offline
    // flag changes.
    expect(cubit.state).toEqual(new AnswerHistoryWaiting(2, true));
    queue.resume();
    await settle();
    wire.reply('ok');
    await settle();
    expect(cubit.state).toEqual(new AnswerHistoryWaiting(1, false));
    wire.reply('ok');
    await settle();
    // only the completion is left: still no figures to ask for
    expect(cubit.state).toEqual(new AnswerHistoryWaiting(0, false));
    expect(history.calls).toHaveLength(0);
    wire.reply({ status: 200, body: results.toJson() });
    await settle();
    expect(queue.statusOf(41).waiting).toBe(0);
    // With nothing waiting, the listener reloads. It has to pass through Initial, because a load
    // called in the Waiting state returns at once.
    expect(history.calls.map((c) => [c.attemptId, c.page])).toEqual([[41, 1]]);
    await act(async () => history.calls[0]!.answer.resolve({ questions: many(1, 2), results }));
    expect(cubit.state).toEqual(new AnswerHistoryLoaded(many(1, 2), results, true));

    // the queue moving on afterwards asks nothing more
    void queue.enqueueAnswer({ attemptId: 41, questionId: 3, answerId: 31, time: 4 });
    await settle();
    // The listener acts only in the Initial and Waiting states, so a Loaded history is neither
    // reloaded nor replaced by a waiting notice.
    expect(history.calls).toHaveLength(1);
    cubit.close();
    queue.stop();
  });

  it("a lesson's history waits for every answer of the student", async () => {
    const { queue, wire } = makeQueue();
    await queue.start();
    void queue.enqueueAnswer({ attemptId: 52, questionId: 1, answerId: 11, time: 4 });
    await settle();
    const history = fakeHistory();
    const cubit = started(null, 9, history, null, signedIn(), queue);
    // The attempt id is null here, and the queue's status for null takes in the answer of attempt
    // 52.
    expect(cubit.state).toEqual(new AnswerHistoryWaiting(1, false));
    wire.reply('ok');
    await settle();
    expect(history.calls.map((c) => c.categoryId)).toEqual([9]);
    cubit.close();
    queue.stop();
  });

  it('with nothing queued loads at once, and stops listening once closed', async () => {
    const { queue } = makeQueue();
    await queue.start();
    const history = fakeHistory();
    const cubit = started(41, null, history, null, signedIn(), queue);
    // `start` checks the queue once itself after subscribing, so the load does not depend on a
    // later change in the queue.
    expect(history.calls).toHaveLength(1);
    cubit.close();
    void queue.enqueueAnswer({ attemptId: 41, questionId: 1, answerId: 11, time: 4 });
    await settle();
    expect(cubit.state).toBeInstanceOf(AnswerHistoryLoading);
    queue.stop();
  });
});

describe('marks', () => {
  // 7 of 9 is 77.8 and gives 78; 1 of 8 is exactly 12.5 and goes up to 13; 0 of 0 returns 0 before
  // any division.
  it.each([
    [7, 9, 78],
    [1, 8, 13],
    [0, 5, 0],
    [5, 5, 100],
    [1, 3, 33],
    [2, 3, 67],
    [0, 0, 0],
  ])('%i correct of %i gives %i%%', (correct, total, expected) => {
    // The table lists correct before total, the constructor takes total first.
    expect(marksPercent(new AttemptResults(total, correct, '1.00'))).toBe(expected);
  });

  it.each([
    // an exam of 50 with 4 answered, 1 of them right: the open ones score nothing
    [1, 4, 50, 2],
    [40, 50, 50, 80],
    [0, 0, 50, 0],
    // never over fewer questions than were answered
    [3, 4, 2, 75],
  ])('%i correct of %i answered in an exam of %i gives %i%%', (correct, total, outOf, expected) => {
    // The divisor is the larger of answered and `outOf`: 1 × 100 / 50 = 2 in the first row, 3 ×
    // 100 / 4 = 75 in the last.
    expect(marksPercent(new AttemptResults(total, correct, '1.00'), outOf)).toBe(expected);
  });
});
