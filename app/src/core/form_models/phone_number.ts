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

/** What the phone input shows under itself: only for a non-empty, invalid number. */
export function phoneNumberErrorText(phone: PhoneNumber): string | undefined {
  return phone.isNotValid && phone.value.length > 0 ? 'Enter a valid phone number' : undefined;
}
