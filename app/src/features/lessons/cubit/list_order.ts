import type { Lesson } from '@/core/models/lesson';
import type { Year } from '@/core/models/year';

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** By name, comparing the texts' code units (no locale rules). */
export function sortLessons(lessons: Lesson[]): Lesson[] {
  return lessons.sort((a, b) => compareCodeUnits(a.name, b.name));
}

export class NotAWholeNumberError extends Error {
  constructor(text: string) {
    super(`Not a whole number: ${text}`);
  }
}

/** The whole number a paper's year text holds; anything else is refused. */
export function paperNumber(year: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(year)) throw new NotAWholeNumberError(year);
  return Number.parseInt(year, 10);
}

/**
 * By the number in `year` (2009 before 2010, 998 before 1002). Every year is read first,
 * so one that is not a number fails the list even when there is nothing to compare it with.
 */
export function sortYears(years: Year[]): Year[] {
  const keys = new Map(years.map((year) => [year, paperNumber(year.year)]));
  return years.sort((a, b) => keys.get(a)! - keys.get(b)!);
}
