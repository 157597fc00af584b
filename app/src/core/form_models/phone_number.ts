import { t } from '@/core/i18n/i18n';

import { ValidatedInput } from './validated_input';

// An optional "+9" or "09" prefix, then exactly ten digits.
const phonePattern = /^(?:[+0]9)?[0-9]{10}$/;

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
    return phonePattern.test(value) ? undefined : PhoneNumberError.notValid;
  }
}

/**
 * The number as the form holds and sends it: the blanks and dashes people write between the
 * digits ("+94 77 111 2201", "077-111-2201") left out, nothing else changed.
 */
export function compactPhoneNumber(typed: string): string {
  return typed.replace(/[\s-]/g, '');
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
