/**
 * Local form of a Sri Lankan number: spaces and dashes dropped, a leading +94 or 94 (followed by
 * nine digits) turned into 0. Anything else is returned trimmed, so the caller can reject it.
 */
export function normaliseMobile(input: string): string {
  const compact = input.trim().replace(/[\s-]/g, '');
  const match = /^(?:\+94|94)(\d{9})$/.exec(compact);
  return match ? `0${match[1]}` : compact;
}

/** Keeps the first two and last two characters: "0771234512" -> "07******12". */
export function maskMobile(mobile: string): string {
  if (mobile.length <= 4) return '*'.repeat(mobile.length);
  return mobile.slice(0, 2) + '*'.repeat(mobile.length - 4) + mobile.slice(-2);
}

// What may stand between the digits of a number as people write it (blanks, dashes) and as a
// URL carries those: '+' or %20 for a blank, %2D for a dash.
const GAP = String.raw`(?:[\s+-]|%20|%2[dD])`;
// Seven or more digits with gaps between them, after an optional + (or its URL form %2B).
const WRITTEN_NUMBER = new RegExp(String.raw`(?:\+|%2[bB])?\d(?:${GAP}*\d){6,}`, 'g');

/**
 * Masks every number of seven or more digits inside a text, however it is written
 * ("077 123 4567", "077-123-4567", "+94 77 123 4567", their URL forms): the digits, gaps
 * dropped, keep their first two and last two; a leading + stays as it was written.
 */
export function maskPhoneNumbersIn(text: string): string {
  return text.replace(WRITTEN_NUMBER, (run) => {
    const plus = /^(?:\+|%2[bB])/.exec(run)?.[0] ?? '';
    const digits = run
      .slice(plus.length)
      .replace(/%2[0dD]/g, '')
      .replace(/\D/g, '');
    return plus + maskMobile(digits);
  });
}
