import { SCHEME_CHOICE_KEY, asSchemeChoice, type SchemeChoice } from './scheme_choice';

export { SCHEME_CHOICE_KEY, asSchemeChoice, type SchemeChoice } from './scheme_choice';

// The browser's storage answers at once, so the first frame already has the right colours.
export function readSchemeChoiceNow(): SchemeChoice {
  try {
    return asSchemeChoice(globalThis.localStorage?.getItem(SCHEME_CHOICE_KEY));
  } catch {
    return 'system';
  }
}

export async function readSchemeChoice(): Promise<SchemeChoice> {
  return readSchemeChoiceNow();
}

export async function writeSchemeChoice(choice: SchemeChoice): Promise<void> {
  globalThis.localStorage?.setItem(SCHEME_CHOICE_KEY, choice);
}
