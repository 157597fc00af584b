import { act } from '@testing-library/react-native';

import { AttemptResults } from '../../../core/models/attempt_results';
import { User } from '../../../core/models/user';
import { fakeHistory, many, signedIn } from '../testing/history_fixtures';
import { marksPercent } from '../presentation/marks';
import { AnswerHistoryCubit } from './answer_history_cubit';
import {
  AnswerHistoryInitial,
  AnswerHistoryLoaded,
  AnswerHistoryLoading,
} from './answer_history_state';

const results = new AttemptResults(120, 80, '14.25');

describe('AnswerHistoryCubit', () => {
  it('loads 120 answered questions in pages of 50, 50 and 20, then stops', async () => {
    const history = fakeHistory();
    const cubit = new AnswerHistoryCubit(41, null, history, null, signedIn());
    expect(cubit.state).toEqual(new AnswerHistoryLoading([], AttemptResults.empty));

    await act(async () => history.calls[0]!.answer.resolve({ questions: many(1, 50), results }));
    expect(cubit.state).toEqual(new AnswerHistoryLoaded(many(1, 50), results, false));

    void cubit.loadAnswerHistory();
    // a page already on its way is not asked for twice
    void cubit.loadAnswerHistory();
    expect(cubit.state).toEqual(new AnswerHistoryLoading(many(1, 50), results));
    await act(async () => history.calls[1]!.answer.resolve({ questions: many(51, 50), results }));
    void cubit.loadAnswerHistory();
    await act(async () => history.calls[2]!.answer.resolve({ questions: many(101, 20), results }));
    expect(cubit.state).toEqual(new AnswerHistoryLoaded(many(1, 120), results, true));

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
    const cubit = new AnswerHistoryCubit(null, 9, history, null, signedIn());
    await act(async () => history.calls[0]!.answer.resolve({ questions: many(1, 50), results }));
    void cubit.loadAnswerHistory();
    await act(async () =>
      history.calls[1]!.answer.resolve({ questions: [], results: AttemptResults.empty }),
    );
    expect(cubit.state).toEqual(new AnswerHistoryLoaded(many(1, 50), AttemptResults.empty, true));
    expect(history.calls.map((call) => [call.categoryId, call.page])).toEqual([
      [9, 1],
      [9, 2],
    ]);
    cubit.close();
  });

  it('a failed first page (no questions, empty results) ends the paging', async () => {
    const history = fakeHistory();
    const cubit = new AnswerHistoryCubit(null, null, history, '2019', signedIn());
    await act(async () =>
      history.calls[0]!.answer.resolve({ questions: [], results: AttemptResults.empty }),
    );
    expect(cubit.state).toEqual(new AnswerHistoryLoaded([], AttemptResults.empty, true));
    expect(history.calls[0]!.year).toBe('2019');
    cubit.close();
  });

  it('reload starts again from page 1', async () => {
    const history = fakeHistory();
    const cubit = new AnswerHistoryCubit(41, null, history, null, signedIn());
    await act(async () => history.calls[0]!.answer.resolve({ questions: many(1, 20), results }));
    void cubit.reloadData();
    expect(history.calls[1]!.page).toBe(1);
    await act(async () => history.calls[1]!.answer.resolve({ questions: many(1, 3), results }));
    expect(cubit.state).toEqual(new AnswerHistoryLoaded(many(1, 3), results, true));
    cubit.close();
  });

  it('asks nothing while nobody is signed in, and emits nothing after closing', async () => {
    const history = fakeHistory();
    const idle = new AnswerHistoryCubit(41, null, history, null, signedIn(User.empty));
    expect(idle.state).toBeInstanceOf(AnswerHistoryInitial);
    expect(history.calls).toHaveLength(0);

    const cubit = new AnswerHistoryCubit(41, null, history, null, signedIn());
    cubit.close();
    await act(async () => history.calls[0]!.answer.resolve({ questions: many(1, 2), results }));
    expect(cubit.state).toBeInstanceOf(AnswerHistoryLoading);
  });
});

describe('marks', () => {
  it.each([
    [7, 9, 78],
    [1, 8, 13],
    [0, 5, 0],
    [5, 5, 100],
    [1, 3, 33],
    [2, 3, 67],
    [0, 0, 0],
  ])('%i correct of %i gives %i%%', (correct, total, expected) => {
    expect(marksPercent(new AttemptResults(total, correct, '1.00'))).toBe(expected);
  });
});
