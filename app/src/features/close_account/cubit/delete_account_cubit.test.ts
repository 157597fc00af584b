import { failure, success, type Result } from '@/core/http/result';
import { SubmissionStatus } from '@/core/state/status';
import { deferred, recordStates, type Deferred } from '@/testing/deferred';

import { DeleteAccountCubit } from './delete_account_cubit';

function setup() {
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
    expect(states.map((s) => s.deleteVerify.value)).toEqual(['Perm', 'Permanently Delete']);
  });
});

describe('DeleteAccountCubit.deleteAccount', () => {
  it('inProgress while the request runs, then success; the typed text stays', async () => {
    const { cubit, answers, states } = setup();
    cubit.deleteVerifyChanged('Permanently Delete');
    const running = cubit.deleteAccount();
    expect(cubit.state.status).toBe(SubmissionStatus.inProgress);
    answers[0]!.resolve(success(undefined));
    await running;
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
    cubit.close();
    answers[0]!.resolve(answer);
    await expect(running).resolves.toBeUndefined();
    expect(states.map((s) => s.status)).toEqual([SubmissionStatus.inProgress]);
  });
});
