import { activeLocale } from '../i18n/i18n';

// Dates in the few patterns the screens use, through the platform's Intl rather than a date
// library: `yyyy`, `MMMM`, `MMM`, `dd`, `d` and `EEEE`, in the device's own time zone, with the
// month and day names of the language shown. A pattern is itself a message, so a language puts
// the parts in its own order.
const formats = new Map<string, Intl.DateTimeFormat>();

const part = (options: Intl.DateTimeFormatOptions) => (date: Date) => {
  const locale = activeLocale();
  const key = `${locale} ${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    formats.set(key, format);
  }
  return format.format(date);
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
