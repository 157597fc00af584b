/*
 * Drives the three attempt cubits against an in-memory repository whose calls return promises that
 * the test settles by hand. That lets a test look at a cubit between request and answer, close it
 * in that gap, or overlap two calls. The usual order is to build the cubit, start recording, call
 * the method without awaiting it, settle the recorded answer and then await the method. Recording
 * starts after construction, so the emission made in the constructor is not in the recorded lists.
 */
import { failure, success, type Result } from '@/core/http/result';
import { AttemptResults } from '@/core/models/attempt_results';
import { CubitStatus } from '@/core/state/status';
import { deferred, recordStates, type Deferred } from '@/testing/deferred';

import { CompleteAttemptCubit } from './complete_attempt_cubit';
import { GetAttemptCubit } from './get_attempt_cubit';
import { RemoveAttemptCubit } from './remove_attempt_cubit';
import type { AttemptLookup } from '../data/questions/questions_repository';

/** A repository whose answers arrive when the test says so. */
function fakeRepository() {
  // Calls are kept in the order they came, so index 0 is the first request. The arguments are
  // stored as received, which keeps an omitted one (undefined) apart from an explicit null.
  const lookups: {
    categoryId: number | null | undefined;
    year: string | null | undefined;
    answer: Deferred<Result<AttemptLookup>>;
  }[] = [];
  const removals: { attemptId: number; answer: Deferred<Result<void>> }[] = [];
  const completions: { attemptId: number; answer: Deferred<Result<AttemptResults>> }[] = [];
  return {
    lookups,
    removals,
    completions,
    // The call is recorded before the promise is handed back. A cubit method runs synchronously up
    // to its first await, so a test may read `lookups[0]` right after calling `getAttempt` on the
    // cubit.
    getAttempt(categoryId?: number | null, year?: string | null) {
      const answer = deferred<Result<AttemptLookup>>();
      lookups.push({ categoryId, year, answer });
      return answer.promise;
    },
    removeAttempt(attemptId: number) {
      const answer = deferred<Result<void>>();
      removals.push({ attemptId, answer });
      return answer.promise;
    },
    completeAttempt(attemptId: number) {
      const answer = deferred<Result<AttemptResults>>();
      completions.push({ attemptId, answer });
      return answer.promise;
    },
  };
}

const lookup = (attemptId: number, isAttempted: boolean) => success({ attemptId, isAttempted });
/**
 * Resolves after the pending promise callbacks have run. It is needed for work a cubit starts
 * without awaiting, such as the fresh lookup that `removeAttempt` leaves running on its own.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('GetAttemptCubit', () => {
  // Each row gives the title, the constructor argument, and the category and year expected in the
  // state. The half that is left out falls back to null.
  it.each([
    ['a lesson', { categoryId: 12 }, 12, null],
    ['a paper', { year: '2019' }, null, '2019'],
  ])(
    'keeps %s it was made for and looks its attempt up by it',
    async (_, args, categoryId, year) => {
      const repository = fakeRepository();
      const cubit = new GetAttemptCubit(repository, args);
      // The first emission changes no status and is applied all the same.
      expect([cubit.state.categoryId, cubit.state.year]).toEqual([categoryId, year]);

      const states = recordStates(cubit);
      const done = cubit.getAttempt();
      expect(repository.lookups.map((l) => [l.categoryId, l.year])).toEqual([[categoryId, year]]);
      repository.lookups[0]!.answer.resolve(lookup(81, true));
      await done;
      // The ids stay null while the request runs and arrive together with the success status.
      expect(states.map((s) => [s.status, s.attemptId, s.isAttempted])).toEqual([
        [CubitStatus.inProgress, null, null],
        [CubitStatus.success, 81, true],
      ]);
    },
  );

  it('reports a fresh attempt as not attempted', async () => {
    const repository = fakeRepository();
    const cubit = new GetAttemptCubit(repository, { categoryId: 3 });
    const done = cubit.getAttempt();
    repository.lookups[0]!.answer.resolve(lookup(5, false));
    await done;
    // `false` has to survive `copyWith`: `false ?? null` is false, whereas a truthiness test there
    // would leave `isAttempted` at null.
    expect([cubit.state.status, cubit.state.attemptId, cubit.state.isAttempted]).toEqual([
      CubitStatus.success,
      5,
      false,
    ]);
  });

  // `getAttempt` has no guard, so both calls reach the repository. `GetAttemptState` compares by
  // status alone, so the second inProgress and the second success equal the current state and are
  // dropped: four emissions leave two records.
  it('a second press during a lookup asks again but yields one success only', async () => {
    const repository = fakeRepository();
    const cubit = new GetAttemptCubit(repository, { categoryId: 3 });
    const states = recordStates(cubit);
    const first = cubit.getAttempt();
    const second = cubit.getAttempt();
    repository.lookups[0]!.answer.resolve(lookup(7, false));
    repository.lookups[1]!.answer.resolve(lookup(7, false));
    await Promise.all([first, second]);
    expect(repository.lookups).toHaveLength(2);
    expect(states.map((s) => s.status)).toEqual([CubitStatus.inProgress, CubitStatus.success]);
  });

  it('looks up anew when pressed again after a success', async () => {
    const repository = fakeRepository();
    const cubit = new GetAttemptCubit(repository, { year: '2015' });
    const states = recordStates(cubit);
    // `at(-1)` picks the lookup of the current round, since the list keeps the answered one from
    // the round before.
    for (const id of [4, 9]) {
      const done = cubit.getAttempt();
      repository.lookups.at(-1)!.answer.resolve(lookup(id, true));
      await done;
    }
    // The third record still carries attempt 4, because `copyWith` keeps the old id until a new
    // one is given. The inProgress in between is what lets the second success through, as two
    // successes in a row would be equal.
    expect(states.map((s) => [s.status, s.attemptId])).toEqual([
      [CubitStatus.inProgress, null],
      [CubitStatus.success, 4],
      [CubitStatus.inProgress, 4],
      [CubitStatus.success, 9],
    ]);
  });

  it('fails with the message, and an unexpected error keeps the old message', async () => {
    const repository = fakeRepository();
    const cubit = new GetAttemptCubit(repository, { categoryId: 3 });
    let done = cubit.getAttempt();
    repository.lookups[0]!.answer.resolve(failure('Unauthorized'));
    await done;
    expect([cubit.state.status, cubit.state.error]).toEqual([CubitStatus.failure, 'Unauthorized']);

    // A rejected promise ends in the catch branch, which sets the failure status without a
    // message. `GetAttemptState.copyWith` then carries the earlier 'Unauthorized' along.
    done = cubit.getAttempt();
    repository.lookups[1]!.answer.reject(new Error('socket closed'));
    await done;
    expect([cubit.state.status, cubit.state.error]).toEqual([CubitStatus.failure, 'Unauthorized']);
  });

  it('stays silent when its screen is gone before the answer', async () => {
    const repository = fakeRepository();
    const cubit = new GetAttemptCubit(repository, { categoryId: 3 });
    const states = recordStates(cubit);
    const done = cubit.getAttempt();
    cubit.close();
    repository.lookups[0]!.answer.resolve(lookup(7, false));
    // The caller may not be holding the promise any more, so a late answer must not turn into a
    // rejection. The state also stays at inProgress, the last one seen before closing.
    await expect(done).resolves.toBeUndefined();
    expect(states.map((s) => s.status)).toEqual([CubitStatus.inProgress]);
    expect(cubit.state.status).toBe(CubitStatus.inProgress);
  });
});

describe('RemoveAttemptCubit', () => {
  // The last column is the category and year expected in the fresh lookup. With category 12 the
  // years 2015 and 2016 are ignored; with a null category the first year, '2019', is used.
  it.each([
    ['lesson-wise: by the lesson, with no year', 12, ['2015', '2016'], [12, null]],
    ['lesson-wise with all papers', 12, [], [12, null]],
    ['paper-wise: by the paper', null, ['2019'], [null, '2019']],
  ] as const)(
    'removes the attempt, then asks for a fresh one %s',
    async (_, categoryId, years, asked) => {
      const repository = fakeRepository();
      const cubit = new RemoveAttemptCubit(40, categoryId, repository, years);
      expect([cubit.state.attemptId, cubit.state.categoryId, cubit.state.years]).toEqual([
        40,
        categoryId,
        years,
      ]);
      const states = recordStates(cubit);

      const done = cubit.removeAttempt();
      expect(repository.removals.map((r) => r.attemptId)).toEqual([40]);
      // The lookup must wait for the removal to be confirmed; asked earlier, it could find the
      // attempt that is about to go.
      expect(repository.lookups).toHaveLength(0);
      repository.removals[0]!.answer.resolve(success(undefined));
      await done;
      // The lookup is already recorded here, because `getNewAttempt` runs up to its repository
      // call before `removeAttempt` returns.
      expect(repository.lookups.map((l) => [l.categoryId, l.year])).toEqual([asked]);
      // Whether the backend calls it fresh is not looked at.
      repository.lookups[0]!.answer.resolve(lookup(41, true));
      // Awaiting `done` is not enough: `removeAttempt` resolves without waiting for the lookup it
      // started.
      await settle();

      // One inProgress covers both requests, and the old id 40 stays in the state until the fresh
      // id 41 replaces it.
      expect(states.map((s) => [s.status, s.attemptId])).toEqual([
        [CubitStatus.inProgress, 40],
        [CubitStatus.success, 41],
      ]);
      expect([cubit.state.categoryId, cubit.state.years]).toEqual([categoryId, years]);
    },
  );

  // The guard at the top of `removeAttempt` returns early on inProgress, which stops the second
  // call, and on success, which stops the third.
  it('removes once however often it is asked while a restart runs or after it; then drops the queued answers', async () => {
    const repository = fakeRepository();
    const dropped: number[] = [];
    const cubit = new RemoveAttemptCubit(40, 12, repository, [], {
      dropAttempt: async (id) => {
        dropped.push(id);
      },
    });
    const first = cubit.removeAttempt();
    void cubit.removeAttempt();
    // Nothing is dropped from the queue while the removal is unanswered, since a failed removal
    // leaves the attempt and its answers valid.
    expect(dropped).toEqual([]);
    repository.removals[0]!.answer.resolve(success(undefined));
    await first;
    expect(dropped).toEqual([40]);
    repository.lookups[0]!.answer.resolve(lookup(41, false));
    await settle();
    void cubit.removeAttempt();
    expect(repository.removals.map((r) => r.attemptId)).toEqual([40]);
    expect(repository.lookups).toHaveLength(1);
    expect(cubit.state.attemptId).toBe(41);
  });

  // Failure is not one of the statuses the guard stops, so the second call sends a second removal.
  // The queue is reached only past a successful one.
  it('may be tried again after a failed removal, which drops nothing', async () => {
    const repository = fakeRepository();
    const dropped: number[] = [];
    const cubit = new RemoveAttemptCubit(40, 12, repository, [], {
      dropAttempt: async (id) => {
        dropped.push(id);
      },
    });
    const first = cubit.removeAttempt();
    repository.removals[0]!.answer.resolve(failure('Server error'));
    await first;
    void cubit.removeAttempt();
    expect(repository.removals).toHaveLength(2);
    expect(dropped).toEqual([]);
  });

  it('does not ask for a fresh attempt when the removal fails', async () => {
    const repository = fakeRepository();
    const cubit = new RemoveAttemptCubit(40, 12, repository, []);
    const done = cubit.removeAttempt();
    repository.removals[0]!.answer.resolve(failure('Not found'));
    await done;
    // Gives a lookup started in the background time to show up, so that the empty list below means
    // something.
    await settle();
    expect([cubit.state.status, cubit.state.error]).toEqual([CubitStatus.failure, 'Not found']);
    expect(repository.lookups).toHaveLength(0);
  });

  it('fails a paper-wise restart that has no paper, without asking', async () => {
    const repository = fakeRepository();
    const cubit = new RemoveAttemptCubit(40, null, repository, []);
    // Called directly, without a removal first. With neither a category nor a year, picking the
    // paper throws inside the try block before the repository is reached. The catch branch then
    // emits a failure without a message.
    await cubit.getNewAttempt();
    expect(cubit.state.status).toBe(CubitStatus.failure);
    expect(cubit.state.error).toBeNull();
    expect(repository.lookups).toHaveLength(0);
  });

  it('fails with the message of the fresh lookup, and the next state drops that message', async () => {
    const repository = fakeRepository();
    // Null years do no harm here, because category 12 alone decides the lookup.
    const cubit = new RemoveAttemptCubit(40, 12, repository, null);
    let done = cubit.getNewAttempt();
    repository.lookups[0]!.answer.resolve(failure('Server error'));
    await done;
    expect([cubit.state.status, cubit.state.error]).toEqual([CubitStatus.failure, 'Server error']);

    done = cubit.removeAttempt();
    // Unlike `GetAttemptState`, `RemoveAttemptState.copyWith` resets the error unless one is
    // passed, so 'Server error' is gone as soon as the retry starts.
    expect([cubit.state.status, cubit.state.error]).toEqual([CubitStatus.inProgress, null]);
    // A rejection, unlike a failure result, brings no message into the state.
    repository.removals[0]!.answer.reject(new Error('offline'));
    await done;
    expect([cubit.state.status, cubit.state.error]).toEqual([CubitStatus.failure, null]);
  });

  it('emits nothing once closed while the restart is under way', async () => {
    const repository = fakeRepository();
    const cubit = new RemoveAttemptCubit(40, 12, repository, []);
    const states = recordStates(cubit);
    void cubit.removeAttempt();
    repository.removals[0]!.answer.resolve(success(undefined));
    // Lets the removal finish and the lookup go out, so that the cubit is closed between the two
    // requests.
    await settle();
    cubit.close();
    repository.lookups[0]!.answer.resolve(lookup(41, false));
    await settle();
    expect(states.map((s) => s.status)).toEqual([CubitStatus.inProgress]);
    // The fresh id 41 is not taken over after closing.
    expect(cubit.state.attemptId).toBe(40);
  });
});

describe('CompleteAttemptCubit', () => {
  const results = new AttemptResults(10, 7, '12.50');

  it('completes the attempt it was made for', async () => {
    const repository = fakeRepository();
    const cubit = new CompleteAttemptCubit(33, repository);
    expect(cubit.state.attemptId).toBe(33);
    // Until the backend answers, the state holds the empty results rather than null, so readers
    // need no null check.
    expect(cubit.state.results.equals(AttemptResults.empty)).toBe(true);
    const states = recordStates(cubit);
    const done = cubit.completeAttempt();
    repository.completions[0]!.answer.resolve(success(results));
    await done;
    expect(repository.completions.map((c) => c.attemptId)).toEqual([33]);
    expect(states.map((s) => [s.status, s.results.toString()])).toEqual([
      [CubitStatus.inProgress, AttemptResults.empty.toString()],
      [CubitStatus.success, results.toString()],
    ]);
  });

  // The last column is the number of recorded states. The second inProgress equals the first and
  // is dropped in both rows. With equal figures the second success is dropped too, leaving 2; with
  // 8 instead of 7 correct answers it differs and makes 3.
  it.each([
    ['the same results', new AttemptResults(10, 7, '12.50'), 2],
    ['other results', new AttemptResults(10, 8, '11.00'), 3],
  ])('two completions with %s: results take part in equality', async (_, second, count) => {
    const repository = fakeRepository();
    const cubit = new CompleteAttemptCubit(33, repository);
    const states = recordStates(cubit);
    const a = cubit.completeAttempt();
    const b = cubit.completeAttempt();
    repository.completions[0]!.answer.resolve(success(results));
    repository.completions[1]!.answer.resolve(success(second));
    await Promise.all([a, b]);
    expect(states).toHaveLength(count);
    expect(cubit.state.results.equals(second)).toBe(true);
  });

  // The answer is a function, so the rejected promise is created only when the cubit calls it,
  // inside its try block. Here the catch branch passes `String(error)`, which turns `new
  // Error('boom')` into 'Error: boom'.
  it.each([
    ['a failure carries its message', () => Promise.resolve(failure('Not found')), 'Not found'],
    [
      'an unexpected error carries its text',
      () => Promise.reject(new Error('boom')),
      'Error: boom',
    ],
  ])('%s', async (_, answer, error) => {
    const cubit = new CompleteAttemptCubit(33, { completeAttempt: answer });
    await cubit.completeAttempt();
    expect([cubit.state.status, cubit.state.error]).toEqual([CubitStatus.failure, error]);
  });

  it('emits nothing after its screen is gone', async () => {
    const repository = fakeRepository();
    const cubit = new CompleteAttemptCubit(33, repository);
    const done = cubit.completeAttempt();
    cubit.close();
    repository.completions[0]!.answer.resolve(success(results));
    await done;
    // The successful answer arrives after closing and is discarded, so the status set before the
    // request remains.
    expect(cubit.state.status).toBe(CubitStatus.inProgress);
  });
});
