/*
 * Holds an optional registration number: any text is valid, the empty one included.
 */
import { ValidatedInput } from './validated_input';

export enum RegistrationNoError {
  // Never produced: the number is optional and any text is valid.
  empty = 'empty',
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
    // Counts as a use of the parameter, which the base class's signature requires.
    void value;
    return undefined;
  }
}
