import { ValidatedInput } from './validated_input';

export enum YearOfExamError {
  empty = 'empty',
}

export class YearOfExam extends ValidatedInput<string, YearOfExamError> {
  private constructor(value: string, isPure: boolean) {
    super(value, isPure);
  }

  static pure(): YearOfExam {
    return new YearOfExam('', true);
  }

  static dirty(value: string): YearOfExam {
    return new YearOfExam(value, false);
  }

  validator(value: string): YearOfExamError | undefined {
    return value.length === 0 ? YearOfExamError.empty : undefined;
  }
}

/** The eight years a student can pick: this year by the local clock and the seven after it. */
export function yearOfExamChoices(now: Date = new Date()): string[] {
  const first = now.getFullYear();
  return Array.from({ length: 8 }, (_, i) => String(first + i));
}
