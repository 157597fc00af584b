import AsyncStorage from '@react-native-async-storage/async-storage';

import { LANGUAGE_CHOICE_KEY, asLanguageChoice, type LanguageChoice } from './language_choice';

/** The choice kept on this device; reading it can wait on phones. */
export async function readLanguageChoice(): Promise<LanguageChoice> {
  try {
    return asLanguageChoice(await AsyncStorage.getItem(LANGUAGE_CHOICE_KEY));
  } catch {
    return 'system';
  }
}

/** Undefined where the store cannot be read without waiting (phones). */
export function readLanguageChoiceNow(): LanguageChoice | undefined {
  return undefined;
}

export async function writeLanguageChoice(choice: LanguageChoice): Promise<void> {
  await AsyncStorage.setItem(LANGUAGE_CHOICE_KEY, choice);
}
