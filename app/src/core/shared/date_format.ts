// Dates in the few English patterns the screens use: `yyyy`, `MMMM`, `MMM`, `dd`, `d` and `EEEE`,
// in the device's own time zone. The English names are written out: the first Intl date format
// a page makes loads the locale data, some 45 ms of a cold start at 4× CPU, for twelve months
// and seven days whose names never change.
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const TOKENS: Record<string, (date: Date) => string> = {
  yyyy: (date) => String(date.getFullYear()).padStart(4, '0'),
  MMMM: (date) => MONTHS[date.getMonth()]!,
  MMM: (date) => MONTHS[date.getMonth()]!.slice(0, 3),
  dd: (date) => String(date.getDate()).padStart(2, '0'),
  d: (date) => String(date.getDate()),
  EEEE: (date) => DAYS[date.getDay()]!,
};

const PATTERN = /yyyy|MMMM|MMM|dd|d|EEEE/g;

/** `date` written in `pattern`; any other character stands as it is. */
export function formatDate(date: Date, pattern: string): string {
  return pattern.replace(PATTERN, (token) => TOKENS[token]!(date));
}
