/*
 * Holds the phrase typed to confirm a deletion and accepts "permanently delete" in any letter
 * case.
 */
import { ValidatedInput } from './validated_input';

export enum DeleteVerifyError {
  empty = 'empty',
  notValid = 'notValid',
}

export class DeleteVerify extends ValidatedInput<string, DeleteVerifyError> {
  private constructor(value: string, isPure: boolean) {
    super(value, isPure);
  }

  static pure(): DeleteVerify {
    return new DeleteVerify('', true);
  }

  static dirty(value: string): DeleteVerify {
    return new DeleteVerify(value, false);
  }

  validator(value: string): DeleteVerifyError | undefined {
    if (value.length === 0) return DeleteVerifyError.empty;
    // Case is folded but blanks are not trimmed: "Permanently Delete " gives `notValid`.
    return value.toLowerCase() === 'permanently delete' ? undefined : DeleteVerifyError.notValid;
  }
}
