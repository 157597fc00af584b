// Dates in the few English patterns the screens use, through the platform's Intl rather than a
// date library: `yyyy`, `MMMM`, `MMM`, `dd`, `d` and `EEEE`, in the device's own time zone.
const part = (options: Intl.DateTimeFormatOptions) => {
  const format = new Intl.DateTimeFormat('en-US', options);
  return (date: Date) => format.format(date);
};

const TOKENS: Record<string, (date: Date) => string> = {
  yyyy: (date) => String(date.getFullYear()).padStart(4, '0'),
  MMMM: part({ month: 'long' }),
  MMM: part({ month: 'short' }),
  dd: (date) => String(date.getDate()).padStart(2, '0'),
  d: (date) => String(date.getDate()),
  EEEE: part({ weekday: 'long' }),
};

const PATTERN = /yyyy|MMMM|MMM|dd|d|EEEE/g;

/** `date` written in `pattern`; any other character stands as it is. */
export function formatDate(date: Date, pattern: string): string {
  return pattern.replace(PATTERN, (token) => TOKENS[token]!(date));
}
