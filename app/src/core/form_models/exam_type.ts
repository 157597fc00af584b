/*
 * Holds an exam type as text; any non-empty string is valid and no list of known types is
 * consulted.
 */
import { ValidatedInput } from './validated_input';

export enum ExamTypeError {
  empty = 'empty',
}

export class ExamType extends ValidatedInput<string, ExamTypeError> {
  private constructor(value: string, isPure: boolean) {
    super(value, isPure);
  }

  static pure(): ExamType {
    return new ExamType('', true);
  }

  static dirty(value: string): ExamType {
    return new ExamType(value, false);
  }

  /**
   * A single blank passes, as nothing is trimmed.
   */
  validator(value: string): ExamTypeError | undefined {
    return value.length === 0 ? ExamTypeError.empty : undefined;
  }
}
