import { field, record } from './record';
import { jsonInt, optionalInt, optionalText } from '../serialization/json_reader';
import * as s from '../serialization/schema';

/** The student's figures of one lesson. */
export class LessonAnalytics extends record('LessonAnalytics', {
  /** The lesson's id. */
  id: field('category_id', jsonInt),
  /** The lesson's name. */
  name: field('category_name', s.string()),
  /** Its English name; absent from a backend that does not send it. */
  nameEn: field('category_name_en', s.optional(s.string())),
  questionsCount: field('total_questions_attempted', jsonInt),
  correctAnswerCount: field('total_correctly_answered', jsonInt),
  questionsWithRepeatsCount: field('total_questions_attempted_with_repeats', jsonInt),
  correctAnswerWithRepeatsCount: field('total_correctly_answered_with_repeats', jsonInt),
  /** Seconds per question as decimal text, e.g. "12.50". */
  averageTime: field('average_time', s.string()),
  /** A YouTube address for the lesson. */
  youtubeVideo: field('category_video', optionalText),
  /** The lesson's questions, answered or not; null from a backend that does not send them. */
  totalQuestions: field('total_available_questions', optionalInt),
}) {
  static fromJson(json: unknown): LessonAnalytics {
    return new LessonAnalytics(LessonAnalytics.readFields(json));
  }
}
