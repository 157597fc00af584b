import type { GoalStorage } from '../data/goal_settings_store';

/** AsyncStorage's part the goal settings use, in memory. */
export class MemoryGoalStorage implements GoalStorage {
  readonly items = new Map<string, string>();

  getItem(key: string): Promise<string | null> {
    return Promise.resolve(this.items.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
    return Promise.resolve();
  }
}
