import { t } from '@/core/i18n/i18n';
/**
 * The decimal patterns the progress figures are shown with, in English (US):
 * - "###,###": thousands grouped, no decimals;
 * - "###,##0.00": two decimals, at least one integer digit (0.5 → "0.50");
 * - "###,###.00": two decimals, no integer digit when it is 0 (0.5 → ".50").
 */
export type DecimalPattern = '###,###' | '###,##0.00' | '###,###.00';

// Pattern formatting rounds half to even, as decimal patterns do.
const wholeNumbers = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 0,
  roundingMode: 'halfEven',
});
const twoDecimals = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  roundingMode: 'halfEven',
});

export function formatDecimal(value: number, pattern: DecimalPattern): string {
  if (pattern === '###,###') return clean(wholeNumbers.format(value));
  const text = clean(twoDecimals.format(value));
  if (pattern === '###,##0.00') return text;
  // "0.50" → ".50", "-0.50" → "-.50"
  return text.replace(/^(-?)0\./, '$1.');
}

// A value that rounds to zero is shown without a sign.
function clean(text: string): string {
  return /^-[0.,]*$/.test(text) ? text.slice(1) : text;
}

const decimalText = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A decimal number in text form ("12.50", "3", ".5"); anything else gives null. */
export function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalText.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Seconds from a text such as "12.5", as `pattern` + "s"; "--s" when the text is not a number. */
export function formatSeconds(text: string, pattern: DecimalPattern): string {
  const value = readDecimal(text);
  const seconds = value === null ? '--' : formatDecimal(value, pattern);
  return t('{{seconds}}s', { seconds });
}
