import { OverlayStore } from './overlay_store';

export enum SnackBarType {
  success = 'success',
  error = 'error',
}

export const snackBarTiming = { enterMs: 250, visibleMs: 4000, exitMs: 200 } as const;

export type SnackBarPhase = 'entering' | 'shown' | 'leaving';

export interface SnackBarEntry {
  id: number;
  message: string;
  type: SnackBarType;
  phase: SnackBarPhase;
}

/** Which snack bars are up and in which phase; the host animates them. */
export class SnackBarController {
  readonly store = new OverlayStore<SnackBarEntry>();
  private nextId = 1;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  show(message: string, type: SnackBarType = SnackBarType.success): void {
    const previous = this.store.snapshot.at(-1);
    // A snack bar that is fully shown makes room; one still sliding in stays up beside it.
    if (previous?.phase === 'shown') this.dismiss(previous.id);
    const id = this.nextId++;
    this.store.update((all) => [...all, { id, message, type, phase: 'entering' }]);
    this.after(id, snackBarTiming.enterMs, () => {
      this.setPhase(id, 'shown');
      this.after(id, snackBarTiming.visibleMs, () => this.dismiss(id));
    });
  }

  dismiss(id: number): void {
    const entry = this.store.snapshot.find((e) => e.id === id);
    if (!entry || entry.phase === 'leaving') return;
    this.setPhase(id, 'leaving');
    this.after(id, snackBarTiming.exitMs, () => {
      this.timers.delete(id);
      this.store.update((all) => all.filter((e) => e.id !== id));
    });
  }

  /** Takes every snack bar away at once and stops their timers. */
  clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.store.update(() => []);
  }

  private after(id: number, ms: number, run: () => void): void {
    const pending = this.timers.get(id);
    if (pending) clearTimeout(pending);
    this.timers.set(id, setTimeout(run, ms));
  }

  private setPhase(id: number, phase: SnackBarPhase): void {
    this.store.update((all) => all.map((e) => (e.id === id ? { ...e, phase } : e)));
  }
}

export const snackBars = new SnackBarController();

/** Shows a message at the top of the screen. */
export function getSnackBar(message: string, type: SnackBarType = SnackBarType.success): void {
  snackBars.show(message, type);
}
