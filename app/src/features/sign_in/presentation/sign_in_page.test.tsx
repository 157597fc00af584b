/*
 * Exercises the sign-in view with a real LoginCubit over a fake login call and checks what the
 * user would see: snack bar messages, the number error and the opened screen. Rendering SignInView
 * directly lets each test supply its own cubit, so no repository has to be registered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PhoneNumber } from '@/core/form_models/phone_number';
import { failure, success, type Result } from '@/core/http/result';
import { BannersObservable } from '@/core/observables/banners_observable';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { deferred, type Deferred } from '@/testing/deferred';
import { renderScreen, snackBarMessages } from '@/testing/screen_harness';

import { SignInView } from './sign_in_page';
import { LoginCubit } from '../cubit/login_cubit';

function fakeAuth() {
  const calls: { phone: string; answer: Deferred<Result<void>> }[] = [];
  return {
    calls,
    login(phone: PhoneNumber) {
      // Stays pending until a test settles it, which gives control over when the screen sees the
      // answer.
      const answer = deferred<Result<void>>();
      calls.push({ phone: phone.value, answer });
      return answer.promise;
    },
  };
}

describe('sign-in screen', () => {
  beforeEach(() => {
    // The view looks the banners up on its first draw, so they must be registered before open().
    // The locator is shared between tests, hence the reset on both sides.
    locator.reset();
    locator.register(Keys.BannersObservable, new BannersObservable());
  });
  afterEach(() => locator.reset());

  async function open() {
    const auth = fakeAuth();
    const cubit = new LoginCubit(auth);
    await renderScreen(() => <SignInView cubit={cubit} />, 'SignIn');
    return { auth, cubit };
  }

  it('asks for a number instead of sending an empty one', async () => {
    const { auth } = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(auth.calls).toHaveLength(0);
    expect(snackBarMessages()).toContain('error: Please enter your phone number');
  });

  it('shows the number error only once something invalid is typed, digits only', async () => {
    await open();
    expect(screen.queryByText('Enter a valid phone number')).toBeNull();
    // '07a1' loses its letter and becomes '071', which is still invalid, so one input covers both
    // the filtering and the error.
    await fireEvent.changeText(screen.getByLabelText('Phone number'), '07a1');
    expect(screen.getByLabelText('Phone number').props.value).toBe('071');
    expect(screen.getByText('Enter a valid phone number')).toBeTruthy();
  });

  it('opens verification on success and shows each failure message', async () => {
    const { auth } = await open();
    await fireEvent.changeText(screen.getByLabelText('Phone number'), '0712345678');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // Resolved inside an async act so that the state change and its effects are done before the
    // snack bar is read.
    await act(async () =>
      auth.calls[0]!.answer.resolve(failure('No account found for this mobile number.')),
    );
    expect(snackBarMessages()).toContain('error: No account found for this mobile number.');

    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await act(async () => auth.calls[1]!.answer.resolve(success(undefined)));
    expect(await screen.findByTestId('opened-VerifyPhone')).toBeTruthy();
    // The failed attempt did not clear the number: the retry sends the same one without any
    // typing.
    expect(auth.calls.map((c) => c.phone)).toEqual(['0712345678', '0712345678']);
  });
});
