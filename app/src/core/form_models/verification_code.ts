/*
 * Holds a verification code as text and asks just that it is not empty.
 */
import { ValidatedInput } from './validated_input';

export enum VerificationCodeError {
  empty = 'empty',
}

export class VerificationCode extends ValidatedInput<string, VerificationCodeError> {
  private constructor(value: string, isPure: boolean) {
    super(value, isPure);
  }

  static pure(): VerificationCode {
    return new VerificationCode('', true);
  }

  static dirty(value: string): VerificationCode {
    return new VerificationCode(value, false);
  }

  /**
   * Neither length nor digits are checked here: "12345" is valid, so a caller that needs a full
   * code must check that itself.
   */
  validator(value: string): VerificationCodeError | undefined {
    return value.length === 0 ? VerificationCodeError.empty : undefined;
  }
}
