/*
 * Pins down how LoginCubit turns repository answers into states, using a fake repository whose
 * answers are settled by hand. A test can therefore stop between request and reply, answer out of
 * order, or reject. States are recorded only after the number has been typed, so the recorded
 * lists hold just what the requests emit.
 */
import type { PhoneNumber } from '@/core/form_models/phone_number';
import { failure, success, type Result } from '@/core/http/result';
import { SubmissionStatus } from '@/core/state/status';
import { deferred, recordStates, type Deferred } from '@/testing/deferred';

import { LoginCubit } from './login_cubit';

function fakeRepository() {
  const calls: { phone: string; answer: Deferred<Result<void>> }[] = [];
  return {
    calls,
    login(phone: PhoneNumber) {
      const answer = deferred<Result<void>>();
      // Recorded before the promise is returned, which is why tests can use calls[0] straight
      // after cubit.login() without awaiting it.
      calls.push({ phone: phone.value, answer });
      return answer.promise;
    },
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the cubit has handled an
 * answer by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LoginCubit', () => {
  it('sends nothing and emits nothing for an empty or invalid number', async () => {
    const repository = fakeRepository();
    const cubit = new LoginCubit(repository);
    // The untouched form starts with isValidated false, so this returns before reaching the
    // repository; '071' below is invalid and keeps the flag false.
    await cubit.login();
    cubit.phoneNumberChanged('071');
    const states = recordStates(cubit);
    await cubit.login();
    await cubit.resendOtp();
    expect(repository.calls).toHaveLength(0);
    expect(states).toHaveLength(0);
  });

  it('lets two failures with different messages both reach the screen', async () => {
    const repository = fakeRepository();
    const cubit = new LoginCubit(repository);
    cubit.phoneNumberChanged('0712345678');
    const states = recordStates(cubit);
    const first = cubit.login();
    repository.calls[0]!.answer.resolve(failure('No account found'));
    await first;
    const second = cubit.login();
    repository.calls[1]!.answer.resolve(failure('Too many requests'));
    await second;
    // The first message is still in the state during the second attempt, since only the status
    // changes at that point. Equality ignores messages, so the inProgress state in between is what
    // makes the second failure differ from the state before it.
    expect(states.map((s) => [s.status, s.error])).toEqual([
      [SubmissionStatus.inProgress, null],
      [SubmissionStatus.failure, 'No account found'],
      [SubmissionStatus.inProgress, 'No account found'],
      [SubmissionStatus.failure, 'Too many requests'],
    ]);
    expect(repository.calls.map((c) => c.phone)).toEqual(['0712345678', '0712345678']);
  });

  it('runs the resend on its own status and message, leaving the sign-in status alone', async () => {
    const repository = fakeRepository();
    const cubit = new LoginCubit(repository);
    cubit.phoneNumberChanged('0712345678');
    const sent = cubit.login();
    repository.calls[0]!.answer.resolve(success(undefined));
    await sent;
    const resent = cubit.resendOtp();
    repository.calls[1]!.answer.resolve(failure('Please wait before requesting another code.'));
    await resent;
    // Both requests used the same repository method, so these checks show that the second outcome
    // landed only in the resend fields.
    expect(cubit.state.status).toBe(SubmissionStatus.success);
    expect(cubit.state.resendStatus).toBe(SubmissionStatus.failure);
    expect(cubit.state.resendError).toBe('Please wait before requesting another code.');
    expect(cubit.state.error).toBeNull();
  });

  it('does not queue a second tap: two requests, states in the order answers come', async () => {
    const repository = fakeRepository();
    const cubit = new LoginCubit(repository);
    cubit.phoneNumberChanged('0712345678');
    const states = recordStates(cubit);
    void cubit.login();
    void cubit.login();
    expect(repository.calls).toHaveLength(2);
    repository.calls[1]!.answer.resolve(failure('second'));
    await flush();
    repository.calls[0]!.answer.resolve(success(undefined));
    await flush();
    // Two logins give one inProgress entry, because the second equals the state already held. The
    // later request is answered first, so failure precedes success and the last answer to arrive
    // decides the final status.
    expect(states.map((s) => s.status)).toEqual([
      SubmissionStatus.inProgress,
      SubmissionStatus.failure,
      SubmissionStatus.success,
    ]);
  });

  it('keeps the old message on an unexpected error and stays silent after close', async () => {
    const repository = fakeRepository();
    const cubit = new LoginCubit(repository);
    cubit.phoneNumberChanged('0712345678');
    const first = cubit.login();
    repository.calls[0]!.answer.resolve(failure('first message'));
    await first;
    const second = cubit.login();
    // A rejection, unlike a failure result, brings no message: the status becomes failure, the old
    // error stays, and login() still resolves.
    repository.calls[1]!.answer.reject(new TypeError('boom'));
    await second;
    expect([cubit.state.status, cubit.state.error]).toEqual([
      SubmissionStatus.failure,
      'first message',
    ]);

    // Closing in mid-request freezes the state: the late success is dropped and the status stays
    // inProgress.
    const late = cubit.login();
    cubit.close();
    repository.calls[2]!.answer.resolve(success(undefined));
    await expect(late).resolves.toBeUndefined();
    expect(cubit.state.status).toBe(SubmissionStatus.inProgress);
  });
});
