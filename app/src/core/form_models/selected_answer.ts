/*
 * Holds the number of the answer picked, with null for none, which is the one invalid value.
 */
import { ValidatedInput } from './validated_input';

export enum SelectedAnswerError {
  empty = 'empty',
}

export class SelectedAnswer extends ValidatedInput<number | null, SelectedAnswerError> {
  private constructor(value: number | null, isPure: boolean) {
    super(value, isPure);
  }

  static pure(): SelectedAnswer {
    return new SelectedAnswer(null, true);
  }

  static dirty(value: number | null): SelectedAnswer {
    return new SelectedAnswer(value, false);
  }

  /**
   * The number's range is not checked, and 0 would count as an answer.
   */
  validator(value: number | null): SelectedAnswerError | undefined {
    return value === null ? SelectedAnswerError.empty : undefined;
  }
}
