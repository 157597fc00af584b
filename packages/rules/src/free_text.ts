// Free texts such as a school name or a class registration number, as the app's form and the
// server both take them.

// Control characters (NUL, tab, line breaks, …), the line and paragraph separators, and the
// marks and overrides that turn the direction of text, which make a stored name show as
// something other than what was typed.
const UNSAFE = /[\p{Cc}\u2028\u2029\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
// Blanks of any kind and the invisible joiners and spaces, which alone show as nothing.
const BLANK = /^[\s\u200B-\u200D\u2060\uFEFF]*$/u;

/** Why a free text such as a school name is refused, or undefined when it may be kept. */
export function freeTextProblem(text: string): 'blank' | 'unsafe' | undefined {
  if (UNSAFE.test(text)) return 'unsafe';
  if (BLANK.test(text)) return 'blank';
  return undefined;
}
