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

/** Masks every run of seven or more digits (optionally with a leading +) inside a text. */
export function maskPhoneNumbersIn(text: string): string {
  return text.replace(/\+?\d{7,}/g, (run) => maskMobile(run));
}
