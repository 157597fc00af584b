/** What the student picked under Appearance. */
export type SchemeChoice = 'system' | 'light' | 'dark';

export const SCHEME_CHOICE_KEY = 'velmo.appearance';

export function asSchemeChoice(value: string | null | undefined): SchemeChoice {
  return value === 'light' || value === 'dark' ? value : 'system';
}
