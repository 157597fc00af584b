/*
 * Drives a daily chart through the states of a load and checks what is on screen after each one.
 * The holder is scripted, so no repository is involved and a state can be sent that changes the
 * data but not the status. The steps build on each other: the unchanged average in the middle
 * means something only because the first success was drawn before it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Analytics } from '@/core/models/analytics';
import { Cubit } from '@/core/state/cubit';
import { CubitStatus } from '@/core/state/status';
import { DailyAnalyticsState } from '@/features/analytics/cubit/analytics_cubits';

import { DailyAnalyticsChart } from './period_analytics_chart';

/** A holder the test drives state by state. */
class ScriptedHolder extends Cubit<DailyAnalyticsState> {
  constructor() {
    super(new DailyAnalyticsState());
  }

  /**
   * Makes a new state object on each call, so a redraw that does not happen cannot be put down to
   * the same object being sent twice.
   */
  set(analytics: Analytics[], status: CubitStatus) {
    this.emit(new DailyAnalyticsState(analytics, status));
  }
}

/**
 * Months count from 0, so 11 is December. Counts with and without repeats are equal, so the
 * percentage is the same whichever pair is read.
 */
const day = (date: number, correct: number, questions: number) =>
  new Analytics({
    name: new Date(2026, 11, date),
    questionsCount: questions,
    questionsWithRepeatsCount: questions,
    correctAnswerCount: correct,
    correctAnswersWithRepeatsCount: correct,
    averageTime: '3.00',
  });

describe('a chart section', () => {
  // Fake timers let the test move time by hand; real ones are put back so that they do not leak
  // into other tests.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is redrawn when the status changes, not when only the data does', async () => {
    const holder = new ScriptedHolder();
    await render(<DailyAnalyticsChart cubit={holder} />);
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    await act(async () => holder.set([], CubitStatus.inProgress));
    expect(screen.getByTestId('progress-indicator')).toBeTruthy();
    await act(async () => holder.set([day(1, 8, 10)], CubitStatus.success));
    await fireEvent(screen.getByTestId('daily-analytics-chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 220 } },
    });
    // Time stands still until it is advanced here.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('AVG: 80')).toBeTruthy();

    // same status, other figures: what is drawn stays
    await act(async () => holder.set([day(1, 8, 10), day(2, 1, 4)], CubitStatus.success));
    // The first day alone is 8 of 10, so 80. The second, at 1 of 4, would pull the average down if
    // it were drawn.
    expect(screen.getByText('AVG: 80')).toBeTruthy();
    // Columns are numbered from 0, so this would be the second day's.
    expect(screen.queryByTestId('chart-column-1')).toBeNull();

    // A change of status gets through again, which shows that the section was still listening.
    await act(async () => holder.set([], CubitStatus.failure));
    expect(screen.getByText('Failed to load data')).toBeTruthy();
  });
});
