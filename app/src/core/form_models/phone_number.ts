import { PHONE_PATTERN } from '@velmo/rules/phone';

import { t } from '@/core/i18n/i18n';

import { ValidatedInput } from './validated_input';

export { compactPhoneNumber } from '@velmo/rules/phone';

export enum PhoneNumberError {
  empty = 'empty',
  notValid = 'notValid',
}

export class PhoneNumber extends ValidatedInput<string, PhoneNumberError> {
  private constructor(value: string, isPure: boolean) {
    super(value, isPure);
  }

  static pure(): PhoneNumber {
    return new PhoneNumber('', true);
  }

  static dirty(value: string): PhoneNumber {
    return new PhoneNumber(value, false);
  }

  validator(value: string): PhoneNumberError | undefined {
    if (value.length === 0) return PhoneNumberError.empty;
    return PHONE_PATTERN.test(value) ? undefined : PhoneNumberError.notValid;
  }
}

/** The characters the phone input takes: digits, a leading plus, blanks and dashes. */
export function phoneCharacters(typed: string): string {
  return typed.replace(/[^0-9+\s-]/g, '');
}

/** Shown under the error: the forms a number is taken in. */
export const phoneNumberHint = 'e.g. 077 123 4567 or +94 77 123 4567';

/** What the phone input shows under itself: only for a non-empty, invalid number. */
export function phoneNumberErrorText(phone: PhoneNumber): string | undefined {
  return phone.isNotValid && phone.value.length > 0 ? t('Enter a valid phone number') : undefined;
}
