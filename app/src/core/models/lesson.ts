import { z } from 'zod/mini';

import { jsonInt, readJson } from '../serialization/json_reader';

export interface LessonJson {
  id: number;
  name: string;
  total_available_questions: number;
  latest_questions_attempted: number;
  total_questions_attempted_with_repeats: number;
}

const lessonSchema = z.object({
  id: jsonInt,
  name: z.string(),
  total_available_questions: jsonInt,
  latest_questions_attempted: jsonInt,
  total_questions_attempted_with_repeats: jsonInt,
});

/** A lesson of the syllabus (the backend calls it a category) with the student's counts. */
export class Lesson {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly totalQuestions: number,
    readonly totalQuestionsAttempted: number,
    readonly totalQuestionsAttemptedWithRepeats: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Lesson {
    const j = readJson('Lesson', lessonSchema, json);
    return new Lesson(
      j.id,
      j.name,
      j.total_available_questions,
      j.latest_questions_attempted,
      j.total_questions_attempted_with_repeats,
    );
  }

  toJson(): LessonJson {
    return {
      id: this.id,
      name: this.name,
      total_available_questions: this.totalQuestions,
      latest_questions_attempted: this.totalQuestionsAttempted,
      total_questions_attempted_with_repeats: this.totalQuestionsAttemptedWithRepeats,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Lesson &&
      other.id === this.id &&
      other.name === this.name &&
      other.totalQuestions === this.totalQuestions &&
      other.totalQuestionsAttempted === this.totalQuestionsAttempted &&
      other.totalQuestionsAttemptedWithRepeats === this.totalQuestionsAttemptedWithRepeats
    );
  }

  toString(): string {
    return (
      `Lesson(id: ${this.id}, name: ${this.name}, totalQuestions: ${this.totalQuestions}, ` +
      `totalQuestionsAttempted: ${this.totalQuestionsAttempted}, ` +
      `totalQuestionsAttemptedWithRepeats: ${this.totalQuestionsAttemptedWithRepeats})`
    );
  }
}
