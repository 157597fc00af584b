/*
 * Drives the verification screen through typing and tapping, with a fake repository whose answers
 * the test releases, and checks which codes go out and which messages appear. The resend line is
 * tested separately under fake timers, since its states depend only on elapsed seconds and
 * presses. Answers and timer steps run inside act, so the resulting renders are finished before
 * the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { LoggedIn } from '@/app/bloc/auth_event';
import { PhoneNumber } from '@/core/form_models/phone_number';
import { failure, success, type Result } from '@/core/http/result';
import { SubmissionStatus } from '@/core/state/status';
import { deferred, type Deferred } from '@/testing/deferred';
import { renderScreen, snackBarMessages } from '@/testing/screen_harness';

import { VerifyPhoneView, type ResendSender } from './verify_phone_page';
import { VerifyPhoneCubit } from '../cubit/verify_phone_cubit';
import { ResendCodeWidget } from './widgets/resend_code_widget';

function setup(isLogin: boolean) {
  const codes: string[] = [];
  const answers: Deferred<Result<string>>[] = [];
  // Serves both login and registration, so the tests see the codes sent but not which of the two
  // methods was used.
  const verify = (_: PhoneNumber, code: { value: string }) => {
    codes.push(code.value);
    const answer = deferred<Result<string>>();
    answers.push(answer);
    return answer.promise;
  };
  const events: LoggedIn[] = [];
  const cubit = new VerifyPhoneCubit(
    { add: (event: LoggedIn) => events.push(event) },
    { loginVerifyOtp: verify, registerUser: verify },
    isLogin,
    PhoneNumber.dirty('0712345678'),
  );
  // Its state never changes and subscribing does nothing, so the screen's resend reactions stay
  // silent.
  const sender: ResendSender = {
    resendOtp: jest.fn(async () => undefined),
    state: { resendStatus: SubmissionStatus.initial, resendError: null },
    subscribe: () => () => undefined,
  };
  return { cubit, codes, answers, events, sender };
}

describe('verification screen', () => {
  it('sends the code on the sixth digit without a tap, not again while it is checked', async () => {
    const { cubit, codes, answers, sender } = setup(true);
    await renderScreen(() => <VerifyPhoneView cubit={cubit} sender={sender} />, 'VerifyPhone');
    expect(screen.getByText('0712345678')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Verification code'), '12345');
    expect(codes).toEqual([]);
    await fireEvent.changeText(screen.getByLabelText('Verification code'), '123456');
    expect(codes).toEqual(['123456']);
    // The status is inProgress, so the cubit drops this tap.
    await fireEvent.press(screen.getByRole('button', { name: 'Verify Account' }));
    expect(codes).toEqual(['123456']);
    // a check that got no answer of the backend: a tap tries the code again
    await act(async () => answers[0]!.resolve(failure('An unknown exception occurred.')));
    // The failure carried no refused flag, so the cubit accepts the same code a second time.
    await fireEvent.press(screen.getByRole('button', { name: 'Verify Account' }));
    expect(codes).toEqual(['123456', '123456']);
    // the backend refused it: a tap repeats the refusal and sends nothing, an edit may send
    await act(async () => answers[1]!.resolve(failure('The code is incorrect.', true)));
    await fireEvent.press(screen.getByRole('button', { name: 'Verify Account' }));
    expect(codes).toEqual(['123456', '123456']);
    // The first message comes from the failed status, the second from the button, which repeats
    // the stored refusal without calling the cubit.
    expect(snackBarMessages().slice(-2)).toEqual([
      'error: The code is incorrect.',
      'error: The code is incorrect.',
    ]);
    // Dropping to five digits counts as an edit and clears the refusal, so completing the same
    // code sends it a third time.
    await fireEvent.changeText(screen.getByLabelText('Verification code'), '12345');
    await fireEvent.changeText(screen.getByLabelText('Verification code'), '123456');
    expect(codes).toEqual(['123456', '123456', '123456']);
  });

  // Registration announces the new account, while login succeeds without a message. Both hand the
  // token on.
  it.each([
    [false, ['success: Your account created']],
    [true, []],
  ])('with isLogin %p after success shows %p', async (isLogin, messages) => {
    const { cubit, answers, events, sender } = setup(isLogin);
    await renderScreen(() => <VerifyPhoneView cubit={cubit} sender={sender} />, 'VerifyPhone');
    // Counted beforehand so that only messages caused by this verification are compared.
    const before = snackBarMessages().length;
    await fireEvent.changeText(screen.getByLabelText('Verification code'), '654321');
    await act(async () => answers[0]!.resolve(success('new-token')));
    expect(events.map((e) => e.token)).toEqual(['new-token']);
    expect(snackBarMessages().slice(before)).toEqual(messages);
  });

  it('asks for the code when it is incomplete', async () => {
    const { cubit, codes, sender } = setup(true);
    await renderScreen(() => <VerifyPhoneView cubit={cubit} sender={sender} />, 'VerifyPhone');
    // Nothing has been typed, so the button shows its own prompt and never reaches the cubit.
    await fireEvent.press(screen.getByRole('button', { name: 'Verify Account' }));
    expect(codes).toEqual([]);
    expect(snackBarMessages()).toContain(
      'error: Please enter the OTP code to verify your account.',
    );
  });
});

describe('resend countdown', () => {
  // Lets a full minute of countdown pass at once. Real timers are restored afterwards so that
  // other tests are unaffected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts down, shows a dead "Resend" for one second, then resends and starts again', async () => {
    const sender = { resendOtp: jest.fn(async () => undefined) };
    await render(<ResendCodeWidget sender={sender} />);
    const line = () => screen.getByTestId('resend-line');
    expect(line()).toHaveTextContent("Didn't get the code? Resend in 60 seconds");
    // At 60 seconds the number is gone, but the line does not react to a press until one more
    // second has passed.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(line()).toHaveTextContent("Didn't get the code? Resend");
    await fireEvent.press(line());
    expect(sender.resendOtp).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1_000));
    await fireEvent.press(line());
    // One call in total proves that the earlier press was ignored and not merely delayed.
    expect(sender.resendOtp).toHaveBeenCalledTimes(1);
    expect(line()).toHaveTextContent("Didn't get the code? Resend in 60 seconds");
    // One second on, the line reads 59, so the resend restarted the timer and not just the text.
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(line()).toHaveTextContent("Didn't get the code? Resend in 59 seconds");
  });
});
