import type { Messages } from './messages/en';

/**
 * The languages the app speaks, in the order the setting lists them. A language is its message
 * file (keyed by the English text, as `messages/si.ts` is) and its row here; nothing else names
 * it. Each file is fetched only when its language is chosen, English being the app's own texts.
 */
export const LANGUAGES = [
  { code: 'en', label: 'English', locale: 'en-US', load: async () => ({}) as Messages },
  {
    code: 'si',
    label: 'සිංහල',
    locale: 'si-LK',
    load: async (): Promise<Messages> => (await import('./messages/si')).default,
  },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

/** What the student picked under Language: the device's language, or one of the app's. */
export type LanguageChoice = 'system' | LanguageCode;

export const LANGUAGE_CHOICE_KEY = 'velmo.language';

export function isLanguageCode(value: string | null | undefined): value is LanguageCode {
  return LANGUAGES.some((language) => language.code === value);
}

export function asLanguageChoice(value: string | null | undefined): LanguageChoice {
  return isLanguageCode(value) ? value : 'system';
}
