import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PercentColumnChart, type PercentColumnChartProps } from './percent_column_chart';
import type { ChartColumn } from './percent_columns';

/**
 * With 200 points for 100 %, one percent is 2 points, so a column of 40 % must measure 80.
 */
const plotHeight = 200;

/** Draws the chart at 336 wide (300 for the plot) and lets its animations finish. */
async function drawChart(props: Partial<PercentColumnChartProps> & { columns: ChartColumn[] }) {
  await render(
    <PercentColumnChart
      testID="chart"
      labelPattern="MMM dd"
      tooltipPattern="MMMM dd"
      average={0}
      height={plotHeight}
      {...props}
    />,
  );
  // The chart draws nothing while its measured width is 0, and no real layout happens under test,
  // so the event has to be sent by hand. The percent axis takes 36 of the 336, which leaves 300.
  await fireEvent(screen.getByTestId('chart'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 336, height: 260 } },
  });
  // 1000 ms is past the 600 ms growth, so heights are final when a test reads them.
  await act(async () => jest.advanceTimersByTime(1000));
}

/** The drawn height of the column in slot `slot` of the view. */
function columnHeight(slot: number): number {
  // The element with the test ID only fills its column and has no height of its own. The walk goes
  // up to the nearest ancestor with a numeric height, which is the drawn column. A slot without a
  // column already throws at getByTestId.
  let element = screen.getByTestId(`chart-column-${slot}`).parent;
  while (element) {
    const height = StyleSheet.flatten(element.props.style)?.height;
    if (typeof height === 'number') return height;
    element = element.parent;
  }
  throw new Error(`column ${slot} has no height`);
}

/**
 * Months count from 0 in a Date, so 4 is May and day(12, …) is labelled "May 12".
 */
const day = (date: number, percent: number | null, detail = ''): ChartColumn => ({
  date: new Date(2024, 4, date),
  percent,
  detail,
});

describe('percent column chart', () => {
  // The fake clock must be in place before the render, or the chart's timers would run on real
  // time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the last 8 of 12 columns, on a scale up to 100', async () => {
    const columns = Array.from({ length: 12 }, (_, index) => day(index + 1, (index + 1) * 8));
    await drawChart({ columns });
    // slots 0..7 hold days 5..12: 40 %, 48 %, … 96 %
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(columnHeight)).toEqual(
      [40, 48, 56, 64, 72, 80, 88, 96].map((percent) => (percent * plotHeight) / 100),
    );
    expect(screen.queryByTestId('chart-column-8')).toBeNull();
    // the newest day is labelled; the first four are out of view
    expect(screen.getByText('May 12')).toBeTruthy();
    // Labels here are thinned to every second one, counted from May 12. May 04 lies 8 back and
    // would keep its label if it were in view, so its absence shows the window at work and not the
    // thinning.
    expect(screen.queryByText('May 04')).toBeNull();
    expect(screen.getByText('100%')).toBeTruthy();
  });

  it('draws 80 and 25 with the average line at 53, and leaves a record without answers empty', async () => {
    await drawChart({ columns: [day(1, 80), day(2, null), day(3, 25)], average: 53 });
    expect(columnHeight(0)).toBe(0.8 * plotHeight);
    expect(screen.queryByTestId('chart-column-1')).toBeNull();
    expect(columnHeight(2)).toBe(0.25 * plotHeight);
    expect(screen.getByText('AVG: 53')).toBeTruthy();
  });

  it('has no average line when the average is 0', async () => {
    await drawChart({ columns: [day(1, null), day(2, null)], average: 0 });
    expect(screen.queryByText(/AVG/)).toBeNull();
    expect(screen.queryByTestId('chart-column-0')).toBeNull();
    expect(screen.queryByTestId('chart-column-1')).toBeNull();
  });

  it.each([
    ['nothing answered', [day(1, null), day(2, null)]],
    ['nothing right', [day(1, 0), day(2, 0)]],
  ])('labels its axis in whole percents with %s', async (_, columns) => {
    await drawChart({ columns });
    for (const label of ['100%', '80%', '60%', '40%', '20%', '0%']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    // Catches a label with a decimal, such as "100.0%".
    expect(screen.queryByText(/\.\d%$/)).toBeNull();
  });

  it('shows a tapped column’s date and counts for 3 seconds, a second tap starting afresh', async () => {
    await drawChart({
      columns: [day(1, 80, '8 out of 10 correct'), day(17, 25, '1 out of 4 correct')],
    });
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
    await fireEvent.press(screen.getByTestId('chart-column-1'));
    const tooltip = within(screen.getByTestId('chart-tooltip'));
    expect(tooltip.getByText('May 17')).toBeTruthy();
    expect(tooltip.getByText('1 out of 4 correct')).toBeTruthy();
    // The second tap comes 2000 ms after the first. If the first timer survived it, the tooltip
    // would vanish 1000 ms later, well before the 2999 ms checked below.
    await act(async () => jest.advanceTimersByTime(2000));
    await fireEvent.press(screen.getByTestId('chart-column-0'));
    expect(within(screen.getByTestId('chart-tooltip')).getByText('May 01')).toBeTruthy();
    expect(screen.getByText('8 out of 10 correct')).toBeTruthy();
    expect(screen.queryByText('1 out of 4 correct')).toBeNull();
    await act(async () => jest.advanceTimersByTime(2999));
    expect(screen.getByTestId('chart-tooltip')).toBeTruthy();
    // This is the 3000th millisecond since the second tap, when the tooltip's timer fires.
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
  });

  it('with the data axis: no percent labels, and taps show nothing without a tooltip pattern', async () => {
    await drawChart({
      columns: [day(1, 30, '3 out of 10 correct'), day(2, 60)],
      tooltipPattern: undefined,
      valueAxis: 'data',
      labelPattern: 'MMM',
      upperCaseLabels: true,
      average: 45,
    });
    expect(screen.queryByText('100%')).toBeNull();
    // Both labels survive the thinning: "MAY" needs 3 × 6 + 4 = 22 points and each of the two
    // categories is 168 wide, as no axis takes room.
    expect(screen.getAllByText('MAY')).toHaveLength(2);
    expect(screen.getByText('AVG: 45')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('chart-column-0'));
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
  });

  it('names each column by its date and percentage: a button when it takes taps, else a picture', async () => {
    await drawChart({ columns: [day(1, 80), day(2, null), day(3, 25)] });
    expect(screen.getByTestId('chart-column-0').props).toMatchObject({
      accessibilityRole: 'button',
      accessibilityLabel: 'May 01, 80%',
    });
    expect(screen.getAllByRole('button')).toHaveLength(2);
    await act(async () => screen.unmount());
    await drawChart({ columns: [day(1, 30)], tooltipPattern: undefined, labelPattern: 'MMM' });
    expect(screen.getByTestId('chart-column-0').props).toMatchObject({
      accessibilityRole: 'image',
      accessibilityLabel: 'May, 30%',
    });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
