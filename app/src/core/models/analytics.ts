import { z } from 'zod/mini';

import { record } from './record';
import { jsonInt, readJson } from '../serialization/json_reader';
import { StringToDateSerializer } from '../serialization/string_to_date_serializer';

const analyticsSchema = z.object({
  month: z.optional(z.unknown()),
  total_questions_attempted: jsonInt,
  total_questions_attempted_with_repeats: jsonInt,
  total_correctly_answered: jsonInt,
  // Some answers leave this key out; a key that is there must hold an integer (not null).
  total_correctly_answered_with_repeats: z.optional(jsonInt),
  average_time: z.string(),
});

interface AnalyticsFields {
  /** The day, or the first day of the month. */
  name: Date;
  questionsCount: number;
  questionsWithRepeatsCount: number;
  correctAnswerCount: number;
  correctAnswersWithRepeatsCount: number;
  /** Seconds per question as decimal text, e.g. "12.50". */
  averageTime: string;
}

/** The student's figures of one day or one month. */
export class Analytics extends record<AnalyticsFields>('Analytics', [
  'name',
  'questionsCount',
  'questionsWithRepeatsCount',
  'correctAnswerCount',
  'correctAnswersWithRepeatsCount',
  'averageTime',
]) {
  static fromJson(json: unknown): Analytics {
    const j = readJson('Analytics', analyticsSchema, json);
    return new Analytics({
      name: StringToDateSerializer.fromJson(j.month),
      questionsCount: j.total_questions_attempted,
      questionsWithRepeatsCount: j.total_questions_attempted_with_repeats,
      correctAnswerCount: j.total_correctly_answered,
      correctAnswersWithRepeatsCount:
        j.total_correctly_answered_with_repeats ?? j.total_correctly_answered,
      averageTime: j.average_time,
    });
  }

  toJson(): z.output<typeof analyticsSchema> {
    return {
      month: StringToDateSerializer.toJson(this.name),
      total_questions_attempted: this.questionsCount,
      total_questions_attempted_with_repeats: this.questionsWithRepeatsCount,
      total_correctly_answered: this.correctAnswerCount,
      total_correctly_answered_with_repeats: this.correctAnswersWithRepeatsCount,
      average_time: this.averageTime,
    };
  }
}
