import AsyncStorage from '@react-native-async-storage/async-storage';

import { SCHEME_CHOICE_KEY, asSchemeChoice, type SchemeChoice } from './scheme_choice';

export { SCHEME_CHOICE_KEY, asSchemeChoice, type SchemeChoice } from './scheme_choice';

/** The choice kept on this device; reading it can wait on phones. */
export async function readSchemeChoice(): Promise<SchemeChoice> {
  try {
    return asSchemeChoice(await AsyncStorage.getItem(SCHEME_CHOICE_KEY));
  } catch {
    return 'system';
  }
}

/** Undefined where the store cannot be read without waiting (phones). */
export function readSchemeChoiceNow(): SchemeChoice | undefined {
  return undefined;
}

export async function writeSchemeChoice(choice: SchemeChoice): Promise<void> {
  await AsyncStorage.setItem(SCHEME_CHOICE_KEY, choice);
}
