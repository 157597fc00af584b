// Local days and months of a time zone, for SQL that only knows UTC: times are shifted by the
// zone's offset from UTC, looked up through Intl.

const DAY_MS = 24 * 60 * 60 * 1000;

/** True when Intl knows the zone name. */
export function isTimeZone(name: string): boolean {
  // Newer Node (22 on) also takes a bare offset such as "+05:30", which is no zone: it knows
  // nothing of daylight saving, and the setting names a zone.
  if (/^[+-]/.test(name.trim())) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

// Today's zones change their offset only on a quarter hour of UTC (their offsets and the local
// times of their changes are whole quarter hours), so one lookup serves its whole quarter hour:
// the lookup through Intl was a few per cent of an answer post.
const QUARTER_HOUR_MS = 15 * 60 * 1000;
const lastOffsets = new Map<string, { slot: number; offset: number }>();

/** Milliseconds to add to a UTC time to read the zone's wall clock at `at`. */
export function zoneOffsetMs(zone: string, at: number): number {
  const slot = Math.floor(at / QUARTER_HOUR_MS);
  const last = lastOffsets.get(zone);
  if (last?.slot === slot) return last.offset;
  const offset = lookedUpOffsetMs(zone, at);
  lastOffsets.set(zone, { slot, offset });
  return offset;
}

function lookedUpOffsetMs(zone: string, at: number): number {
  const parts: Record<string, number> = {};
  for (const part of formatFor(zone).formatToParts(new Date(at))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const wall = Date.UTC(
    parts.year!,
    parts.month! - 1,
    parts.day!,
    parts.hour!,
    parts.minute!,
    parts.second!,
  );
  // Both sides are whole seconds apart from the milliseconds dropped by the format.
  return wall - (at - (((at % 1000) + 1000) % 1000));
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The calendar at one moment for a UTC offset: today's "yyyy-MM-dd", its month, its start. */
export function localCalendar(offset: number, now: number) {
  const startOfToday = Math.floor((now + offset) / DAY_MS) * DAY_MS - offset;
  const day = (at: number) => {
    const wall = new Date(at + offset);
    return `${wall.getUTCFullYear()}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}`;
  };
  const today = day(now);
  return {
    today,
    month: today.slice(0, 7),
    startOfToday,
    /** The start of the day `days` before today. */
    daysBack: (days: number) => startOfToday - days * DAY_MS,
    /** The "yyyy-MM-dd" of the day `days` before today. */
    dayBack: (days: number) => day(startOfToday - days * DAY_MS),
  };
}

/** The local day of a moment in a zone, as days since 1970-01-01 there. */
export function localDayNumber(zone: string, at: number): number {
  return Math.floor((at + zoneOffsetMs(zone, at)) / DAY_MS);
}
