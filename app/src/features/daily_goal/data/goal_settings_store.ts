import * as s from '@/core/serialization/schema';

/** The daily goals a student can pick, in questions. */
export const dailyGoals = [10, 20, 30, 50] as const;
export type DailyGoal = (typeof dailyGoals)[number];
export const defaultGoal: DailyGoal = 20;

/** A time of day on the device's clock. */
export interface ReminderTime {
  readonly hour: number;
  readonly minute: number;
}
export const defaultReminderTime: ReminderTime = Object.freeze({ hour: 19, minute: 0 });

export interface GoalSettings {
  readonly goal: DailyGoal;
  /** The daily reminder's time, or null while it is off. */
  readonly reminder: ReminderTime | null;
}
export const defaultGoalSettings: GoalSettings = Object.freeze({
  goal: defaultGoal,
  reminder: null,
});

/** Where the settings are kept: AsyncStorage on the device, localStorage on the web. */
export interface GoalStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export const goalSettingsKey = (userId: number) => `velmo.daily_goal.${userId}`;

const stored = s.object({
  goal: s.union(dailyGoals.map((g) => s.literal(g)) as [s.Schema<DailyGoal>]),
  reminder: s.nullable(
    s.object({
      hour: s.int().check(s.minimum(0), s.maximum(23)),
      minute: s.int().check(s.minimum(0), s.maximum(59)),
    }),
  ),
});

/** Reads what was kept; anything unreadable gives the defaults, so the app never stops on it. */
export function readGoalSettings(text: string | null): GoalSettings {
  if (text === null) return defaultGoalSettings;
  try {
    const parsed = stored.safeParse(JSON.parse(text));
    return parsed.success ? (parsed.data as GoalSettings) : defaultGoalSettings;
  } catch {
    return defaultGoalSettings;
  }
}

type Listener = (userId: number, settings: GoalSettings) => void;

/**
 * Each student's daily goal and reminder on this device. The goal is the device's: the backend
 * is told it with each request for the streak.
 */
export class GoalSettingsStore {
  private readonly listeners = new Set<Listener>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: GoalStorage) {}

  async read(userId: number): Promise<GoalSettings> {
    await this.queue.catch(() => undefined);
    try {
      return readGoalSettings(await this.storage.getItem(goalSettingsKey(userId)));
    } catch {
      return defaultGoalSettings;
    }
  }

  /** Changes one student's settings after any change still being written; gives the result. */
  change(userId: number, edit: (settings: GoalSettings) => GoalSettings): Promise<GoalSettings> {
    const next = this.queue
      .catch(() => undefined)
      .then(async () => {
        const settings = edit(
          readGoalSettings(await this.storage.getItem(goalSettingsKey(userId))),
        );
        await this.storage.setItem(goalSettingsKey(userId), JSON.stringify(settings));
        for (const listener of this.listeners) listener(userId, settings);
        return settings;
      });
    this.queue = next;
    return next;
  }

  /** The reminder off, as at sign-out; the goal stays for the student's return. */
  turnReminderOff(userId: number): Promise<GoalSettings> {
    return this.change(userId, (settings) => ({ ...settings, reminder: null }));
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
