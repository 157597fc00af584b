/*
 * Holds the name typed into a form and judges it: an empty text gives `empty`, one that
 * `isValidName` turns down gives `notValid`.
 */
import { isValidName } from '@velmo/rules/name';

import { t } from '@/core/i18n/i18n';

import { ValidatedInput } from './validated_input';

export { isValidName };

export enum NameError {
  empty = 'empty',
  notValid = 'notValid',
}

export class Name extends ValidatedInput<string, NameError> {
  private constructor(value: string, isPure: boolean) {
    super(value, isPure);
  }

  static pure(): Name {
    return new Name('', true);
  }

  static dirty(value: string): Name {
    return new Name(value, false);
  }

  validator(value: string): NameError | undefined {
    if (value.length === 0) return NameError.empty;
    return isValidName(value) ? undefined : NameError.notValid;
  }
}

/** What the name input shows under itself: only for a non-empty, invalid name. */
export function nameErrorText(name: Name): string | undefined {
  // An empty name counts as not valid too, so without the length check an untouched field would
  // already show the text.
  return name.isNotValid && name.value.length > 0 ? t('Enter a valid name') : undefined;
}
