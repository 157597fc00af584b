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

// What may stand between the digits of a number as people write it (blanks of any kind, tabs and
// line breaks, dashes, dots, underscores, slashes, brackets) and as a URL carries those: '+' for
// a blank, or a %-escape.
const GAP = String.raw`(?:[\s+\-._/()\[\]]|%(?:2[0bdef89]|5[bdf]|0[9ad]))`;
// Seven or more digits with gaps between them, after an optional + (or its URL form %2B); the
// hex digits of an escape (%28) are no digits of a number.
const WRITTEN_NUMBER = new RegExp(String.raw`(?:\+|%2b)?(?<!%[0-9a-f]?)\d(?:${GAP}*\d){6,}`, 'gi');
const ESCAPED_GAP = /%(?:2[0bdef89]|5[bdf]|0[9ad])/gi;

/**
 * Masks every number of seven or more digits inside a text, however it is written
 * ("077 123 4567", "072.345.6789", "(072) 345_6789", "+94 77 123 4567", split across lines,
 * their URL forms): the digits, gaps dropped, keep their first two and last two; a leading +
 * stays as it was written.
 */
export function maskPhoneNumbersIn(text: string): string {
  return text.replace(WRITTEN_NUMBER, (run) => {
    const plus = /^(?:\+|%2b)/i.exec(run)?.[0] ?? '';
    const digits = run.slice(plus.length).replace(ESCAPED_GAP, '').replace(/\D/g, '');
    return plus + maskMobile(digits);
  });
}
