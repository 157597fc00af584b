/*
 * Runs one shared suite over the four analytics holders, then checks how their states copy and
 * compare. A table supplies each holder with its expected repository call and sample figures, and
 * a fake repository returns promises that a test settles by hand, so the state can be inspected
 * while a load is still pending. The order inside a test matters: start the load, settle its
 * answer, then await it. Awaiting first would hang.
 */
import { failure, success, type Result } from '@/core/http/result';
import { Analytics } from '@/core/models/analytics';
import { FilterType } from '@/core/models/filter_type';
import { LessonAnalytics } from '@/core/models/lesson_analytics';
import { ClosedStateHolderError, setStateHolderObserver } from '@/core/state/state_holder';
import { CubitStatus } from '@/core/state/status';
import { deferred, recordStates, type Deferred } from '@/testing/deferred';

import {
  DailyAnalyticsCubit,
  LatestAnalyticsCubit,
  LessonAnalyticsCubit,
  MonthlyAnalyticsCubit,
} from './analytics_cubits';
import type { AnalyticsRepository } from '../data/analytics_repository';

/**
 * Months count from 0 in Date, so 11 is December. The counts with and without repeats are set
 * equal, as these tests only follow records through unchanged.
 */
const day = (d: number, correct: number, questions: number) =>
  new Analytics({
    name: new Date(2026, 11, d),
    questionsCount: questions,
    questionsWithRepeatsCount: questions,
    correctAnswerCount: correct,
    correctAnswersWithRepeatsCount: correct,
    averageTime: '9.50',
  });
const lesson = (id: number) =>
  new LessonAnalytics({
    id,
    name: `Lesson ${id}`,
    nameEn: undefined,
    questionsCount: 4,
    correctAnswerCount: 2,
    questionsWithRepeatsCount: 6,
    correctAnswerWithRepeatsCount: 3,
    averageTime: '11.00',
    youtubeVideo: null,
    totalQuestions: 60,
  });

// Newest first on purpose: the holders must not reorder.
const days = [day(20, 3, 4), day(2, 1, 1), day(11, 0, 5)];
/**
 * Two records with the same date on purpose: a holder that merged or keyed records by date would
 * lose one and fail the comparison.
 */
const months = [day(1, 30, 40), day(1, 2, 9)];
const lessons = [lesson(7), lesson(2), lesson(5)];
const overall = day(20, 120, 200);

/** A repository whose every answer is settled by the test, recording what it was asked. */
function fakeRepository() {
  const calls: string[] = [];
  // Filled in call order, so answers[0] belongs to the first load and answers[1] to the second.
  const answers: Deferred<Result<unknown>>[] = [];
  // Logs the call and returns a promise that stays pending until the test settles it. One array
  // holds answers of every type, hence the cast: the compiler does not check that a test resolves
  // with the type the method promises.
  const next = <T>(call: string): Promise<Result<T>> => {
    calls.push(call);
    const answer = deferred<Result<unknown>>();
    answers.push(answer);
    return answer.promise as Promise<Result<T>>;
  };
  const repository: AnalyticsRepository = {
    getFilteredAnalytics: (filter: FilterType) => next(`getFilteredAnalytics(${filter})`),
    getLessonAnalytics: () => next('getLessonAnalytics()'),
    getSummary: (filter: FilterType) => next(`getSummary(${filter})`),
    getLatestAnalytics: () => next('getLatestAnalytics()'),
  };
  return { repository, calls, answers };
}

/**
 * The common shape through which the suite handles all four holders, whatever their figures are.
 * The figures are unknown here, so tests compare them with the table's values.
 */
interface Holder {
  state: { status: CubitStatus; analytics: unknown; error: string | null };
  close(): void;
  readonly isClosed: boolean;
  subscribe(listener: (state: Holder['state']) => void): () => void;
}

/**
 * One row per holder. The call must match the text the fake logs, other must differ from value so
 * that a replacement shows, and empty is what the holder has before any load: a list, or null for
 * the single overall record.
 */
const holders: {
  name: string;
  create: (repository: AnalyticsRepository) => { holder: Holder; load: () => Promise<void> };
  call: string;
  value: unknown;
  other: unknown;
  empty: unknown;
}[] = [
  {
    name: 'DailyAnalyticsCubit',
    // Hides the differently named load methods behind one load function, and calls through the
    // holder so that this stays bound.
    create: (repository) => {
      const holder = new DailyAnalyticsCubit(repository);
      return { holder, load: () => holder.getDailyAnalytics() };
    },
    call: `getFilteredAnalytics(${FilterType.daily})`,
    value: days,
    other: [day(21, 1, 2)],
    empty: [],
  },
  {
    name: 'MonthlyAnalyticsCubit',
    create: (repository) => {
      const holder = new MonthlyAnalyticsCubit(repository);
      return { holder, load: () => holder.getMonthlyAnalytics() };
    },
    call: `getFilteredAnalytics(${FilterType.monthly})`,
    value: months,
    other: [day(1, 1, 1)],
    empty: [],
  },
  {
    name: 'LessonAnalyticsCubit',
    create: (repository) => {
      const holder = new LessonAnalyticsCubit(repository);
      return { holder, load: () => holder.getLessonAnalytics() };
    },
    call: 'getLessonAnalytics()',
    value: lessons,
    other: [lesson(9)],
    empty: [],
  },
  {
    name: 'LatestAnalyticsCubit',
    create: (repository) => {
      const holder = new LatestAnalyticsCubit(repository);
      return { holder, load: () => holder.getLatestAnalytics() };
    },
    call: 'getLatestAnalytics()',
    value: overall,
    other: day(21, 1, 1),
    empty: null,
  },
];

describe.each(holders)('$name', ({ create, call, value, other, empty }) => {
  function setUp() {
    const fake = fakeRepository();
    const { holder, load } = create(fake.repository);
    // Recording begins after construction and before any load, so the initial state is not among
    // the recorded ones and the first entry is inProgress.
    const states = recordStates(holder);
    return { ...fake, holder, load, states };
  }
  const statuses = (states: Holder['state'][]) => states.map((s) => s.status);

  it('starts empty, asks its repository once and hands the value on as received', async () => {
    const { holder, load, states, calls, answers } = setUp();
    expect(holder.state).toMatchObject({
      status: CubitStatus.initial,
      analytics: empty,
      error: null,
    });
    const loading = load();
    // Checked before anything is awaited: the repository must be asked, and inProgress emitted,
    // synchronously within the load call.
    expect(calls).toEqual([call]);
    expect(statuses(states)).toEqual([CubitStatus.inProgress]);
    expect(holder.state.analytics).toEqual(empty);
    answers[0]!.resolve(success(value));
    await loading;
    expect(statuses(states)).toEqual([CubitStatus.inProgress, CubitStatus.success]);
    // Same elements, same order, nothing added or sorted.
    expect(holder.state.analytics).toEqual(value);
    // toEqual above accepts equal copies; toBe demands the very same record objects. The overall
    // figures are a single record, so they skip this step.
    if (Array.isArray(value)) {
      (holder.state.analytics as unknown[]).forEach((item, i) => expect(item).toBe(value[i]));
    }
    expect(holder.state.error).toBeNull();
  });

  it('keeps the figures it holds and records the message when a later load fails', async () => {
    const { holder, load, states, answers } = setUp();
    const first = load();
    answers[0]!.resolve(success(value));
    await first;
    const second = load();
    // While the second load is pending, the figures of the first must remain in the state.
    expect(holder.state).toMatchObject({ status: CubitStatus.inProgress, analytics: value });
    answers[1]!.resolve(failure('Unauthenticated.'));
    await second;
    expect(statuses(states)).toEqual([
      CubitStatus.inProgress,
      CubitStatus.success,
      CubitStatus.inProgress,
      CubitStatus.failure,
    ]);
    expect(holder.state).toMatchObject({ analytics: value, error: 'Unauthenticated.' });
    // A new success replaces the figures; the old message stays for diagnosis only.
    const third = load();
    answers[2]!.resolve(success(other));
    await third;
    expect(holder.state).toMatchObject({ status: CubitStatus.success, analytics: other });
  });

  it('ends in failure, with its figures still empty, when the repository throws', async () => {
    const { holder, load, states, answers } = setUp();
    const loading = load();
    // A rejected promise, unlike a failure result, is an exception. The load has to absorb it: if
    // it rejected too, the await below would throw and fail the test.
    answers[0]!.reject(new TypeError('boom'));
    await loading;
    expect(statuses(states)).toEqual([CubitStatus.inProgress, CubitStatus.failure]);
    expect(holder.state.analytics).toEqual(empty);
  });

  it.each([
    ['a value', (d: Deferred<Result<unknown>>) => d.resolve(success(value))],
    ['a failure', (d: Deferred<Result<unknown>>) => d.resolve(failure('late'))],
    ['an error', (d: Deferred<Result<unknown>>) => d.reject(new Error('late'))],
  ])('emits nothing when %s arrives after it was closed', async (_, settle) => {
    // Closing drops the listeners, so watch through the observer, which sees every change.
    const seen: { status: CubitStatus }[] = [];
    const errors: unknown[] = [];
    // Set before the load starts, so the inProgress change is seen as well. The observer is shared
    // by all holders, which is why the finally block removes it even when an expectation fails.
    setStateHolderObserver({
      onChange: (_holder, change) => seen.push(change.nextState as { status: CubitStatus }),
      onError: (_holder, error) => errors.push(error),
    });
    try {
      const { holder, load, answers } = setUp();
      const loading = load();
      // Closed while the answer is still pending, so the settling below reaches a holder that may
      // no longer emit.
      holder.close();
      settle(answers[0]!);
      await expect(loading).resolves.toBeUndefined();
      expect(seen.map((s) => s.status)).toEqual([CubitStatus.inProgress]);
      // Only errors about a closed holder count here, so another error reported to the observer,
      // such as the rejection itself, does not fail the test.
      expect(errors.filter((e) => e instanceof ClosedStateHolderError)).toEqual([]);
      expect(holder.state.analytics).toEqual(empty);
    } finally {
      setStateHolderObserver(null);
    }
  });
});

// Leaves out the row whose value is a single record, since an empty list is no possible answer
// there.
describe.each(holders.filter((h) => Array.isArray(h.value)))(
  '$name with an empty list',
  ({ create }) => {
    it('takes it as a success, not a failure', async () => {
      const { repository, answers } = fakeRepository();
      const { holder, load } = create(repository);
      const loading = load();
      answers[0]!.resolve(success([]));
      await loading;
      expect(holder.state).toMatchObject({ status: CubitStatus.success, analytics: [] });
    });
  },
);

describe('analytics states', () => {
  it('compare lists element by element and keep what copyWith is not given', () => {
    const { repository } = fakeRepository();
    const state = new DailyAnalyticsCubit(repository).state.copyWith({
      status: CubitStatus.success,
      data: days,
    });
    // The spread makes a new array with the same records, so equality cannot rest on the array's
    // identity.
    expect(state.equals(state.copyWith({ status: CubitStatus.success, data: [...days] }))).toBe(
      true,
    );
    expect(
      state.equals(state.copyWith({ status: CubitStatus.success, data: [...days].reverse() })),
    ).toBe(false);
    const failed = state.copyWith({ status: CubitStatus.failure, error: 'x' });
    // toBe: copyWith carries over the same array when no data is given, not a copy of it.
    expect(failed.analytics).toBe(days);
    expect(failed.equals(state)).toBe(false);
    // Same shape, different holder: never equal.
    const monthly = new MonthlyAnalyticsCubit(repository).state.copyWith({
      status: CubitStatus.success,
      data: days,
    });
    // Status, records and error all match, so only the state's class can make the two unequal.
    expect(monthly.equals(state)).toBe(false);
  });
});
