import type AsyncStorage from '@react-native-async-storage/async-storage';

/** Room for about ten papers with pictures; a setting changes it. */
export const DEFAULT_BUDGET_BYTES = 50 * 1024 * 1024;

const KEY = 'velmo.kept_budget_mb';

/** The sizes Settings offers for what is kept offline, in MB. */
export const BUDGET_CHOICES_MB = [25, 50, 100, 200] as const;

/** The device's size budget for what is kept offline, a setting kept on the device. */
export class KeptBudget {
  private mb = DEFAULT_BUDGET_BYTES / (1024 * 1024);
  private readonly listeners = new Set<() => void>();

  constructor(private readonly storage: Pick<typeof AsyncStorage, 'getItem' | 'setItem'>) {}

  async load(): Promise<void> {
    const text = await this.storage.getItem(KEY).catch(() => null);
    const value = Number(text);
    if (text && Number.isFinite(value) && value > 0) this.mb = value;
    this.tell();
  }

  get megabytes(): number {
    return this.mb;
  }

  bytes(): number {
    return this.mb * 1024 * 1024;
  }

  async set(mb: number): Promise<void> {
    this.mb = mb;
    this.tell();
    await this.storage.setItem(KEY, String(mb));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
