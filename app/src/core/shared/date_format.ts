import { t } from '../i18n/i18n';

// Dates in the few patterns the screens use: `yyyy`, `MMMM`, `MMM`, `dd`, `d` and `EEEE`, in the
// device's own time zone. Month and day names are messages rather than the platform's Intl,
// which lacks Sinhala in some browsers; a pattern is a message too, so each language puts the
// parts in its own order.
const months = () => [
  t('January'),
  t('February'),
  t('March'),
  t('April'),
  t('May'),
  t('June'),
  t('July'),
  t('August'),
  t('September'),
  t('October'),
  t('November'),
  t('December'),
];

const shortMonths = () => [
  t('Jan'),
  t('Feb'),
  t('Mar'),
  t('Apr'),
  t('May'),
  t('Jun'),
  t('Jul'),
  t('Aug'),
  t('Sep'),
  t('Oct'),
  t('Nov'),
  t('Dec'),
];

const weekdays = () => [
  t('Sunday'),
  t('Monday'),
  t('Tuesday'),
  t('Wednesday'),
  t('Thursday'),
  t('Friday'),
  t('Saturday'),
];

const TOKENS: Record<string, (date: Date) => string> = {
  yyyy: (date) => String(date.getFullYear()).padStart(4, '0'),
  MMMM: (date) => months()[date.getMonth()]!,
  MMM: (date) => shortMonths()[date.getMonth()]!,
  dd: (date) => String(date.getDate()).padStart(2, '0'),
  d: (date) => String(date.getDate()),
  EEEE: (date) => weekdays()[date.getDay()]!,
};

const PATTERN = /yyyy|MMMM|MMM|dd|d|EEEE/g;

/** `date` written in `pattern`; any other character stands as it is. */
export function formatDate(date: Date, pattern: string): string {
  return pattern.replace(PATTERN, (token) => TOKENS[token]!(date));
}
