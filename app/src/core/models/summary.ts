import { z } from 'zod/mini';

import { jsonInt, readJson } from '../serialization/json_reader';

export interface SummaryJson {
  summary_available_questions: number;
  summary_attempted_questions: number;
  summary_attempted_questions_with_repeats: number;
  summary_correctly_answered: number;
  summary_correctly_answered_with_repeats: number;
}

const summarySchema = z.object({
  summary_available_questions: jsonInt,
  summary_attempted_questions: jsonInt,
  summary_attempted_questions_with_repeats: jsonInt,
  summary_correctly_answered: jsonInt,
  summary_correctly_answered_with_repeats: jsonInt,
});

/** Counts over all lessons or all papers, for the home screen. */
export class Summary {
  constructor(
    readonly questionsCount: number,
    readonly attemptedQuestionsCount: number,
    readonly attemptedQuestionsWithRepeatsCount: number,
    readonly correctAnswerCount: number,
    readonly correctAnswerWithRepeatsCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Summary {
    const j = readJson('Summary', summarySchema, json);
    return new Summary(
      j.summary_available_questions,
      j.summary_attempted_questions,
      j.summary_attempted_questions_with_repeats,
      j.summary_correctly_answered,
      j.summary_correctly_answered_with_repeats,
    );
  }

  /** False only when every count is 0. */
  get isNotEmpty(): boolean {
    return (
      this.questionsCount !== 0 ||
      this.attemptedQuestionsCount !== 0 ||
      this.attemptedQuestionsWithRepeatsCount !== 0 ||
      this.correctAnswerCount !== 0 ||
      this.correctAnswerWithRepeatsCount !== 0
    );
  }

  toJson(): SummaryJson {
    return {
      summary_available_questions: this.questionsCount,
      summary_attempted_questions: this.attemptedQuestionsCount,
      summary_attempted_questions_with_repeats: this.attemptedQuestionsWithRepeatsCount,
      summary_correctly_answered: this.correctAnswerCount,
      summary_correctly_answered_with_repeats: this.correctAnswerWithRepeatsCount,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Summary &&
      other.questionsCount === this.questionsCount &&
      other.attemptedQuestionsCount === this.attemptedQuestionsCount &&
      other.attemptedQuestionsWithRepeatsCount === this.attemptedQuestionsWithRepeatsCount &&
      other.correctAnswerCount === this.correctAnswerCount &&
      other.correctAnswerWithRepeatsCount === this.correctAnswerWithRepeatsCount
    );
  }

  toString(): string {
    return (
      `Summary(questionsCount: ${this.questionsCount}, ` +
      `attemptedQuestionsCount: ${this.attemptedQuestionsCount}, ` +
      `attemptedQuestionsWithRepeatsCount: ${this.attemptedQuestionsWithRepeatsCount}, ` +
      `correctAnswerCount: ${this.correctAnswerCount}, ` +
      `correctAnswerWithRepeatsCount: ${this.correctAnswerWithRepeatsCount})`
    );
  }
}
