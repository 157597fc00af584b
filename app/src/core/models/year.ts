import { z } from 'zod/mini';

import { record } from './record';
import { jsonInt, readJson } from '../serialization/json_reader';

const yearSchema = z.object({
  year: z.string(),
  total_available_questions: jsonInt,
  latest_questions_attempted: jsonInt,
  total_questions_attempted_with_repeats: jsonInt,
});

interface YearFields {
  year: string;
  totalQuestions: number;
  totalQuestionsAttempted: number;
  totalQuestionsAttemptedWithRepeats: number;
}

/** A past paper, named by its year, with the student's counts. */
export class Year extends record<YearFields>('Year', [
  'year',
  'totalQuestions',
  'totalQuestionsAttempted',
  'totalQuestionsAttemptedWithRepeats',
]) {
  static fromJson(json: unknown): Year {
    const j = readJson('Year', yearSchema, json);
    return new Year({
      year: j.year,
      totalQuestions: j.total_available_questions,
      totalQuestionsAttempted: j.latest_questions_attempted,
      totalQuestionsAttemptedWithRepeats: j.total_questions_attempted_with_repeats,
    });
  }

  toJson(): z.output<typeof yearSchema> {
    return {
      year: this.year,
      total_available_questions: this.totalQuestions,
      latest_questions_attempted: this.totalQuestionsAttempted,
      total_questions_attempted_with_repeats: this.totalQuestionsAttemptedWithRepeats,
    };
  }
}
