/*
 * Checks the functions that prepare a percent column chart: turning counts into columns, choosing
 * the window in view, thinning out labels and sizing the plot and the data axis. The cases pass
 * plain literals and compare returned values, so no chart is rendered. They share no state beyond
 * the `period` builder and can run in any order.
 */
import {
  averageLine,
  chartGeometry,
  columnsInView,
  dataAxisTop,
  labelOverhang,
  percentColumns,
  spacedLabels,
} from './percent_columns';

/**
 * Months count from 0, so the 4 puts each record in May 2024.
 */
const period = (day: number, correct: number, questions: number) => ({
  name: new Date(2024, 4, day),
  questionsWithRepeatsCount: questions,
  correctAnswersWithRepeatsCount: correct,
});

describe('percent columns', () => {
  it('makes one column per record in order, an empty slot where nothing was answered', () => {
    // The days run 3, 1, 2, so sorting the result by date would fail here.
    expect(percentColumns([period(3, 8, 10), period(1, 0, 0), period(2, 1, 4)])).toEqual([
      { date: new Date(2024, 4, 3), percent: 80, detail: '8 out of 10 correct' },
      { date: new Date(2024, 4, 1), percent: null, detail: '0 out of 0 correct' },
      { date: new Date(2024, 4, 2), percent: 25, detail: '1 out of 4 correct' },
    ]);
    // a day with answers but none right is a real column of 0, not an empty slot
    expect(percentColumns([period(4, 0, 5)])[0]!.percent).toBe(0);
  });

  it.each([
    [12, [4, 5, 6, 7, 8, 9, 10, 11]],
    [8, [0, 1, 2, 3, 4, 5, 6, 7]],
    [3, [0, 1, 2]],
    [0, []],
  ])('keeps the last 8 of %i columns in view', (count, kept) => {
    // Each column is its own index, so the result tells which were kept: of 12, the window starts
    // at 12 - 8 = 4.
    const columns = Array.from({ length: count }, (_, index) => index);
    expect(columnsInView(columns)).toEqual(kept);
  });

  it('draws the average line unless the average is 0', () => {
    expect(averageLine(53)).toEqual({ position: 53, label: 'AVG: 53' });
    expect(averageLine(0)).toBeNull();
  });

  it.each([
    // room for every label
    [['Jan', 'Feb', 'Mar'], 40, ['Jan', 'Feb', 'Mar']],
    // each label needs two categories: every second one, counted from the newest
    [['A 01', 'A 02', 'A 03', 'A 04', 'A 05'], 20, ['A 01', '', 'A 03', '', 'A 05']],
    [['2024 Jan', '2024 Feb', '2024 Mar', '2024 Apr'], 30, ['', '2024 Feb', '', '2024 Apr']],
    // three categories per label
    [['xxxx', 'xxxx', 'xxxx', 'xxxx'], 10, ['xxxx', '', '', 'xxxx']],
  ])('blanks labels that would overlap: %j at %i wide', (labels, width, shown) => {
    // At font size 10 a label takes 6 per character plus 4. "A 01" needs 28, and 28 / 20 rounds up
    // to a step of 2.
    expect(spacedLabels(labels, width, 10)).toEqual(shown);
  });

  it('gives each column 0.3 of its category, in the middle, 8 categories at most', () => {
    expect(chartGeometry(400, 12)).toEqual({
      categoryWidth: 50,
      barWidth: 15,
      spacing: 35,
      initialSpacing: 17.5,
    });
    // Three columns divide the full width, 300 / 3, not 300 / 8.
    expect(chartGeometry(300, 3).categoryWidth).toBe(100);
  });

  it('keeps room past the last column for a label wider than its category', () => {
    // "2026 Dec" needs 8 × 6 + 4 = 52 of a 40 wide category: 6 on each side
    expect(labelOverhang('2026 Dec', 320, 8, 10)).toBe(6);
    // Six characters need 36 + 4 = 40, exactly the category's width, so nothing sticks out.
    expect(labelOverhang('Dec 01', 320, 8, 10)).toBe(0);
    // The end room comes off the plot before it is divided: (320 - 6) / 8 = 39.25.
    expect(chartGeometry(320, 8, 6).categoryWidth).toBe(39.25);
  });

  it.each([
    [[20, 5], 30],
    [[33.3, 10], 40],
    [[100], 110],
    [[0.5, 0.2], 0.55],
    [[0, 0], 10],
    [[], 10],
  ])('a data axis over %j reaches %d', (values, top) => {
    // Compared loosely because remainders such as 33.3 % 10 are not exact in floating point.
    expect(dataAxisTop(values)).toBeCloseTo(top);
  });
});
