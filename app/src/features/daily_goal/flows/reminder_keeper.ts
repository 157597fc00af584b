import type { AnswerQueue } from '@/app/data/answer_queue/answer_queue';
import type { UserObservable } from '@/core/observables/user_observable';

import type { GoalSettingsStore } from '../data/goal_settings_store';
import type { ProgressRepository } from '../data/progress_repository';
import {
  cancelReminders,
  onReminderOpened,
  remindersAvailable,
  scheduleReminders,
} from '../data/reminders';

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

/** What the keeper needs to learn, away from Home, that today's goal was met. */
export interface GoalWatch {
  queue: Pick<AnswerQueue, 'subscribe' | 'statusOf'>;
  repository: Pick<ProgressRepository, 'getStreak'>;
  /** How long answers must have stopped landing before the figures are asked for. */
  settleMs?: number;
}

/**
 * For as long as the app runs: a tapped reminder opens Home; signing out (also after closing
 * the account) cancels the reminders and turns the setting off; a sign-in moves the window of
 * scheduled days on. With `watch`, answers that land while the reminder is on are a reason to
 * ask whether today's goal is met now, so today's reminder goes even when Home is not shown.
 */
export function keepReminders(
  users: UserObservable,
  store: GoalSettingsStore,
  openHome: () => void,
  watch?: GoalWatch,
): () => void {
  const opened = onReminderOpened(openHome);
  const landed = watch && remindersAvailable ? watchLanding(users, store, watch) : () => undefined;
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
    landed();
    changes.cancel();
  };
}

function watchLanding(users: UserObservable, store: GoalSettingsStore, watch: GoalWatch) {
  const { queue, repository, settleMs = 2000 } = watch;
  let waiting = queue.statusOf(null).answers;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = async () => {
    const user = users.currentValue;
    if (user.isEmpty) return;
    const { reminder, goal } = await store.read(user.id);
    if (reminder === null) return;
    const figures = await repository.getStreak(goal);
    // A backend without the figures leaves the reminders as they are.
    if (!figures.ok || users.currentValue.id !== user.id) return;
    const today = figures.value.today + queue.statusOf(null).answers;
    await syncReminders(store, user.id, today >= figures.value.goal);
  };
  const stop = queue.subscribe(() => {
    const now = queue.statusOf(null).answers;
    const fewer = now < waiting;
    waiting = now;
    if (!fewer) return;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      void check().catch(() => undefined);
    }, settleMs);
  });
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    stop();
  };
}
