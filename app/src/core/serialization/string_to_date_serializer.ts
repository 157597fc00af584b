import { JsonReadError } from './json_reader';

const monthPattern = /^(\d{4})-(\d{2})$/;
// Anything after the day (a time, a zone) is ignored.
const dayPattern = /^(\d{4})-(\d{2})-(\d{2})/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function localDate(text: string, year: number, month: number, day: number): Date {
  const date = new Date(year, month - 1, day);
  // Refuse dates that the Date constructor would roll over, such as 2024-02-30.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    throw new JsonReadError('date', `"${text}" is not a calendar date`);
  }
  return date;
}

/**
 * Dates of the analytics records: "yyyy-MM" is the first day of that month, any other text is
 * read as "yyyy-MM-dd", both in local time. No text at all means now.
 */
export const StringToDateSerializer = {
  fromJson(value: unknown): Date {
    if (typeof value !== 'string') return new Date();
    if (value.length === 7) {
      const month = monthPattern.exec(value);
      if (!month) throw new JsonReadError('date', `"${value}" does not fit yyyy-MM`);
      return localDate(value, Number(month[1]), Number(month[2]), 1);
    }
    const day = dayPattern.exec(value);
    if (!day) throw new JsonReadError('date', `"${value}" does not fit yyyy-MM-dd`);
    return localDate(value, Number(day[1]), Number(day[2]), Number(day[3]));
  },

  toJson(date: Date): string {
    return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  },
};
