/*
 * Drives `DeleteAccountCubit` without a screen, through typing, the request, closing midway and
 * the clearing of saved questions. In `setup` each request waits on a `Deferred` that the test
 * settles by hand, while `recordStates` notes what the cubit emits, so a test can look at the
 * state before the answer. The last group uses answers that are ready at once and, where ids are
 * compared, a `SavedQuestionsStore` in memory.
 */
import { failure, success, type Result } from '@/core/http/result';
import { SubmissionStatus } from '@/core/state/status';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { question } from '@/features/questions/testing/run_fixtures';
import { SavedQuestionsStore } from '@/features/saved_questions/data/saved_questions_store';
import { deferred, recordStates, type Deferred } from '@/testing/deferred';

import { DeleteAccountCubit } from './delete_account_cubit';

function setup() {
  // One entry per request in the order of the calls: `answers[0]` is the first try, `answers[1]`
  // the retry.
  const answers: Deferred<Result<void>>[] = [];
  const cubit = new DeleteAccountCubit({
    deleteAccount: () => {
      const answer = deferred<Result<void>>();
      answers.push(answer);
      return answer.promise;
    },
  });
  return { cubit, answers, states: recordStates(cubit) };
}

describe('DeleteAccountCubit.deleteVerifyChanged', () => {
  it('emits each edit once; typing the same text again emits nothing', () => {
    const { cubit, states } = setup();
    cubit.deleteVerifyChanged('Perm');
    cubit.deleteVerifyChanged('Perm');
    cubit.deleteVerifyChanged('Permanently Delete');
    // Three edits give two states: the second "Perm" makes a state equal to the current one.
    expect(states.map((s) => s.deleteVerify.value)).toEqual(['Perm', 'Permanently Delete']);
  });
});

describe('DeleteAccountCubit.deleteAccount', () => {
  it('inProgress while the request runs, then success; the typed text stays', async () => {
    const { cubit, answers, states } = setup();
    cubit.deleteVerifyChanged('Permanently Delete');
    const running = cubit.deleteAccount();
    // Read before any await, so the status must change within the call itself, not once the answer
    // comes.
    expect(cubit.state.status).toBe(SubmissionStatus.inProgress);
    answers[0]!.resolve(success(undefined));
    await running;
    // The first `initial` comes from the typed edit, which emits a state with its status
    // unchanged; the cubit's starting state is not recorded.
    expect(states.map((s) => s.status)).toEqual([
      SubmissionStatus.initial,
      SubmissionStatus.inProgress,
      SubmissionStatus.success,
    ]);
    expect(cubit.state.deleteVerify.value).toBe('Permanently Delete');
  });

  it('a refusal carries its message, an unexpected error keeps it, and a retry is possible', async () => {
    const { cubit, answers, states } = setup();
    const first = cubit.deleteAccount();
    answers[0]!.resolve(failure('Unauthenticated.'));
    await first;
    const second = cubit.deleteAccount();
    answers[1]!.reject(new TypeError('network down'));
    await second;
    // The message outlives the start of a retry, so `error` means something only together with
    // `failure`. The thrown `TypeError` brings no message of its own, and the earlier one stays.
    expect(states.map((s) => [s.status, s.error])).toEqual([
      [SubmissionStatus.inProgress, null],
      [SubmissionStatus.failure, 'Unauthenticated.'],
      [SubmissionStatus.inProgress, 'Unauthenticated.'],
      [SubmissionStatus.failure, 'Unauthenticated.'],
    ]);
  });

  it.each([
    ['succeeds', success(undefined)],
    ['fails', failure('Unauthenticated.')],
  ] as const)('stays silent when closed before the answer %s', async (_, answer) => {
    const { cubit, answers, states } = setup();
    const running = cubit.deleteAccount();
    // Closed while the request is still out: the late answer must emit nothing, and the promise
    // must still complete instead of throwing.
    cubit.close();
    answers[0]!.resolve(answer);
    await expect(running).resolves.toBeUndefined();
    expect(states.map((s) => s.status)).toEqual([SubmissionStatus.inProgress]);
  });
});

describe('DeleteAccountCubit and the saved questions on the device', () => {
  async function storeWithTwoStudents() {
    const store = new SavedQuestionsStore(new MemoryKeyValueStore());
    // Different ids per student, 11 for the first and 21 for the second, show whose list was
    // touched.
    await store.toggle(1, question(11));
    await store.toggle(2, question(21));
    return store;
  }

  it.each([
    ['closed', success(undefined), []],
    ['refused', failure('Unauthenticated.'), [11]],
  ] as const)('leaves the closing student %s with saved ids %p', async (_, answer, left) => {
    const store = await storeWithTwoStudents();
    // The second argument runs only after a successful answer. Student 1 therefore goes from [11]
    // to [] when the account is closed and keeps [11] when refused; student 2 keeps [21] both
    // times.
    const cubit = new DeleteAccountCubit({ deleteAccount: async () => answer }, () =>
      store.forget(1),
    );
    await cubit.deleteAccount();
    expect((await store.read(1)).map((s) => s.id)).toEqual(left);
    expect((await store.read(2)).map((s) => s.id)).toEqual([21]);
  });

  it('still reports the account closed when the device cannot forget', async () => {
    // This rejection is caught inside the cubit; let through, it would turn a closed account into
    // a failed submission.
    const cubit = new DeleteAccountCubit({ deleteAccount: async () => success(undefined) }, () =>
      Promise.reject(new Error('storage full')),
    );
    await cubit.deleteAccount();
    expect(cubit.state.status).toBe(SubmissionStatus.success);
  });
});
