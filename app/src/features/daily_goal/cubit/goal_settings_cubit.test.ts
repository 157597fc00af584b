/*
 * Runs the settings cubit against a real store on in-memory storage and fake notifications, and
 * judges it by the reminders that end up scheduled. Each test starts from a fresh store and cubit
 * for the same student. The later tests also start keepReminders, which links sign-out, taps and
 * the answer queue to the same schedule, and stop it again at their end.
 */
import { waitFor } from '@testing-library/react-native';

import type { QueueStatus } from '@/app/data/answer_queue/answer_queue';
import { success } from '@/core/http/result';
import { signedInDemoStudent } from '@/testing/backend';

import { GoalSettingsCubit } from './goal_settings_cubit';
import { GoalSettingsStore, goalSettingsKey } from '../data/goal_settings_store';
import { DailyStreak } from '../data/progress_records';
import { reminderDays } from '../data/reminder_dates';
import { forgetGoalMet, keepReminders, syncReminders } from '../flows/reminder_keeper';
import { fakeNotifications, scheduledTimes } from '../testing/fake_notifications';
import { MemoryGoalStorage } from '../testing/memory_goal_storage';

const userId = 1;
let storage: MemoryGoalStorage;
let store: GoalSettingsStore;
let cubit: GoalSettingsCubit;

beforeEach(async () => {
  fakeNotifications.reset();
  // A goal met is remembered per student beyond a single sync, so it has to be dropped here or one
  // test's met goal would take today's reminder from the next.
  forgetGoalMet(userId);
  storage = new MemoryGoalStorage();
  store = new GoalSettingsStore(storage);
  cubit = new GoalSettingsCubit(store, () => userId);
  // Storage is empty, so this loads the defaults: a goal of 20 and no reminder.
  await cubit.start();
});
afterEach(() => cubit.close());

/** Every scheduled reminder is at hh:mm, one a day, the first within the next day. */
function expectDailyAt(hour: number, minute: number, firstAfter = new Date()) {
  const times = scheduledTimes();
  expect(times).toHaveLength(reminderDays);
  for (const time of times) expect([time.getHours(), time.getMinutes()]).toEqual([hour, minute]);
  const first = times[0]!.getTime();
  expect(first).toBeGreaterThan(firstAfter.getTime());
  // Together with the check above, this puts the first reminder in the 24 hours after firstAfter,
  // so passing the end of today demands a first reminder tomorrow.
  expect(first - firstAfter.getTime()).toBeLessThanOrEqual(24 * 60 * 60 * 1000);
  for (let i = 1; i < times.length; i += 1) {
    // Neighbouring days differ in their day of the month even across a month's end, such as 31 and
    // 1.
    expect(times[i]!.getDate()).not.toBe(times[i - 1]!.getDate());
  }
}

describe('the daily reminder', () => {
  it('is scheduled once the student allows notifications, and moved with its time', async () => {
    await cubit.turnReminderOn();
    expect(fakeNotifications.state.asked).toBe(1);
    // No time was chosen yet, so the default of 19:00 is used.
    expect(cubit.state.settings.reminder).toEqual({ hour: 19, minute: 0 });
    expectDailyAt(19, 0);

    await cubit.moveReminder({ hour: 6, minute: 30 });
    expectDailyAt(6, 30);
    // Kept on the device for the next start.
    expect(JSON.parse(storage.items.get(goalSettingsKey(userId))!)).toEqual({
      goal: 20,
      reminder: { hour: 6, minute: 30 },
    });

    await cubit.turnReminderOff();
    expect(scheduledTimes()).toEqual([]);
    // On again: no second question, the last time chosen comes back.
    await cubit.turnReminderOn();
    expect(fakeNotifications.state.asked).toBe(1);
    // The stored reminder was null by now; 6:30 comes from the lastTime the cubit's state kept.
    expectDailyAt(6, 30);
  });

  it('skips today once the goal is met today', async () => {
    await cubit.turnReminderOn();
    const now = new Date();
    // Tells the sync that the goal is met, as the cubit's own calls do not.
    await syncReminders(store, userId, true, now);
    const endOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
    expectDailyAt(19, 0, endOfToday);
    // A change in Settings later the same day keeps to it.
    await cubit.moveReminder({ hour: 23, minute: 59 });
    // 23:59:00 today would lie before endOfToday at 23:59:59, so the check fails if moving the
    // time forgets that the goal was met.
    expect(scheduledTimes()[0]!.getTime()).toBeGreaterThan(endOfToday.getTime());
  });

  it('stays off after a refusal, says so, and does not ask the system again', async () => {
    fakeNotifications.state.allowWhenAsked = false;
    await cubit.turnReminderOn();
    expect(cubit.state.refused).toBe(true);
    expect(cubit.state.settings.reminder).toBeNull();
    expect(scheduledTimes()).toEqual([]);
    await cubit.turnReminderOn();
    // Still one question: after the refusal, the second try ends before the system is asked.
    expect(fakeNotifications.state.asked).toBe(1);
    expect(cubit.state.refused).toBe(true);
  });

  it('is cancelled and turned off when the student signs out; a tap on one opens Home', async () => {
    const users = signedInDemoStudent();
    const openHome = jest.fn();
    const stop = keepReminders(users, store, openHome);
    try {
      await cubit.turnReminderOn();
      expectDailyAt(19, 0);
      fakeNotifications.tap();
      expect(openHome).toHaveBeenCalledTimes(1);

      users.clearValue();
      // A read waits for changes already queued in the store, so the write set off by the sign-out
      // is done before the checks.
      await store.read(userId);
      expect(scheduledTimes()).toEqual([]);
      expect((await store.read(userId)).reminder).toBeNull();
      // The goal stays for the student's return.
      expect((await store.read(userId)).goal).toBe(20);
    } finally {
      // Stopped even when a check fails, so this keeper does not act on later tests.
      stop();
    }
  });

  it("skips today's once answers landing away from Home make the goal", async () => {
    // The queue's public face: answers waiting, and a way to hear of changes.
    let status: QueueStatus = { waiting: 3, answers: 3, lastTry: 'none', signInNeeded: false };
    const listeners = new Set<() => void>();
    const queue = {
      // Reads the variable at each call, so assigning a new status below is enough to change what
      // the queue reports.
      statusOf: () => status,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    };
    const asked: number[] = [];
    const repository = {
      getStreak: (goal: number) => {
        // Records the goal sent with each request; the answer's 20 questions today meet that goal
        // of 20.
        asked.push(goal);
        return Promise.resolve(
          success(new DailyStreak({ today: 20, goal, streak: 2, bestStreak: 4 })),
        );
      },
    };
    const stop = keepReminders(signedInDemoStudent(), store, () => undefined, {
      queue,
      repository,
      settleMs: 0,
    });
    try {
      await cubit.turnReminderOn();
      // Late enough that today's is still ahead until the goal is seen met.
      await cubit.moveReminder({ hour: 23, minute: 59 });
      const now = new Date();
      // The starting point must hold first: today's reminder is scheduled, so its absence later is
      // due to the landed answers.
      expect(scheduledTimes()[0]!.getDate()).toBe(now.getDate());
      // The status has to change before the listeners are told, because they look it up when
      // called.
      status = { waiting: 0, answers: 0, lastTry: 'none', signInNeeded: false };
      listeners.forEach((listener) => listener());
      await waitFor(() => expect(asked).toEqual([20]));
      const endOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
      // Rescheduling goes on after the request, hence the wait. Tomorrow's 23:59:00 is 23 hours,
      // 59 minutes and 1 second after endOfToday, just inside the helper's 24 hours.
      await waitFor(() => expectDailyAt(23, 59, endOfToday));
    } finally {
      stop();
    }
  });
});
