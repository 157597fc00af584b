import { z } from 'zod/mini';

import { field, record } from './record';
import { jsonInt } from '../serialization/json_reader';

/** A past paper, named by its year, with the student's counts. */
export class Year extends record('Year', {
  year: z.string(),
  totalQuestions: field('total_available_questions', jsonInt),
  totalQuestionsAttempted: field('latest_questions_attempted', jsonInt),
  totalQuestionsAttemptedWithRepeats: field('total_questions_attempted_with_repeats', jsonInt),
}) {
  static fromJson(json: unknown): Year {
    return new Year(Year.readFields(json));
  }
}
