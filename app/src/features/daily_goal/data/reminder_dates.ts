import { t } from '@/core/i18n/i18n';

import type { ReminderTime } from './goal_settings_store';

/**
 * Days ahead that get a reminder. Local notifications cannot skip one day of a daily series,
 * so each day is a notification of its own; every start of the app and every look at Home
 * moves the window on.
 */
export const reminderDays = 14;

/**
 * The moments of the next reminders on the device's clock: today's when it is still ahead and
 * the goal is not met yet, then one each following day.
 */
export function reminderDates(time: ReminderTime, now: Date, skipToday: boolean): Date[] {
  const dates: Date[] = [];
  for (let day = 0; dates.length < reminderDays; day += 1) {
    const at = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() + day,
      time.hour,
      time.minute,
    );
    if (day === 0 && (skipToday || at.getTime() <= now.getTime())) continue;
    dates.push(at);
  }
  return dates;
}

/** "7:30 PM": how a reminder's time is shown; a language orders the parts its own way. */
export function reminderTimeText({ hour, minute }: ReminderTime): string {
  return t('{{hour}}:{{minute}} {{half}}', {
    hour: hour % 12 === 0 ? 12 : hour % 12,
    minute: String(minute).padStart(2, '0'),
    half: hour < 12 ? t('AM') : t('PM'),
  });
}
