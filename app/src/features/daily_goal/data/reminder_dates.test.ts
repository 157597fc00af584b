/*
 * Checks how a reminder's time is written in English and in Sinhala.
 */
import { setLanguageChoice } from '@/core/i18n/i18n';

import { reminderTimeText } from './reminder_dates';

describe("a reminder's time as shown", () => {
  afterEach(() => setLanguageChoice('en'));

  // Covers the edges of the twelve-hour clock: hour 0 and hour 12 both show 12, with different
  // halves of the day.
  const times = [
    { hour: 19, minute: 30 },
    { hour: 0, minute: 0 },
    { hour: 12, minute: 5 },
    { hour: 6, minute: 30 },
  ];

  it('is on the twelve-hour clock, as Sri Lanka writes it in each language', async () => {
    expect(times.map(reminderTimeText)).toEqual(['7:30 PM', '12:00 AM', '12:05 PM', '6:30 AM']);
    await setLanguageChoice('si');
    expect(times.map(reminderTimeText)).toEqual([
      'ප.ව. 7.30',
      'පෙ.ව. 12.00',
      'ප.ව. 12.05',
      'පෙ.ව. 6.30',
    ]);
  });
});
