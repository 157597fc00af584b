import assert from 'node:assert/strict';
import { test } from 'node:test';
import { streakOf } from './streak.ts';

test('the streak runs back from today, or from yesterday while today is not met', () => {
  const cases: { days: string[]; today: string; streak: number; best: number }[] = [
    { days: [], today: '2026-03-10', streak: 0, best: 0 },
    { days: ['2026-03-10'], today: '2026-03-10', streak: 1, best: 1 },
    { days: ['2026-03-08', '2026-03-09'], today: '2026-03-10', streak: 2, best: 2 },
    // A missed day ends it; the older run stays the best.
    {
      days: ['2026-03-01', '2026-03-02', '2026-03-03', '2026-03-07', '2026-03-08'],
      today: '2026-03-10',
      streak: 0,
      best: 3,
    },
    // Across a month's and a year's end, in any order.
    { days: ['2027-01-01', '2026-12-31', '2026-12-30'], today: '2027-01-01', streak: 3, best: 3 },
    { days: ['2024-02-28', '2024-02-29', '2024-03-01'], today: '2024-03-02', streak: 3, best: 3 },
  ];
  for (const c of cases) {
    assert.deepEqual(streakOf(c.days, c.today), { streak: c.streak, best: c.best }, c.days.join());
  }
});
