import { z } from 'zod/mini';

import { record } from './record';
import { jsonInt, optionalText, readJson } from '../serialization/json_reader';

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

interface LessonAnalyticsFields {
  /** The lesson's id. */
  id: number;
  /** The lesson's name. */
  name: string;
  questionsCount: number;
  correctAnswerCount: number;
  questionsWithRepeatsCount: number;
  correctAnswerWithRepeatsCount: number;
  /** Seconds per question as decimal text, e.g. "12.50". */
  averageTime: string;
  /** A YouTube address for the lesson. */
  youtubeVideo: string | null;
}

/** The student's figures of one lesson. */
export class LessonAnalytics extends record<LessonAnalyticsFields>('LessonAnalytics', [
  'id',
  'name',
  'questionsCount',
  'correctAnswerCount',
  'questionsWithRepeatsCount',
  'correctAnswerWithRepeatsCount',
  'averageTime',
  'youtubeVideo',
]) {
  static fromJson(json: unknown): LessonAnalytics {
    const j = readJson('LessonAnalytics', lessonAnalyticsSchema, json);
    return new LessonAnalytics({
      id: j.category_id,
      name: j.category_name,
      questionsCount: j.total_questions_attempted,
      correctAnswerCount: j.total_correctly_answered,
      questionsWithRepeatsCount: j.total_questions_attempted_with_repeats,
      correctAnswerWithRepeatsCount: j.total_correctly_answered_with_repeats,
      averageTime: j.average_time,
      youtubeVideo: j.category_video,
    });
  }

  toJson(): z.output<typeof lessonAnalyticsSchema> {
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
}
