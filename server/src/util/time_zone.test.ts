/*
 * Checks zone offsets, the calendar built from an offset, and the time zone setting, using fixed
 * moments so that no result depends on the machine's clock. The offset lookups share state kept
 * per zone in the module, so the order of calls decides whether an answer is reused or looked up
 * anew.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ConfigError, DEFAULT_TIME_ZONE, loadConfig, readTimeZone } from '../config.ts';
import { isTimeZone, localCalendar, zoneOffsetMs } from './time_zone.ts';

const HOUR = 60 * 60 * 1000;

describe('zone offsets', () => {
  // The moments with milliseconds check that these stay out of the offset: the format drops them,
  // so without the same cut on the other side UTC at .999 would give -999 instead of 0.
  const cases: [string, string, number][] = [
    ['Asia/Colombo', '2026-01-15T12:00:00Z', 5.5 * HOUR],
    ['Asia/Colombo', '2026-07-15T12:00:00Z', 5.5 * HOUR],
    ['UTC', '2026-07-15T12:00:00.999Z', 0],
    ['America/New_York', '2026-01-15T12:00:00Z', -5 * HOUR],
    ['America/New_York', '2026-07-15T12:00:00Z', -4 * HOUR],
    ['Asia/Kathmandu', '2026-03-01T00:00:00.500Z', 5.75 * HOUR],
  ];
  for (const [zone, at, offset] of cases) {
    test(`${zone} at ${at} is ${offset / HOUR} h`, () => {
      assert.equal(zoneOffsetMs(zone, Date.parse(at)), offset);
    });
  }

  test('a kept offset changes at the very moment the zone changes its own', () => {
    // New York went from -5 h to -4 h at 07:00 UTC on 8 March 2026; asked in this order, each
    // answer comes from the lookup kept for its quarter hour or from a new one.
    const sequence: [string, number][] = [
      ['2026-03-08T06:50:00Z', -5],
      ['2026-03-08T06:59:59.999Z', -5],
      ['2026-03-08T07:00:00Z', -4],
      ['2026-03-08T07:14:59Z', -4],
      ['2026-03-08T06:59:00Z', -5],
      ['2026-03-08T07:05:00Z', -4],
    ];
    // One quarter hour is kept per zone: going back to 06:59 replaces the 07:00 one, so 07:05 is
    // looked up again.
    for (const [at, hours] of sequence) {
      assert.equal(zoneOffsetMs('America/New_York', Date.parse(at)), hours * HOUR, at);
    }
  });

  test("Colombo's day starts at 18:30 UTC the evening before", () => {
    // 00:10 in Colombo on 10 April is still 9 April in UTC.
    const calendar = localCalendar(5.5 * HOUR, Date.parse('2026-04-09T18:40:00Z'));
    assert.equal(calendar.today, '2026-04-10');
    assert.equal(calendar.month, '2026-04');
    assert.equal(calendar.startOfToday, Date.parse('2026-04-09T18:30:00Z'));
    assert.equal(calendar.daysBack(29), Date.parse('2026-03-11T18:30:00Z'));
    // A negative count goes forward, so -1 gives the start of tomorrow.
    assert.equal(calendar.daysBack(-1), Date.parse('2026-04-10T18:30:00Z'));
    // That day starts at 18:30 UTC on 11 March, which plus 5.5 h is midnight on 12 March.
    assert.equal(calendar.dayBack(29), '2026-03-12');
    // 2024 is a leap year: 29 days before 1 March is 1 February.
    assert.equal(
      localCalendar(5.5 * HOUR, Date.parse('2024-03-01T06:00:00Z')).dayBack(29),
      '2024-02-01',
    );
  });
});

describe('the TIME_ZONE setting', () => {
  test('is Asia/Colombo unless set, and takes any zone Intl knows', () => {
    assert.equal(DEFAULT_TIME_ZONE, 'Asia/Colombo');
    assert.equal(loadConfig({}).timeZone, 'Asia/Colombo');
    assert.equal(loadConfig({ TIME_ZONE: ' UTC ' }).timeZone, 'UTC');
    assert.equal(readTimeZone('Europe/London'), 'Europe/London');
  });

  test('refuses a name that is no zone', () => {
    // The leading sign refuses '+05:30' before Intl is asked; the other two fail because Intl
    // throws on them.
    for (const bad of ['Asia/Atlantis', '+05:30', 'Colombo']) {
      assert.equal(isTimeZone(bad), false, bad);
      assert.throws(() => loadConfig({ TIME_ZONE: bad }), ConfigError);
    }
  });
});
