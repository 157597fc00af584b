import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { t } from '@/core/i18n/i18n';

import type { DailyGoal, ReminderTime } from './goal_settings_store';
import { reminderDates } from './reminder_dates';

/** Phones have local notifications; the web build has no reminders at all. */
export const remindersAvailable = true;

const channelId = 'daily-reminder';

export type ReminderPermission = 'granted' | 'denied';

// Android shows the permission prompt only once the app has a channel to post in.
async function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(channelId, {
    name: 'Daily reminder',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

/** Asks for notifications only when they are not allowed yet and the system still lets us ask. */
export async function askForReminders(): Promise<ReminderPermission> {
  await ensureChannel();
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return 'granted';
  if (!current.canAskAgain) return 'denied';
  const asked = await Notifications.requestPermissionsAsync();
  return asked.granted ? 'granted' : 'denied';
}

/** Puts the next reminders in place of any scheduled before (the app schedules nothing else). */
export async function scheduleReminders(plan: {
  time: ReminderTime;
  goal: DailyGoal;
  skipToday: boolean;
  now: Date;
}): Promise<void> {
  await Notifications.cancelAllScheduledNotificationsAsync();
  const allowed = await Notifications.getPermissionsAsync();
  if (!allowed.granted) return;
  await ensureChannel();
  for (const date of reminderDates(plan.time, plan.now, plan.skipToday)) {
    await Notifications.scheduleNotificationAsync({
      content: {
        title: t('Time for your daily questions'),
        body: t('Answer {{count}} questions today to keep your streak going.', {
          count: plan.goal,
        }),
        data: { open: 'home' },
      },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date, channelId },
    });
  }
}

export function cancelReminders(): Promise<void> {
  return Notifications.cancelAllScheduledNotificationsAsync();
}

/** Where the student can allow notifications after refusing them. */
export function openSystemSettings(): Promise<void> {
  return Linking.openSettings();
}

/**
 * Calls `open` when the student taps a reminder, also the one that started the app. A reminder
 * that comes while the app is in front is not shown: the student is already here.
 */
export function onReminderOpened(open: () => void): () => void {
  Notifications.setNotificationHandler({
    handleNotification: () =>
      Promise.resolve({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
  });
  const subscription = Notifications.addNotificationResponseReceivedListener(() => open());
  // The tap that started the app; forgotten once seen, so the next start is an ordinary one.
  if (Notifications.getLastNotificationResponse()) {
    Notifications.clearLastNotificationResponse();
    open();
  }
  return () => subscription.remove();
}
