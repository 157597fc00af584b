/*
 * Tests the close-account screen from the typed confirmation through the pop-up to the outcome.
 * Most tests draw CloseAccountView over a scripted repository, whose pending answers the test
 * settles by hand, so the moments before and after an answer can be checked apart. The last test
 * runs CloseAccountPage against the test backend with a newly registered account and really closes
 * it. Cleanup that one test alone needs is pushed to a shared list, which is worked off after the
 * test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { failure, type Result } from '@/core/http/result';
import { setLanguageChoice } from '@/core/i18n/i18n';
import { NavbarItem } from '@/core/models/navbar_item';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { usePageHolder } from '@/core/state/react';
import { renderSignedIn } from '@/testing/account_harness';
import { demoToken, pointAppAt, testBackendUrl } from '@/testing/backend';
import { RecordingProxy, registerFresh } from '@/testing/backend_test_support';
import { deferred, type Deferred } from '@/testing/deferred';
import { snackBarMessages } from '@/testing/screen_harness';

import { accountCloseFailedText, CloseAccountPage, CloseAccountView } from './close_account_page';
import { DeleteAccountCubit } from '../cubit/delete_account_cubit';

const afterTest: (() => Promise<void>)[] = [];
beforeEach(() => pointAppAt());
// The splice empties the list as it hands the cleanups over, so none of them runs again after a
// later test. They are awaited one by one, in the order they were pushed.
afterEach(async () => {
  locator.reset();
  for (const done of afterTest.splice(0)) await done();
});

const closeButton = () => screen.getByRole('button', { name: 'Close Account' });
const confirmation = () => screen.getByPlaceholderText('Permanently Delete');

/** The screen over a repository whose answers the test gives; the demo student stays. */
async function renderScripted() {
  // Gets one entry for each deleteAccount call, in call order. Its length therefore counts the
  // requests sent, and an empty list proves that nothing was sent.
  const answers: Deferred<Result<void>>[] = [];
  function Scripted() {
    // No second argument is given to the cubit, so its default forgetOnDevice, which does nothing,
    // is used here.
    const cubit = usePageHolder(
      () =>
        new DeleteAccountCubit({
          deleteAccount: () => {
            const answer = deferred<Result<void>>();
            answers.push(answer);
            return answer.promise;
          },
        }),
    );
    return <CloseAccountView cubit={cubit} />;
  }
  await renderSignedIn(demoToken, Scripted);
  await screen.findByTestId('close-account-screen');
  return answers;
}

describe('close-account screen', () => {
  // Letter case is ignored, but spacing and length are not: "PERMANENTLY DELETE" passes, while a
  // trailing space, a doubled inner space or one extra letter fails.
  it.each([
    ['', false],
    ['Permanently', false],
    ['Permanently Delete', true],
    ['permanently delete', true],
    ['PERMANENTLY DELETE', true],
    ['Permanently Delete ', false],
    ['Permanently  Delete', false],
    ['Permanently Deleted', false],
  ])('with %j typed the button is enabled: %s', async (typed, enabled) => {
    const answers = await renderScripted();
    await fireEvent.changeText(confirmation(), typed);
    expect(closeButton().props.accessibilityState.disabled).toBe(!enabled);
    // Pressed in the disabled cases too, to show that a disabled button opens no pop-up. In the
    // enabled cases the pop-up opens, yet no request goes out before it is confirmed.
    await fireEvent.press(closeButton());
    expect(screen.queryByTestId('close-account-popup') !== null).toBe(enabled);
    expect(answers).toEqual([]);
  });

  it('in Sinhala asks for its own words and takes the English ones too', async () => {
    await setLanguageChoice('si');
    // Queued as cleanup rather than called at the end of the test, so English comes back even when
    // an expectation below fails.
    afterTest.push(() => setLanguageChoice('en'));
    const answers = await renderScripted();
    const field = screen.getByPlaceholderText('සදහටම මකන්න');
    expect(screen.getByText('"සදහටම මකන්න"')).toBeTruthy();
    expect(String(screen.getByTestId('delete-verify-english').props.children)).toContain(
      '"Permanently Delete"',
    );
    // The shared closeButton helper looks for the English label, which this screen does not show
    // in Sinhala.
    const button = () => screen.getByRole('button', { name: 'ගිණුම වසන්න' });
    for (const [typed, enabled] of [
      ['සදහටම', false],
      ['සදහටම මකන්න', true],
      ['Permanently Delete', true],
    ] as const) {
      await fireEvent.changeText(field, typed);
      expect(button().props.accessibilityState.disabled).toBe(!enabled);
    }
    expect(answers).toEqual([]);
  });

  it('"Cancel" in the pop-up sends nothing; the typed words stay', async () => {
    const answers = await renderScripted();
    // English asks for the English words alone.
    expect(screen.queryByTestId('delete-verify-english')).toBeNull();
    await fireEvent.changeText(confirmation(), 'Permanently Delete');
    await fireEvent.press(closeButton());
    const popup = screen.getByTestId('close-account-popup');
    expect(within(popup).getByText('Are you sure you want to close your account?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('close-account-popup')).toBeNull();
    expect(answers).toEqual([]);
    expect(confirmation().props.value).toBe('Permanently Delete');
    expect(closeButton().props.accessibilityState.disabled).toBe(false);
  });

  it('confirming closes the pop-up at once and spins until the answer; failures keep the screen', async () => {
    const answers = await renderScripted();
    await fireEvent.changeText(confirmation(), 'permanently delete');
    await fireEvent.press(closeButton());
    await fireEvent.press(screen.getByTestId('confirm-close-account'));
    // The pop-up's confirm handler starts the request and closes without awaiting it, so the
    // pop-up is gone while the answer is still pending.
    expect(screen.queryByTestId('close-account-popup')).toBeNull();
    expect(answers).toHaveLength(1);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    // Nothing to say about an unexpected error: the fallback text.
    await act(async () => answers[0]!.reject(new Error('socket closed')));
    await waitFor(() => expect(snackBarMessages()).toEqual([`error: ${accountCloseFailedText}`]));
    expect(screen.queryByTestId('button-spinner')).toBeNull();

    // The button works again; a refusal shows its own message.
    await fireEvent.press(closeButton());
    await fireEvent.press(screen.getByTestId('confirm-close-account'));
    await act(async () => answers[1]!.resolve(failure('Unauthenticated.')));
    // Checks for containment rather than equality, which leaves room for the message of the first
    // failure.
    await waitFor(() => expect(snackBarMessages()).toContain('error: Unauthenticated.'));
    expect(screen.getByTestId('close-account-screen')).toBeTruthy();
    expect(confirmation().props.value).toBe('permanently delete');
    // A failed closing must not sign the student out, so the user is still held.
    expect(locator.get(Keys.UserObservable).currentValue.isEmpty).toBe(false);
  });

  it('closing for real: signed out onto the first screen, home tab set, the number free again', async () => {
    // Closing is real here, so it uses up an account of its own instead of the demo student's.
    const { token, mobile } = await registerFresh();
    const proxy = await new RecordingProxy().start();
    afterTest.push(() => proxy.stop());
    const { storage } = await renderSignedIn(token, CloseAccountPage, proxy.url);
    // Starts on a tab other than home; otherwise the later check for home would pass without
    // anything having set it.
    locator.get(Keys.NavBarObservable).setValue(NavbarItem.settings);
    await screen.findByTestId('close-account-screen');
    await fireEvent.changeText(confirmation(), 'Permanently Delete');
    await fireEvent.press(closeButton());
    await fireEvent.press(screen.getByTestId('confirm-close-account'));

    expect(await screen.findByTestId('opened-Onboarding')).toBeTruthy();
    expect(snackBarMessages()).toContain('success: Account closed successfully!');
    expect(locator.get(Keys.NavBarObservable).currentValue).toBe(NavbarItem.home);
    expect(await storage.getToken()).toBeUndefined();
    // The token is also given up as at sign-out, without waiting for the answer.
    await waitFor(() => expect(proxy.to('/api/auth/logout')).toHaveLength(1));
    expect(proxy.only('/api/auth/logout').headers.authorization).toBe(`Bearer ${token}`);
    // Asked of the backend directly, not through the proxy: 401 shows that the closed account's
    // token no longer works.
    const profile = await fetch(`${testBackendUrl()}/api/user/profile`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(profile.status).toBe(401);
    const signIn = await fetch(`${testBackendUrl()}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile }),
    });
    // Signing in with the same mobile number is refused with 422, since no account has it any
    // more.
    expect(signIn.status).toBe(422);
  });
});
