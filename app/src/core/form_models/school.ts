/*
 * Holds a school as text and refuses just the empty string.
 */
import { ValidatedInput } from './validated_input';

export enum SchoolFormError {
  empty = 'empty',
}

export class SchoolForm extends ValidatedInput<string, SchoolFormError> {
  private constructor(value: string, isPure: boolean) {
    super(value, isPure);
  }

  static pure(): SchoolForm {
    return new SchoolForm('', true);
  }

  static dirty(value: string): SchoolForm {
    return new SchoolForm(value, false);
  }

  /**
   * Nothing is trimmed, so " " is valid while "" gives `empty`, whether pristine or changed.
   */
  validator(value: string): SchoolFormError | undefined {
    return value.length === 0 ? SchoolFormError.empty : undefined;
  }
}
