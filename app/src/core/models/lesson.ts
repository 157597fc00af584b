import { z } from 'zod/mini';

import { record } from './record';
import { jsonInt, readJson } from '../serialization/json_reader';

const lessonSchema = z.object({
  id: jsonInt,
  name: z.string(),
  total_available_questions: jsonInt,
  latest_questions_attempted: jsonInt,
  total_questions_attempted_with_repeats: jsonInt,
});

interface LessonFields {
  id: number;
  name: string;
  totalQuestions: number;
  totalQuestionsAttempted: number;
  totalQuestionsAttemptedWithRepeats: number;
}

/** A lesson of the syllabus (the backend calls it a category) with the student's counts. */
export class Lesson extends record<LessonFields>('Lesson', [
  'id',
  'name',
  'totalQuestions',
  'totalQuestionsAttempted',
  'totalQuestionsAttemptedWithRepeats',
]) {
  static fromJson(json: unknown): Lesson {
    const j = readJson('Lesson', lessonSchema, json);
    return new Lesson({
      id: j.id,
      name: j.name,
      totalQuestions: j.total_available_questions,
      totalQuestionsAttempted: j.latest_questions_attempted,
      totalQuestionsAttemptedWithRepeats: j.total_questions_attempted_with_repeats,
    });
  }

  toJson(): z.output<typeof lessonSchema> {
    return {
      id: this.id,
      name: this.name,
      total_available_questions: this.totalQuestions,
      latest_questions_attempted: this.totalQuestionsAttempted,
      total_questions_attempted_with_repeats: this.totalQuestionsAttemptedWithRepeats,
    };
  }
}
