import { z } from 'zod/mini';

import { record } from './record';
import { jsonInt, readJson } from '../serialization/json_reader';

const summarySchema = z.object({
  summary_available_questions: jsonInt,
  summary_attempted_questions: jsonInt,
  summary_attempted_questions_with_repeats: jsonInt,
  summary_correctly_answered: jsonInt,
  summary_correctly_answered_with_repeats: jsonInt,
});

interface SummaryFields {
  questionsCount: number;
  attemptedQuestionsCount: number;
  attemptedQuestionsWithRepeatsCount: number;
  correctAnswerCount: number;
  correctAnswerWithRepeatsCount: number;
}

/** Counts over all lessons or all papers, for the home screen. */
export class Summary extends record<SummaryFields>('Summary', [
  'questionsCount',
  'attemptedQuestionsCount',
  'attemptedQuestionsWithRepeatsCount',
  'correctAnswerCount',
  'correctAnswerWithRepeatsCount',
]) {
  static fromJson(json: unknown): Summary {
    const j = readJson('Summary', summarySchema, json);
    return new Summary({
      questionsCount: j.summary_available_questions,
      attemptedQuestionsCount: j.summary_attempted_questions,
      attemptedQuestionsWithRepeatsCount: j.summary_attempted_questions_with_repeats,
      correctAnswerCount: j.summary_correctly_answered,
      correctAnswerWithRepeatsCount: j.summary_correctly_answered_with_repeats,
    });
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

  toJson(): z.output<typeof summarySchema> {
    return {
      summary_available_questions: this.questionsCount,
      summary_attempted_questions: this.attemptedQuestionsCount,
      summary_attempted_questions_with_repeats: this.attemptedQuestionsWithRepeatsCount,
      summary_correctly_answered: this.correctAnswerCount,
      summary_correctly_answered_with_repeats: this.correctAnswerWithRepeatsCount,
    };
  }
}
