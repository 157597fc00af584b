/*
 * Holds the school typed into a form and judges it by the shared free-text rule, with empty as an
 * error of its own.
 */
import { freeTextProblem } from '@velmo/rules/free_text';

import { ValidatedInput } from './validated_input';

export enum SchoolFormError {
  empty = 'empty',
  /** Only blanks, or control or text-direction characters: nothing a school is called. */
  notValid = 'notValid',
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

  validator(value: string): SchoolFormError | undefined {
    if (value.length === 0) return SchoolFormError.empty;
    // `freeTextProblem` answers undefined for acceptable text, so whatever problem it reports ends
    // as the one `notValid`.
    return freeTextProblem(value) === undefined ? undefined : SchoolFormError.notValid;
  }
}
