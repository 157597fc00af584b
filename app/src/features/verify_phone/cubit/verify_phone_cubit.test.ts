/*
 * Checks when the verification cubit sends a code, what it refuses to send again, and in which
 * order it signs in and reports success. Repository calls are recorded and stay pending until a
 * test resolves them, so a test can edit the code, tap again or close the cubit while a check is
 * in flight. Sign-in events and state changes share one log, which makes their relative order
 * testable.
 */
import type { LoggedIn } from '@/app/bloc/auth_event';
import { PhoneNumber } from '@/core/form_models/phone_number';
import { failure, success, type Result } from '@/core/http/result';
import { SubmissionStatus } from '@/core/state/status';
import { deferred, recordStates, type Deferred } from '@/testing/deferred';

import { VerifyPhoneCubit } from './verify_phone_cubit';

function setup(isLogin: boolean) {
  const order: string[] = [];
  const calls: { kind: string; phone: string; code: string; answer: Deferred<Result<string>> }[] =
    [];
  // Builds a repository method that notes its name and arguments and returns a promise the test
  // settles later through `answer`.
  const call = (kind: string) => (phone: PhoneNumber, code: { value: string }) => {
    const answer = deferred<Result<string>>();
    calls.push({ kind, phone: phone.value, code: code.value, answer });
    return answer.promise;
  };
  const bloc = { add: (event: LoggedIn) => order.push(`LoggedIn ${event.token}`) };
  const cubit = new VerifyPhoneCubit(
    bloc,
    { loginVerifyOtp: call('loginVerifyOtp'), registerUser: call('registerUser') },
    isLogin,
    PhoneNumber.dirty('0712345678'),
  );
  // Subscribed after construction, so the constructor's own emit of the phone number is not in the
  // log.
  cubit.subscribe((state) => order.push(`state ${state.status}`));
  return { cubit, calls, order };
}

describe('VerifyPhoneCubit', () => {
  it('starts with the number it was given', () => {
    const { cubit } = setup(true);
    expect(cubit.state.phoneNumber.value).toBe('0712345678');
  });

  it('is valid only with exactly six characters', () => {
    const { cubit } = setup(true);
    // Each entry replaces the whole text, so validity must also be lost again: six characters give
    // true, then five, seven and none give false.
    const validity = ['12345', '123456', '12345', '1234567', ''].map((code) => {
      cubit.verificationCodeChanged(code);
      return cubit.state.isValidated;
    });
    expect(validity).toEqual([false, true, false, false, false]);
  });

  it.each([
    [true, 'loginVerifyOtp'],
    [false, 'registerUser'],
  ])(
    'with isLogin %p verifies through %s and signs in before reporting success',
    async (isLogin, kind) => {
      const { cubit, calls, order } = setup(isLogin);
      cubit.verificationCodeChanged('123456');
      const done = cubit.verfifyPhone();
      // The call is already recorded here without awaiting, because verfifyPhone runs
      // synchronously up to the repository call.
      calls[0]!.answer.resolve(success('token-1'));
      await done;
      expect(calls.map((c) => [c.kind, c.phone, c.code])).toEqual([[kind, '0712345678', '123456']]);
      // The token must reach the auth bloc before the success state, since listeners of that state
      // may leave the screen.
      expect(order.slice(-3)).toEqual(['state inProgress', 'LoggedIn token-1', 'state success']);
    },
  );

  it('sends an accepted code no more: a tap after the answer signs in once', async () => {
    const { cubit, calls, order } = setup(false);
    cubit.verificationCodeChanged('123456');
    const done = cubit.verfifyPhone();
    calls[0]!.answer.resolve(success('token-1'));
    await done;
    // The status is still success, so this returns before reaching the repository.
    void cubit.verfifyPhone();
    expect(calls).toHaveLength(1);
    expect(order.filter((entry) => entry.startsWith('LoggedIn'))).toEqual(['LoggedIn token-1']);
    expect(cubit.state.status).toBe(SubmissionStatus.success);
  });

  it('shows each new failure message and keeps the typed code', async () => {
    const { cubit, calls } = setup(true);
    cubit.verificationCodeChanged('123456');
    const states = recordStates(cubit);
    const first = cubit.verfifyPhone();
    // A failure without the refused flag leaves `refusal` null, which is why the same code may go
    // out a second time below.
    calls[0]!.answer.resolve(failure('The code is incorrect. 4 tries left.'));
    await first;
    const second = cubit.verfifyPhone();
    calls[1]!.answer.resolve(failure('The code is incorrect. 3 tries left.'));
    await second;
    expect(states.filter((s) => s.status === SubmissionStatus.failure).map((s) => s.error)).toEqual(
      ['The code is incorrect. 4 tries left.', 'The code is incorrect. 3 tries left.'],
    );
    expect(cubit.state.verificationCode.value).toBe('123456');
    // The edit passes no error to copyWith, and copyWith clears an error that is not given.
    cubit.verificationCodeChanged('12345');
    expect(cubit.state.error).toBeNull();
  });

  it('keeps a refused code from going again until it is edited, unless edited in flight', async () => {
    const { cubit, calls } = setup(true);
    cubit.verificationCodeChanged('123456');
    const first = cubit.verfifyPhone();
    calls[0]!.answer.resolve(failure('The code is incorrect. 4 tries left.', true));
    await first;
    expect(cubit.state.refusal).toBe('The code is incorrect. 4 tries left.');
    await cubit.verfifyPhone();
    expect(calls).toHaveLength(1);
    // Setting the same text is not an edit, so the refusal stays and the next call sends nothing.
    cubit.verificationCodeChanged('123456');
    await cubit.verfifyPhone();
    expect(calls).toHaveLength(1);

    cubit.verificationCodeChanged('123457');
    expect(cubit.state.refusal).toBeNull();
    const second = cubit.verfifyPhone();
    // edited while its check runs: the refusal is of the old code, not of the one typed now
    cubit.verificationCodeChanged('123458');
    // The answer belongs to 123457 while the state holds 123458, so the status becomes failure but
    // no refusal is stored and 123458 can be sent at once.
    calls[1]!.answer.resolve(failure('The code is incorrect. 3 tries left.', true));
    await second;
    expect(cubit.state.status).toBe(SubmissionStatus.failure);
    expect(cubit.state.refusal).toBeNull();
    void cubit.verfifyPhone();
    expect(calls.map((c) => c.code)).toEqual(['123456', '123457', '123458']);
  });

  it('sends nothing for an incomplete code, and a late answer after close emits nothing', async () => {
    const { cubit, calls } = setup(false);
    cubit.verificationCodeChanged('12345');
    await cubit.verfifyPhone();
    expect(calls).toHaveLength(0);
    cubit.verificationCodeChanged('123456');
    const late = cubit.verfifyPhone();
    cubit.close();
    // The cubit is closed by now, so the failure is dropped: the promise still resolves and the
    // status stays at the inProgress emitted before closing.
    calls[0]!.answer.resolve(failure('late'));
    await expect(late).resolves.toBeUndefined();
    expect(cubit.state.status).toBe(SubmissionStatus.inProgress);
  });
});
