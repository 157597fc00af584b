/*
 * Drives SnackBarController through its phases on fake timers, without rendering anything. Each
 * test shows messages, advances the clock by values from snackBarTiming and reads the store back
 * as "message:phase" strings, so order and phase are checked together.
 */
import { SnackBarController, SnackBarType, snackBarTiming } from './snack_bar';

function phases(controller: SnackBarController): string[] {
  return controller.store.snapshot.map((entry) => `${entry.message}:${entry.phase}`);
}

describe('snack bars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('slides in over 250 ms, stays 4 s and leaves over 200 ms', () => {
    const controller = new SnackBarController();
    controller.show('Your account created');
    expect(phases(controller)).toEqual(['Your account created:entering']);
    jest.advanceTimersByTime(snackBarTiming.enterMs);
    expect(phases(controller)).toEqual(['Your account created:shown']);
    // One millisecond short of the limit the bar must still be up; the next single millisecond
    // tips it into leaving.
    jest.advanceTimersByTime(snackBarTiming.visibleMs - 1);
    expect(phases(controller)).toEqual(['Your account created:shown']);
    jest.advanceTimersByTime(1);
    expect(phases(controller)).toEqual(['Your account created:leaving']);
    jest.advanceTimersByTime(snackBarTiming.exitMs);
    expect(phases(controller)).toEqual([]);
  });

  it('keeps a first snack bar that is still sliding in beside the second', () => {
    const controller = new SnackBarController();
    controller.show('first', SnackBarType.error);
    // 100 of the 250 ms have passed, so the first bar is still entering when the second arrives.
    jest.advanceTimersByTime(100);
    controller.show('second', SnackBarType.error);
    expect(phases(controller)).toEqual(['first:entering', 'second:entering']);
  });

  it('dismisses a fully shown snack bar before showing the next', () => {
    const controller = new SnackBarController();
    controller.show('first');
    // Runs past the entry, so the first bar is in the shown phase and has to make room.
    jest.advanceTimersByTime(snackBarTiming.enterMs + 1000);
    controller.show('second', SnackBarType.error);
    expect(phases(controller)).toEqual(['first:leaving', 'second:entering']);
    // 200 ms removes the first bar, while the second, needing 250 ms, is still entering.
    jest.advanceTimersByTime(snackBarTiming.exitMs);
    expect(phases(controller)).toEqual(['second:entering']);
    expect(controller.store.snapshot[0]?.type).toBe(SnackBarType.error);
  });

  it('goes at once when swiped away, without waiting out its 4 s', () => {
    const controller = new SnackBarController();
    controller.show('swipe me');
    jest.advanceTimersByTime(snackBarTiming.enterMs);
    controller.dismiss(controller.store.snapshot[0]!.id);
    jest.advanceTimersByTime(snackBarTiming.exitMs);
    expect(phases(controller)).toEqual([]);
  });
});
