/*
 * Holds a chosen city's id as a form value, with null for no choice, the one invalid value.
 */
import { ValidatedInput } from './validated_input';

export enum CityFormError {
  empty = 'empty',
}

export class CityForm extends ValidatedInput<number | null, CityFormError> {
  private constructor(value: number | null, isPure: boolean) {
    super(value, isPure);
  }

  static pure(): CityForm {
    return new CityForm(null, true);
  }

  static dirty(value: number | null): CityForm {
    return new CityForm(value, false);
  }

  /**
   * Compares with null instead of testing truthiness, so id 0 is valid.
   */
  validator(value: number | null): CityFormError | undefined {
    return value === null ? CityFormError.empty : undefined;
  }
}
