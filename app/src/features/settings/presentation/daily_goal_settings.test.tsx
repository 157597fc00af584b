/*
 * Runs the settings screen for a freshly registered student against the test backend, with a fake
 * in place of the device's notifications. Choices made on the screen go to the goal settings
 * store, and the reminder keeper started by the helper turns them into scheduled notifications.
 * The tests read both ends, the store and the fake's schedule.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { reminderDays } from '@/features/daily_goal/data/reminder_dates';
import { keepReminders } from '@/features/daily_goal/flows/reminder_keeper';
import {
  fakeNotifications,
  scheduledTimes,
} from '@/features/daily_goal/testing/fake_notifications';
import { renderSignedIn } from '@/testing/account_harness';
import { pointAppAt } from '@/testing/backend';
import { registerFresh } from '@/testing/backend_test_support';

import { refusedReminderText } from './widgets/daily_goal_settings';

/**
 * The parts are not padded, so 19:00 reads "19:0" and 7:05 would read "7:5".
 */
const hoursAndMinutes = () => scheduledTimes().map((t) => `${t.getHours()}:${t.getMinutes()}`);

beforeEach(() => {
  fakeNotifications.reset();
  pointAppAt();
});
afterEach(() => locator.reset());

/**
 * The keeper is started only after rendering, because it needs the rendered account's users and
 * the registered store. Callers must call `stop` when done, even after a failed expectation, hence
 * the `finally` blocks.
 */
async function signedInStudent() {
  const { token } = await registerFresh();
  const rendered = await renderSignedIn(token);
  const stop = keepReminders(rendered.users, locator.get(Keys.GoalSettingsStore), () => undefined);
  return { ...rendered, stop };
}

describe('daily goal and reminder in Settings', () => {
  it('keeps the goal chosen, and schedules, moves and cancels the reminder on sign-out', async () => {
    const { users, stop } = await signedInStudent();
    try {
      // Read while the student is signed in; it is needed again at the end, when signing out has
      // cleared the current user.
      const id = users.currentValue.id;
      const store = locator.get(Keys.GoalSettingsStore);
      await fireEvent.press(await screen.findByTestId('daily-goal-30'));
      // Saving and scheduling happen after the press returns, so the result is polled for.
      await waitFor(async () => expect((await store.read(id)).goal).toBe(30));
      expect(screen.getByRole('radio', { name: '30 questions a day', checked: true })).toBeTruthy();

      await fireEvent(screen.getByTestId('daily-reminder-switch'), 'valueChange', true);
      await waitFor(() => expect(scheduledTimes()).toHaveLength(reminderDays));
      // One notification is scheduled per reminder day. Putting the times in a set folds equal
      // ones together, so a single entry proves that they all share the same time of day.
      expect(new Set(hoursAndMinutes())).toEqual(new Set(['19:0']));
      expect(fakeNotifications.state.scheduled.values().next().value?.content.body).toBe(
        'Answer 30 questions today to keep your streak going.',
      );

      await fireEvent.press(screen.getByTestId('daily-reminder-time'));
      await fireEvent.press(await screen.findByTestId('reminder-time-7-30'));
      // The old time must be gone as well: a leftover 19:0 would make the set hold two entries.
      await waitFor(() => expect(new Set(hoursAndMinutes())).toEqual(new Set(['7:30'])));
      expect(screen.getByText('7:30 AM')).toBeTruthy();

      await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
      await fireEvent.press(screen.getByTestId('confirm-sign-out'));
      expect(await screen.findByTestId('opened-Onboarding')).toBeTruthy();
      await waitFor(() => expect(scheduledTimes()).toEqual([]));
      // Cancelling the notifications is not enough; the stored reminder has to be cleared too.
      await waitFor(async () => expect((await store.read(id)).reminder).toBeNull());
    } finally {
      stop();
    }
  });

  it('explains a refusal and offers the system settings', async () => {
    // Set before the screen is used, so that the request made by turning the switch on is refused.
    fakeNotifications.state.allowWhenAsked = false;
    // Replaced so that the press is only counted and no real settings page is opened; restored
    // afterwards because the spy sits on a shared module.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    const { stop } = await signedInStudent();
    try {
      await fireEvent(await screen.findByTestId('daily-reminder-switch'), 'valueChange', true);
      expect(await screen.findByText(refusedReminderText)).toBeTruthy();
      expect(screen.getByTestId('daily-reminder-switch').props.value).toBe(false);
      expect(scheduledTimes()).toEqual([]);
      await fireEvent.press(screen.getByTestId('open-system-settings'));
      expect(openSettings).toHaveBeenCalledTimes(1);
    } finally {
      stop();
      openSettings.mockRestore();
    }
  });
});
