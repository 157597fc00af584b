import { z } from 'zod/mini';

import { jsonInt, readJson } from '../serialization/json_reader';

export interface AttemptResultsJson {
  total_questions_answered: number;
  total_correctly_answered: number;
  average_time_per_question: string;
}

const attemptResultsSchema = z.object({
  total_questions_answered: jsonInt,
  total_correctly_answered: jsonInt,
  average_time_per_question: z.string(),
});

/** The figures of an attempt: questions answered, correct answers and the average time. */
export class AttemptResults {
  constructor(
    readonly totalQuestions: number,
    readonly totalCorrect: number,
    /** Seconds per question as the backend words it, e.g. "12.50". */
    readonly averageTime: string,
  ) {
    Object.freeze(this);
  }

  /** What a list of attempted questions that cannot be loaded comes with. */
  static readonly empty = new AttemptResults(0, 0, '');

  static fromJson(json: unknown): AttemptResults {
    const j = readJson('AttemptResults', attemptResultsSchema, json);
    return new AttemptResults(
      j.total_questions_answered,
      j.total_correctly_answered,
      j.average_time_per_question,
    );
  }

  toJson(): AttemptResultsJson {
    return {
      total_questions_answered: this.totalQuestions,
      total_correctly_answered: this.totalCorrect,
      average_time_per_question: this.averageTime,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AttemptResults &&
      other.totalQuestions === this.totalQuestions &&
      other.totalCorrect === this.totalCorrect &&
      other.averageTime === this.averageTime
    );
  }

  toString(): string {
    return (
      `AttemptResults(totalQuestions: ${this.totalQuestions}, ` +
      `totalCorrect: ${this.totalCorrect}, averageTime: ${this.averageTime})`
    );
  }
}
