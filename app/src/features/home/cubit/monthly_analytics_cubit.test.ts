/*
 * Tests the monthly load from the repository's answer to the state the chart draws. A stub
 * repository returns a chosen answer, the cubit loads it, and the tests read the states recorded
 * on the way or the final one. They cover the average and total, the padding to eight months and
 * its order, and what is left after an empty list, a failure or a close.
 */
import { failure, success, type Result } from '@/core/http/result';
import { Analytics } from '@/core/models/analytics';
import { FilterType } from '@/core/models/filter_type';
import { CubitStatus } from '@/core/state/status';
import { deferred, recordStates } from '@/testing/deferred';

import { MonthlyAnalyticsCubit } from './monthly_analytics_cubit';

/** A month's record: (correct, questions) with repeats, dated yyyy-mm-dd in local time. */
function month(date: string, correct: number, questions: number): Analytics {
  // Date counts months from 0, hence the m - 1 below. Building from parts gives local midnight,
  // which day() reads back with local getters; parsing the text directly would give UTC midnight
  // and could shift the day.
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Analytics({
    name: new Date(y, m - 1, d),
    questionsCount: questions,
    questionsWithRepeatsCount: questions,
    correctAnswerCount: correct,
    correctAnswersWithRepeatsCount: correct,
    averageTime: '12.50',
  });
}

/**
 * Writes the local date back in the form month() takes, so expected and actual dates compare as
 * plain text.
 */
const day = (record: Analytics) => {
  const d = record.name;
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * Looks at the counts and the time together, because a real month without answers has four zero
 * counts too.
 */
const isFiller = (record: Analytics) =>
  record.questionsCount === 0 &&
  record.questionsWithRepeatsCount === 0 &&
  record.correctAnswerCount === 0 &&
  record.correctAnswersWithRepeatsCount === 0 &&
  record.averageTime === '';

function answering(result: Result<Analytics[]> | Promise<Result<Analytics[]>>) {
  // Promise.resolve takes a plain result or a promise of one, so a test can also pass an answer
  // that is still pending. The mock keeps its arguments for the filter check.
  const getFilteredAnalytics = jest.fn((_filter: FilterType) => Promise.resolve(result));
  return { getFilteredAnalytics };
}

/**
 * Runs one whole successful load and returns the final state, for tests that don't care about the
 * steps between.
 */
async function loaded(records: Analytics[]) {
  const cubit = new MonthlyAnalyticsCubit(answering(success(records)));
  await cubit.getMonthlyAnalytics();
  return cubit.state;
}

describe('home MonthlyAnalyticsCubit', () => {
  it('asks for the monthly figures and works out average and total before filling', async () => {
    const repository = answering(success([month('2024-05-01', 8, 10), month('2024-04-01', 1, 4)]));
    const cubit = new MonthlyAnalyticsCubit(repository);
    const states = recordStates(cubit);
    await cubit.getMonthlyAnalytics();

    expect(repository.getFilteredAnalytics).toHaveBeenCalledWith(FilterType.monthly);
    // The recorder lists what is emitted after it starts, so the initial status is not in the
    // list.
    expect(states.map((s) => s.status)).toEqual([CubitStatus.inProgress, CubitStatus.success]);
    // (80 + 25) / 2 = 52.5 goes up; 10 + 4 questions; the fillers count for neither.
    expect(cubit.state.average).toBe(53);
    expect(cubit.state.total).toBe(14);
    expect(cubit.state.analytics).toHaveLength(8);
    // Two records came in, so 8 - 2 = 6 fillers were added.
    expect(cubit.state.analytics.filter(isFiller)).toHaveLength(6);
    // The records were sent newest first. The fillers go back from 2024-04-01, so after sorting
    // the two real months stand at the end in date order.
    expect(cubit.state.analytics.slice(-2).map(day)).toEqual(['2024-04-01', '2024-05-01']);
  });

  // The dates show fixed 30-day steps, not calendar months. From 2023-03-01 one step back is
  // 2023-01-30, so February is passed over. In the second case the steps start at 2024-05-01 and
  // reach 2024-03-02, which lands beside the real record of 2024-03-01.
  it.each([
    [
      'one record of 1 March steps back 30 days at a time',
      [month('2023-03-01', 3, 4)],
      [
        '2022-08-03',
        '2022-09-02',
        '2022-10-02',
        '2022-11-01',
        '2022-12-01',
        '2022-12-31',
        '2023-01-30',
        '2023-03-01',
      ],
    ],
    [
      'the fillers follow the record sent last, even when it is the latest',
      [month('2024-03-01', 1, 2), month('2024-05-01', 1, 2)],
      [
        '2023-11-03',
        '2023-12-03',
        '2024-01-02',
        '2024-02-01',
        '2024-03-01',
        '2024-03-02',
        '2024-04-01',
        '2024-05-01',
      ],
    ],
    [
      'nine records get no filler and are only sorted',
      [9, 2, 7, 1, 5, 3, 8, 4, 6].map((m) => month(`2024-0${m}-01`, 1, 2)),
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map((m) => `2024-0${m}-01`),
    ],
  ])('%s', async (_, records, days) => {
    const state = await loaded(records);
    expect(state.analytics.map(day)).toEqual(days);
    // With nine records 8 - 9 is negative, so the expected number of fillers is held at 0.
    expect(state.analytics.filter(isFiller)).toHaveLength(Math.max(0, 8 - records.length));
  });

  it('an empty list is a success with nothing to draw and a total of 0', async () => {
    const state = await loaded([]);
    expect(state.status).toBe(CubitStatus.success);
    expect(state.analytics).toEqual([]);
    expect([state.average, state.total]).toEqual([0, 0]);
  });

  it('months without answers average 0 but still count their place', async () => {
    const state = await loaded([month('2024-05-01', 0, 0), month('2024-04-01', 0, 0)]);
    // A month with 0 of 0 questions must count as 0 percent; a bare division would give NaN and
    // spoil the average.
    expect([state.average, state.total]).toEqual([0, 0]);
    expect(state.analytics).toHaveLength(8);
  });

  it.each([
    ['a failure', () => Promise.resolve(failure<Analytics[]>('Server is down')), 'Server is down'],
    ['a raised error', () => Promise.reject(new Error('boom')), null],
  ])('%s ends in failure with the list left as it was', async (_, answer, error) => {
    const cubit = new MonthlyAnalyticsCubit({ getFilteredAnalytics: answer });
    await cubit.getMonthlyAnalytics();
    expect(cubit.state.status).toBe(CubitStatus.failure);
    // A failure passes its text on. A raised error leaves the null the state began with.
    expect(cubit.state.error).toBe(error);
    expect(cubit.state.analytics).toEqual([]);
  });

  it('an answer after the home page went away emits nothing', async () => {
    const answer = deferred<Result<Analytics[]>>();
    const cubit = new MonthlyAnalyticsCubit(answering(answer.promise));
    const load = cubit.getMonthlyAnalytics();
    // Recording starts once the load is under way, so the loading state is not in the list and an
    // entry could only come from the late answer.
    const states = recordStates(cubit);
    cubit.close();
    answer.resolve(success([month('2024-05-01', 1, 2)]));
    // The load still finishes quietly after the close: its promise resolves instead of rejecting.
    await expect(load).resolves.toBeUndefined();
    expect(states).toEqual([]);
  });
});
