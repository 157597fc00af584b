import { freeTextProblem } from '@velmo/rules/free_text';

import { ValidatedInput } from './validated_input';

export enum RegistrationNoError {
  // Never produced: the number is optional, so an empty text is valid.
  empty = 'empty',
  /** Only blanks, or control or text-direction characters. */
  notValid = 'notValid',
}

export class RegistrationNo extends ValidatedInput<string, RegistrationNoError> {
  private constructor(value: string, isPure: boolean) {
    super(value, isPure);
  }

  /**
   * Valid from the start, so an untouched number never makes `allValid` false.
   */
  static pure(): RegistrationNo {
    return new RegistrationNo('', true);
  }

  static dirty(value: string): RegistrationNo {
    return new RegistrationNo(value, false);
  }

  validator(value: string): RegistrationNoError | undefined {
    if (value.length === 0) return undefined;
    return freeTextProblem(value) === undefined ? undefined : RegistrationNoError.notValid;
  }
}
