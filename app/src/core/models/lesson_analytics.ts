import { z } from 'zod/mini';

import { jsonInt, optionalText, readJson } from '../serialization/json_reader';

export interface LessonAnalyticsJson {
  category_id: number;
  category_name: string;
  total_questions_attempted: number;
  total_correctly_answered: number;
  total_questions_attempted_with_repeats: number;
  total_correctly_answered_with_repeats: number;
  average_time: string;
  category_video: string | null;
}

const lessonAnalyticsSchema = z.object({
  category_id: jsonInt,
  category_name: z.string(),
  total_questions_attempted: jsonInt,
  total_correctly_answered: jsonInt,
  total_questions_attempted_with_repeats: jsonInt,
  total_correctly_answered_with_repeats: jsonInt,
  average_time: z.string(),
  category_video: optionalText,
});

/** The student's figures of one lesson. */
export class LessonAnalytics {
  constructor(
    /** The lesson's id. */
    readonly id: number,
    /** The lesson's name. */
    readonly name: string,
    readonly questionsCount: number,
    readonly correctAnswerCount: number,
    readonly questionsWithRepeatsCount: number,
    readonly correctAnswerWithRepeatsCount: number,
    /** Seconds per question as decimal text, e.g. "12.50". */
    readonly averageTime: string,
    /** A YouTube address for the lesson. */
    readonly youtubeVideo: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): LessonAnalytics {
    const j = readJson('LessonAnalytics', lessonAnalyticsSchema, json);
    return new LessonAnalytics(
      j.category_id,
      j.category_name,
      j.total_questions_attempted,
      j.total_correctly_answered,
      j.total_questions_attempted_with_repeats,
      j.total_correctly_answered_with_repeats,
      j.average_time,
      j.category_video,
    );
  }

  toJson(): LessonAnalyticsJson {
    return {
      category_id: this.id,
      category_name: this.name,
      total_questions_attempted: this.questionsCount,
      total_correctly_answered: this.correctAnswerCount,
      total_questions_attempted_with_repeats: this.questionsWithRepeatsCount,
      total_correctly_answered_with_repeats: this.correctAnswerWithRepeatsCount,
      average_time: this.averageTime,
      category_video: this.youtubeVideo,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LessonAnalytics &&
      other.id === this.id &&
      other.name === this.name &&
      other.questionsCount === this.questionsCount &&
      other.correctAnswerCount === this.correctAnswerCount &&
      other.questionsWithRepeatsCount === this.questionsWithRepeatsCount &&
      other.correctAnswerWithRepeatsCount === this.correctAnswerWithRepeatsCount &&
      other.averageTime === this.averageTime &&
      other.youtubeVideo === this.youtubeVideo
    );
  }

  toString(): string {
    return (
      `LessonAnalytics(id: ${this.id}, name: ${this.name}, ` +
      `questionsCount: ${this.questionsCount}, correctAnswerCount: ${this.correctAnswerCount}, ` +
      `questionsWithRepeatsCount: ${this.questionsWithRepeatsCount}, ` +
      `correctAnswerWithRepeatsCount: ${this.correctAnswerWithRepeatsCount}, ` +
      `averageTime: ${this.averageTime}, youtubeVideo: ${this.youtubeVideo})`
    );
  }
}
