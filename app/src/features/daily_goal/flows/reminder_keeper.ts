import type { UserObservable } from '@/core/observables/user_observable';

import type { GoalSettingsStore } from '../data/goal_settings_store';
import { cancelReminders, onReminderOpened, scheduleReminders } from '../data/reminders';

const dayOf = (at: Date) => `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;

/** The day Home last saw each student's goal met, so a change in Settings keeps to it. */
const goalMetOn = new Map<number, string>();

/** Forgets what Home saw of the student's day, as at sign-out. */
export function forgetGoalMet(userId: number): void {
  goalMetOn.delete(userId);
}

/**
 * Puts the student's next reminders in place, or none while the reminder is off. With the goal
 * already met today, the first is tomorrow's. Without word on today (`goalMetToday` left out),
 * what Home saw last today holds.
 */
export async function syncReminders(
  store: GoalSettingsStore,
  userId: number,
  goalMetToday?: boolean,
  now: Date = new Date(),
): Promise<void> {
  if (goalMetToday === true) goalMetOn.set(userId, dayOf(now));
  if (goalMetToday === false) goalMetOn.delete(userId);
  const skipToday = goalMetOn.get(userId) === dayOf(now);
  const { reminder, goal } = await store.read(userId);
  if (reminder === null) {
    await cancelReminders();
    return;
  }
  await scheduleReminders({ time: reminder, goal, skipToday, now });
}

/**
 * For as long as the app runs: a tapped reminder opens Home; signing out (also after closing
 * the account) cancels the reminders and turns the setting off; a sign-in moves the window of
 * scheduled days on.
 */
export function keepReminders(
  users: UserObservable,
  store: GoalSettingsStore,
  openHome: () => void,
): () => void {
  const opened = onReminderOpened(openHome);
  const changes = users.listenToChanges(({ oldValue, newValue }) => {
    if (newValue.isEmpty) {
      if (oldValue.isEmpty) return;
      forgetGoalMet(oldValue.id);
      void cancelReminders().catch(() => undefined);
      void store.turnReminderOff(oldValue.id).catch(() => undefined);
    } else if (oldValue.isEmpty || oldValue.id !== newValue.id) {
      void syncReminders(store, newValue.id).catch(() => undefined);
    }
  });
  return () => {
    opened();
    changes.cancel();
  };
}
