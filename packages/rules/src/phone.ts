// Phone numbers as the app's form takes them and as the server keeps them, and how they are
// masked wherever one is written down.

/**
 * What the form's phone field accepts: an optional "+9" or "09" prefix, then exactly ten digits
 * (so "0712345678", and "+94712345678" as the prefix "+9" and ten digits).
 */
export const PHONE_PATTERN = /^(?:[+0]9)?[0-9]{10}$/;

/**
 * The number without the blanks and dashes people write between the digits ("+94 77 111 2201",
 * "077-111-2201"), nothing else changed: what the form holds and sends.
 */
export function compactPhoneNumber(typed: string): string {
  return typed.replace(/[\s-]/g, '');
}

/**
 * Local form of a Sri Lankan number: compacted, a leading +94 or 94 (followed by nine digits)
 * turned into 0. Anything else is returned compacted, so the caller can reject it.
 */
export function normaliseMobile(input: string): string {
  const compact = compactPhoneNumber(input);
  const match = /^(?:\+94|94)(\d{9})$/.exec(compact);
  return match ? `0${match[1]}` : compact;
}

/** A number the server keeps: ten digits starting with 0, once normalised. */
export const LOCAL_MOBILE = /^0\d{9}$/;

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
