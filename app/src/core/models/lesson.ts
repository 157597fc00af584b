import { field, record } from './record';
import { jsonInt } from '../serialization/json_reader';
import * as s from '../serialization/schema';

/** A lesson of the syllabus (the backend calls it a category) with the student's counts. */
export class Lesson extends record('Lesson', {
  id: jsonInt,
  name: s.string(),
  /** The lesson's English name, where the backend sends it. */
  nameEn: field('name_en', s.optional(s.string())),
  totalQuestions: field('total_available_questions', jsonInt),
  totalQuestionsAttempted: field('latest_questions_attempted', jsonInt),
  totalQuestionsAttemptedWithRepeats: field('total_questions_attempted_with_repeats', jsonInt),
}) {
  static fromJson(json: unknown): Lesson {
    return new Lesson(Lesson.readFields(json));
  }
}
