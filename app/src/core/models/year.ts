import { z } from 'zod/mini';

import { jsonInt, readJson } from '../serialization/json_reader';

export interface YearJson {
  year: string;
  total_available_questions: number;
  latest_questions_attempted: number;
  total_questions_attempted_with_repeats: number;
}

const yearSchema = z.object({
  year: z.string(),
  total_available_questions: jsonInt,
  latest_questions_attempted: jsonInt,
  total_questions_attempted_with_repeats: jsonInt,
});

/** A past paper, named by its year, with the student's counts. */
export class Year {
  constructor(
    readonly year: string,
    readonly totalQuestions: number,
    readonly totalQuestionsAttempted: number,
    readonly totalQuestionsAttemptedWithRepeats: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Year {
    const j = readJson('Year', yearSchema, json);
    return new Year(
      j.year,
      j.total_available_questions,
      j.latest_questions_attempted,
      j.total_questions_attempted_with_repeats,
    );
  }

  toJson(): YearJson {
    return {
      year: this.year,
      total_available_questions: this.totalQuestions,
      latest_questions_attempted: this.totalQuestionsAttempted,
      total_questions_attempted_with_repeats: this.totalQuestionsAttemptedWithRepeats,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Year &&
      other.year === this.year &&
      other.totalQuestions === this.totalQuestions &&
      other.totalQuestionsAttempted === this.totalQuestionsAttempted &&
      other.totalQuestionsAttemptedWithRepeats === this.totalQuestionsAttemptedWithRepeats
    );
  }

  toString(): string {
    return (
      `Year(year: ${this.year}, totalQuestions: ${this.totalQuestions}, ` +
      `totalQuestionsAttempted: ${this.totalQuestionsAttempted}, ` +
      `totalQuestionsAttemptedWithRepeats: ${this.totalQuestionsAttemptedWithRepeats})`
    );
  }
}
