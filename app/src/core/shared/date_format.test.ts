/*
 * Checks `formatDate` first against fixed texts, then against the platform's English names. Dates
 * are built from local parts, with months counted from 0, so the results do not depend on the
 * machine's time zone.
 */
import { formatDate } from './date_format';

describe('formatDate', () => {
  it.each([
    ['MMM dd', new Date(2024, 2, 7), 'Mar 07'],
    ['MMMM dd', new Date(2024, 2, 7), 'March 07'],
    ['yyyy MMM', new Date(2024, 2, 7), '2024 Mar'],
    ['yyyy MMMM', new Date(2024, 8, 30), '2024 September'],
    ['MMM', new Date(2024, 4, 1), 'May'],
    ['EEEE, MMM d', new Date(2026, 0, 5), 'Monday, Jan 5'],
    // local midnight stays on its own day, whatever the zone's offset
    ['EEEE, MMM d', new Date(2026, 11, 20, 0, 0), 'Sunday, Dec 20'],
    ['dd/d', new Date(2026, 11, 31, 23, 59), '31/31'],
  ])('writes "%s" in English', (pattern, date, text) => {
    expect(formatDate(date, pattern)).toBe(text);
  });

  it('names every month and weekday as the platform does in English', () => {
    const name = (date: Date, options: Intl.DateTimeFormatOptions) =>
      new Intl.DateTimeFormat('en-US', options).format(date);
    for (let month = 0; month < 12; month++) {
      const date = new Date(2025, month, 1);
      // The bar is no pattern token and passes through, so one call checks both the long and the
      // short name.
      expect(formatDate(date, 'MMMM|MMM')).toBe(
        `${name(date, { month: 'long' })}|${name(date, { month: 'short' })}`,
      );
    }
    // 1 June 2025 is a Sunday, so days 1 to 7 cover the whole week.
    for (let day = 1; day <= 7; day++) {
      const date = new Date(2025, 5, day);
      expect(formatDate(date, 'EEEE')).toBe(name(date, { weekday: 'long' }));
    }
  });
});
