import { LANGUAGE_CHOICE_KEY, asLanguageChoice, type LanguageChoice } from './language_choice';

// The browser's storage answers at once, so the Sinhala file can be asked for before the first
// screen is drawn.
export function readLanguageChoiceNow(): LanguageChoice {
  try {
    return asLanguageChoice(globalThis.localStorage?.getItem(LANGUAGE_CHOICE_KEY));
  } catch {
    return 'system';
  }
}

export async function readLanguageChoice(): Promise<LanguageChoice> {
  return readLanguageChoiceNow();
}

export async function writeLanguageChoice(choice: LanguageChoice): Promise<void> {
  globalThis.localStorage?.setItem(LANGUAGE_CHOICE_KEY, choice);
}
