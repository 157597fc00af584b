// The web build has no reminders: the same exports, doing nothing, so Settings leaves the row out.
import type { DailyGoal, ReminderTime } from './goal_settings_store';

export const remindersAvailable = false;

export type ReminderPermission = 'granted' | 'denied';

export function askForReminders(): Promise<ReminderPermission> {
  return Promise.resolve('denied');
}

export function scheduleReminders(_plan: {
  time: ReminderTime;
  goal: DailyGoal;
  skipToday: boolean;
  now: Date;
}): Promise<void> {
  return Promise.resolve();
}

export function cancelReminders(): Promise<void> {
  return Promise.resolve();
}

export function openSystemSettings(): Promise<void> {
  return Promise.resolve();
}

export function onReminderOpened(_open: () => void): () => void {
  return () => undefined;
}
