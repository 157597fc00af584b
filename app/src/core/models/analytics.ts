import { field, record } from './record';
import { jsonInt } from '../serialization/json_reader';
import * as s from '../serialization/schema';
import { StringToDateSerializer } from '../serialization/string_to_date_serializer';

/** The student's figures of one day or one month. */
export class Analytics extends record('Analytics', {
  /** The day, or the first day of the month. */
  name: field(
    'month',
    s.pipe(s.optional(s.unknown()), s.transform(StringToDateSerializer.fromJson)),
    {
      write: StringToDateSerializer.toJson,
    },
  ),
  questionsCount: field('total_questions_attempted', jsonInt),
  questionsWithRepeatsCount: field('total_questions_attempted_with_repeats', jsonInt),
  correctAnswerCount: field('total_correctly_answered', jsonInt),
  // Some answers leave this key out; a key that is there must hold an integer (not null).
  correctAnswersWithRepeatsCount: field('total_correctly_answered_with_repeats', jsonInt, {
    whenAbsent: 'total_correctly_answered',
  }),
  /** Seconds per question as decimal text, e.g. "12.50". */
  averageTime: field('average_time', s.string()),
}) {
  static fromJson(json: unknown): Analytics {
    return new Analytics(Analytics.readFields(json));
  }
}
