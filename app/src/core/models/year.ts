import { field, record } from './record';
import { jsonInt, optionalInt } from '../serialization/json_reader';
import * as s from '../serialization/schema';

const YearRecord = record('Year', {
  year: s.string(),
  totalQuestions: field('total_available_questions', jsonInt),
  totalQuestionsAttempted: field('latest_questions_attempted', jsonInt),
  totalQuestionsAttemptedWithRepeats: field('total_questions_attempted_with_repeats', jsonInt),
  // Minutes of a timed sitting; null from a backend that gives none.
  examMinutes: field('exam_minutes', optionalInt),
});
type YearFields = ConstructorParameters<typeof YearRecord>[0];

/** A past paper, named by its year, with the student's counts and the length of a sitting. */
export class Year extends YearRecord {
  constructor(fields: Omit<YearFields, 'examMinutes'> & { examMinutes?: number | null }) {
    super({ ...fields, examMinutes: fields.examMinutes ?? null });
  }

  static fromJson(json: unknown): Year {
    return new Year(Year.readFields(json));
  }
}
