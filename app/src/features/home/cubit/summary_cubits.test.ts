/*
 * Tests the lesson and paper summary cubits and the progress figure of their states. One pair of
 * cases goes through the real repository, data provider and HTTP client to the reference backend,
 * while the others use a stub with a chosen answer. The last tests build states directly to check
 * the attempted share and that the two kinds stay apart.
 */
import { HttpClient } from '@/core/http/http_client';
import { failure, success, type Result } from '@/core/http/result';
import { FilterType } from '@/core/models/filter_type';
import { Summary } from '@/core/models/summary';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { CubitStatus } from '@/core/state/status';
import { AnalyticsDataProviderImpl } from '@/features/analytics/data/analytics_data_provider';
import { AnalyticsRepositoryImpl } from '@/features/analytics/data/analytics_repository';
import { pointAppAt, signedInDemoStudent } from '@/testing/backend';
import { deferred, recordStates } from '@/testing/deferred';

import { LessonSummaryCubit, PaperSummaryCubit } from './summary_cubits';
import { LessonSummaryState, PaperSummaryState, type SummaryState } from './summary_state';

/**
 * Takes a function, not a promise, so a rejected promise is made only when the cubit asks and has
 * a handler by then.
 */
const answering = (answer: () => Promise<Result<Summary>>) => ({
  getSummary: jest.fn((_filter: FilterType) => answer()),
});

// The locator is shared by the tests, so what one registers is cleared before the next.
afterEach(() => locator.reset());

describe('home summary holders', () => {
  // The two constructors return different types. Typing the parameter as never lets both stand in
  // one table, and the repository is cast to match where make is called.
  it.each([
    ['LessonSummaryCubit', (r: never) => new LessonSummaryCubit(r), FilterType.category],
    ['PaperSummaryCubit', (r: never) => new PaperSummaryCubit(r), FilterType.year],
  ] as const)(
    '%s loads its summary from the reference backend with its own filter',
    async (_, make, filter) => {
      pointAppAt();
      locator.reset();
      // Registered after the reset, which would otherwise drop the student again, and before the
      // cubit loads.
      locator.register(Keys.UserObservable, signedInDemoStudent());
      const repository = new AnalyticsRepositoryImpl(
        new AnalyticsDataProviderImpl(new HttpClient()),
      );
      // The spy still calls the real method, so the filter can be checked while the request goes
      // through.
      const spy = jest.spyOn(repository, 'getSummary');
      const cubit = make(repository as never);
      const states = recordStates<SummaryState>(cubit);
      await cubit.getSummary();

      expect(spy).toHaveBeenCalledWith(filter);
      expect(states.map((s) => s.status)).toEqual([CubitStatus.inProgress, CubitStatus.success]);
      // A second request made straight to the repository gives the expected summary, so no seed
      // figures are written here.
      const direct = await repository.getSummary(filter);
      // The ok check comes first because a failed result has no summary to compare; a failure then
      // shows up as false.
      expect(direct.ok && cubit.state.summary.equals(direct.value)).toBe(true);
      // The seed has questions in every lesson and paper.
      expect(cubit.state.summary.questionsCount).toBeGreaterThan(0);
    },
  );

  it.each([
    ['a failure', () => Promise.resolve(failure<Summary>('No network')), 'No network'],
    ['a raised error', () => Promise.reject(new Error('boom')), null],
  ])('%s keeps the summary held and ends in failure', async (_, answer, error) => {
    const cubit = new PaperSummaryCubit(answering(answer));
    await cubit.getSummary();
    expect(cubit.state.status).toBe(CubitStatus.failure);
    expect(cubit.state.error).toBe(error);
    // Nothing was loaded before, so the summary kept is the all-zero one the state starts with,
    // and its progress is 0.
    expect(cubit.state.progress).toBe(0);
  });

  it('an answer after the page went away emits nothing', async () => {
    const answer = deferred<Result<Summary>>();
    const cubit = new LessonSummaryCubit(answering(() => answer.promise));
    const load = cubit.getSummary();
    // The loading state went out before recording began. An empty list at the end therefore means
    // the late answer added nothing.
    const states = recordStates(cubit);
    cubit.close();
    answer.resolve(
      success(
        new Summary({
          questionsCount: 120,
          attemptedQuestionsCount: 30,
          attemptedQuestionsWithRepeatsCount: 30,
          correctAnswerCount: 10,
          correctAnswerWithRepeatsCount: 10,
        }),
      ),
    );
    // Closing early must not make the pending load reject, since the page starts it without
    // waiting for it.
    await expect(load).resolves.toBeUndefined();
    expect(states).toEqual([]);
  });

  // The bar uses distinct attempted questions over the question count: 30 / 120 is 0.25, although
  // 45 attempts with repeats would give 0.375. In the last row 3 / 0 would be Infinity, so a
  // question count of 0 has to give 0.
  it.each([
    [
      'the all-zero summary',
      new Summary({
        questionsCount: 0,
        attemptedQuestionsCount: 0,
        attemptedQuestionsWithRepeatsCount: 0,
        correctAnswerCount: 0,
        correctAnswerWithRepeatsCount: 0,
      }),
      0,
    ],
    [
      '30 of 120 attempted',
      new Summary({
        questionsCount: 120,
        attemptedQuestionsCount: 30,
        attemptedQuestionsWithRepeatsCount: 45,
        correctAnswerCount: 20,
        correctAnswerWithRepeatsCount: 25,
      }),
      0.25,
    ],
    [
      'every question attempted',
      new Summary({
        questionsCount: 50,
        attemptedQuestionsCount: 50,
        attemptedQuestionsWithRepeatsCount: 80,
        correctAnswerCount: 40,
        correctAnswerWithRepeatsCount: 60,
      }),
      1,
    ],
    [
      'answers but no questions counted',
      new Summary({
        questionsCount: 0,
        attemptedQuestionsCount: 3,
        attemptedQuestionsWithRepeatsCount: 3,
        correctAnswerCount: 1,
        correctAnswerWithRepeatsCount: 1,
      }),
      0,
    ],
  ])('the bar for %s is %d', (_, summary, progress) => {
    // Both state classes inherit the same getter, so each row must give the same figure for
    // either.
    for (const State of [LessonSummaryState, PaperSummaryState]) {
      expect(new State(summary, CubitStatus.success).progress).toBe(progress);
    }
  });

  it('states of the two kinds never equal each other', () => {
    // Both states hold the same default values, so only their class tells them apart. The next
    // line shows that two separate objects of one class do compare equal.
    expect(new LessonSummaryState().equals(new PaperSummaryState())).toBe(false);
    expect(new LessonSummaryState().equals(new LessonSummaryState())).toBe(true);
  });
});
