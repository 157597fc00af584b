import { z } from 'zod/mini';

import { field, record } from './record';
import { jsonInt } from '../serialization/json_reader';

/** A lesson of the syllabus (the backend calls it a category) with the student's counts. */
export class Lesson extends record('Lesson', {
  id: jsonInt,
  name: z.string(),
  /** The lesson's English name, where the backend sends it. */
  nameEn: field('name_en', z.optional(z.string())),
  totalQuestions: field('total_available_questions', jsonInt),
  totalQuestionsAttempted: field('latest_questions_attempted', jsonInt),
  totalQuestionsAttemptedWithRepeats: field('total_questions_attempted_with_repeats', jsonInt),
}) {
  static fromJson(json: unknown): Lesson {
    return new Lesson(Lesson.readFields(json));
  }
}
