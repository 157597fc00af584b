/*
 * Drives the settings screen through the account harness: the profile card, the policy links, the
 * store rating and signing out. The harness renders the screen for a token and hands back the
 * storage and the users, so the tests can check what is kept as well as what is shown. Tests that
 * only look around use the shared demo token, while those that sign out register a student of
 * their own. Services are read from the locator only after rendering, and it is reset after each
 * test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NavbarItem } from '@/core/models/navbar_item';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { usePageHolder } from '@/core/state/react';
import { renderSignedIn } from '@/testing/account_harness';
import { demoToken, testBackendUrl } from '@/testing/backend';
import { registerFresh } from '@/testing/backend_test_support';
import { snackBarMessages } from '@/testing/screen_harness';

import { SettingsView, storeErrorText } from './settings_page';
import { unsavedAnswersText } from './widgets/sign_out_popup';
import { InAppReviewCubit } from '../cubit/in_app_review_cubit';
import { storeListingOf } from '../cubit/store_listing';
import { UserDataCubit } from '../cubit/user_data_cubit';

afterEach(() => locator.reset());

describe('settings screen', () => {
  it('shows the signed-in student on the card, which opens the profile form', async () => {
    await renderSignedIn(demoToken);
    expect(await screen.findByText('Demo Student')).toBeTruthy();
    expect(screen.getByText('0771234567')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('user-details-card'));
    expect(await screen.findByTestId('edit-profile-screen')).toBeTruthy();
  });

  // Each row gives a button title and the path it should open; the same title must also head the
  // web page screen.
  it.each([
    ['Terms of use', '/mcq-app/terms-of-use'],
    ['Privacy policy', '/mcq-app/privacy-policy'],
  ])('"%s" opens the web page screen on the policy host at %s', async (title, path) => {
    await renderSignedIn(demoToken);
    await fireEvent.press(await screen.findByRole('button', { name: title }));
    const page = await screen.findByTestId('opened-Webview');
    expect(JSON.parse(String(page.props.children))).toEqual({
      title,
      url: `${testBackendUrl()}${path}`,
    });
  });

  it('"Rate Velmo Quiz" where there is no store shows the snack bar on every tap', async () => {
    // The web build's review service: no store listing at all.
    function WebSettings() {
      const users = usePageHolder(() => new UserDataCubit(locator.get(Keys.UserObservable)));
      // A null store address together with the platform "web" leaves `storeListingUrl` with
      // nothing to return, so opening the listing throws `NoStoreError`. That is the failure the
      // snack bar reports.
      const review = usePageHolder(
        () => new InAppReviewCubit(storeListingOf({ storeUrl: () => null }, 'web'), 'id'),
      );
      return <SettingsView userDataCubit={users} inAppReviewCubit={review} />;
    }
    await renderSignedIn(demoToken, WebSettings);
    const rate = await screen.findByRole('button', { name: 'Rate Velmo Quiz' });
    await fireEvent.press(rate);
    await waitFor(() => expect(snackBarMessages()).toEqual([`error: ${storeErrorText}`]));
    // The second tap fails in exactly the same way as the first. The list of messages has to grow
    // from one to two, which shows that a repeated, identical failure is still announced.
    await fireEvent.press(rate);
    await waitFor(() =>
      expect(snackBarMessages()).toEqual([`error: ${storeErrorText}`, `error: ${storeErrorText}`]),
    );
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
  });

  it('"Cancel" in the sign-out pop-up changes nothing; "Sign out" leaves with the home tab set', async () => {
    // A student of its own: signing out revokes the token on the backend every test shares.
    const { token } = await registerFresh();
    const { storage, users } = await renderSignedIn(token);
    const tabs = locator.get(Keys.NavBarObservable);
    // Moved off the home tab first, so that the later check for home proves that signing out set
    // it.
    tabs.setValue(NavbarItem.settings);

    await fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
    expect(screen.getByTestId('sign-out-popup')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to sign out?')).toBeTruthy();
    // Cancelling has to leave four things alone: the screen, the chosen tab, the stored token and,
    // by that, the way back in.
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('sign-out-popup')).toBeNull();
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
    expect(tabs.currentValue).toBe(NavbarItem.settings);
    expect(await storage.getToken()).toBe(token);

    await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    // Confirming closes the pop-up and starts the sign-out, but the rest follows asynchronously.
    // Waiting for the onboarding screen first lets the tab, token and user be checked after the
    // student has left.
    await fireEvent.press(screen.getByTestId('confirm-sign-out'));
    expect(screen.queryByTestId('sign-out-popup')).toBeNull();
    expect(await screen.findByTestId('opened-Onboarding')).toBeTruthy();
    expect(tabs.currentValue).toBe(NavbarItem.home);
    expect(await storage.getToken()).toBeUndefined();
    // The user in memory is emptied along with the stored token.
    expect(users.currentValue.isEmpty).toBe(true);
  });

  it('with answers not yet saved, signing out says how many, offers to wait, and keeps them', async () => {
    const { token } = await registerFresh();
    const { users } = await renderSignedIn(token);
    const queue = locator.get(Keys.AnswerQueue);
    // Taken before signing out, since the waiting answers are looked up by student id after the
    // current user has been cleared.
    const id = users.currentValue.id;
    // never started here: the answers stay waiting
    void queue.enqueueAnswer({ attemptId: 41, questionId: 1, answerId: 11, time: 3 });
    // Two different questions of the same attempt, so two answers wait and the pop-up must name
    // the number 2. The promises are not awaited, because with the queue not started nothing here
    // sends the answers.
    void queue.enqueueAnswer({ attemptId: 41, questionId: 2, answerId: 21, time: 3 });

    await fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
    expect(screen.getByText(unsavedAnswersText(2))).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Wait' }));
    expect(screen.queryByTestId('sign-out-popup')).toBeNull();
    // "Wait" closes the pop-up and leaves the student signed in.
    expect(users.currentValue.isEmpty).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out anyway' }));
    // Only once the student is out does the count mean anything: it must still be 2 under the old
    // id, so signing out has not emptied the queue.
    expect(await screen.findByTestId('opened-Onboarding')).toBeTruthy();
    // kept for the student's return
    expect(queue.waitingOf(id)).toBe(2);
  });
});
