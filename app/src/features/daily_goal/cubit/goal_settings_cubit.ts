/*
 * Holds the goal and reminder settings for the Settings screen and writes each change through to
 * the store. A change is stored first, then shown, and then the scheduled reminders are brought in
 * line with it. The state also remembers a refusal and the last chosen time, neither of which is
 * stored. Call start once to replace the defaults with what the device kept.
 */
import { Cubit } from '@/core/state/cubit';

import {
  defaultGoalSettings,
  defaultReminderTime,
  type DailyGoal,
  type GoalSettings,
  type GoalSettingsStore,
  type ReminderTime,
} from '../data/goal_settings_store';
import { askForReminders } from '../data/reminders';
import { syncReminders } from '../flows/reminder_keeper';

export class GoalSettingsState {
  constructor(
    readonly settings: GoalSettings = defaultGoalSettings,
    /** The student refused notifications when turning the reminder on. */
    readonly refused: boolean = false,
    /** The reminder's time last chosen, kept while it is off. */
    readonly lastTime: ReminderTime = defaultReminderTime,
  ) {
    Object.freeze(this);
  }

  /**
   * Compares by value, since each change builds a new state. A reminder that is off gives
   * undefined here, which differs from midnight's hour 0.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof GoalSettingsState &&
      other.settings.goal === this.settings.goal &&
      other.settings.reminder?.hour === this.settings.reminder?.hour &&
      other.settings.reminder?.minute === this.settings.reminder?.minute &&
      other.refused === this.refused &&
      other.lastTime.hour === this.lastTime.hour &&
      other.lastTime.minute === this.lastTime.minute
    );
  }
}

/** The daily goal and the daily reminder of the signed-in student, as Settings changes them. */
export class GoalSettingsCubit extends Cubit<GoalSettingsState> {
  constructor(
    private readonly store: GoalSettingsStore,
    private readonly userId: () => number,
  ) {
    super(new GoalSettingsState());
  }

  async start(): Promise<void> {
    const settings = await this.store.read(this.userId());
    // The cubit may have been closed while the store was being read.
    this.emitIfOpen(this.with(settings, false));
  }

  async setGoal(goal: DailyGoal): Promise<void> {
    await this.save((settings) => ({ ...settings, goal }));
  }

  /** Asks for notifications first; a refusal leaves the reminder off and says so. */
  async turnReminderOn(): Promise<void> {
    const permission = await askForReminders();
    if (permission !== 'granted') {
      // Nothing is written on a refusal: the settings stay as they were and only the flag changes.
      this.emitIfOpen(new GoalSettingsState(this.state.settings, true, this.state.lastTime));
      return;
    }
    await this.save((settings) => ({ ...settings, reminder: this.state.lastTime }));
  }

  async turnReminderOff(): Promise<void> {
    await this.save((settings) => ({ ...settings, reminder: null }));
  }

  async moveReminder(time: ReminderTime): Promise<void> {
    await this.save((settings) => ({ ...settings, reminder: time }));
  }

  private async save(edit: (settings: GoalSettings) => GoalSettings): Promise<void> {
    // Read once, before the first wait, so the write and the sync concern the same student even if
    // the user changes meanwhile.
    const userId = this.userId();
    const settings = await this.store.change(userId, edit);
    this.emitIfOpen(this.with(settings, false));
    // Comes after the change, so the sync finds the new settings in the store.
    await syncReminders(this.store, userId);
  }

  private with(settings: GoalSettings, refused: boolean): GoalSettingsState {
    // Turning off a 6:30 reminder gives null here, so 6:30 is carried over from the current state.
    return new GoalSettingsState(settings, refused, settings.reminder ?? this.state.lastTime);
  }
}
