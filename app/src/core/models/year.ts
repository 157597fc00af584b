import { field, record } from './record';
import { jsonInt } from '../serialization/json_reader';
import * as s from '../serialization/schema';

/** A past paper, named by its year, with the student's counts. */
export class Year extends record('Year', {
  year: s.string(),
  totalQuestions: field('total_available_questions', jsonInt),
  totalQuestionsAttempted: field('latest_questions_attempted', jsonInt),
  totalQuestionsAttemptedWithRepeats: field('total_questions_attempted_with_repeats', jsonInt),
}) {
  static fromJson(json: unknown): Year {
    return new Year(Year.readFields(json));
  }
}
