// A daily goal's streak from the days that reached it.

const DAY_MS = 24 * 60 * 60 * 1000;

/** The day number of a "yyyy-MM-dd" text (days since 1970-01-01). */
const dayNumber = (day: string) => Math.round(Date.parse(`${day}T00:00:00Z`) / DAY_MS);

export interface Streak {
  /** Days in a row with the goal met, up to today, or up to yesterday while today is not met. */
  streak: number;
  /** The longest such run ever, the current one included. */
  best: number;
}

/**
 * The streak and the best streak from the days that met the goal, in any order. Today not met
 * yet does not break the streak: it still runs to yesterday until the day is over.
 */
export function streakOf(metDays: readonly string[], today: string): Streak {
  const days = [...new Set(metDays.map(dayNumber))].sort((a, b) => a - b);
  const met = new Set(days);
  const now = dayNumber(today);
  let streak = 0;
  for (let day = met.has(now) ? now : now - 1; met.has(day); day -= 1) streak += 1;
  let best = 0;
  let run = 0;
  for (let i = 0; i < days.length; i += 1) {
    run = i > 0 && days[i] === days[i - 1]! + 1 ? run + 1 : 1;
    best = Math.max(best, run);
  }
  return { streak, best: Math.max(best, streak) };
}
