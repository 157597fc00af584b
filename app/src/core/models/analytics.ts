import { z } from 'zod/mini';

import { jsonInt, readJson } from '../serialization/json_reader';
import { StringToDateSerializer } from '../serialization/string_to_date_serializer';

export interface AnalyticsJson {
  month: string;
  total_questions_attempted: number;
  total_questions_attempted_with_repeats: number;
  total_correctly_answered: number;
  total_correctly_answered_with_repeats: number;
  average_time: string;
}

const analyticsSchema = z.object({
  month: z.optional(z.unknown()),
  total_questions_attempted: jsonInt,
  total_questions_attempted_with_repeats: jsonInt,
  total_correctly_answered: jsonInt,
  // Some answers leave this key out; a key that is there must hold an integer (not null).
  total_correctly_answered_with_repeats: z.optional(jsonInt),
  average_time: z.string(),
});

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

// Local time, as the date was read.
function localDateTime(date: Date): string {
  return (
    `${StringToDateSerializer.toJson(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:` +
    `${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The student's figures of one day or one month. */
export class Analytics {
  constructor(
    /** The day, or the first day of the month. */
    readonly name: Date,
    readonly questionsCount: number,
    readonly questionsWithRepeatsCount: number,
    readonly correctAnswerCount: number,
    readonly correctAnswersWithRepeatsCount: number,
    /** Seconds per question as decimal text, e.g. "12.50". */
    readonly averageTime: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Analytics {
    const j = readJson('Analytics', analyticsSchema, json);
    return new Analytics(
      StringToDateSerializer.fromJson(j.month),
      j.total_questions_attempted,
      j.total_questions_attempted_with_repeats,
      j.total_correctly_answered,
      j.total_correctly_answered_with_repeats ?? j.total_correctly_answered,
      j.average_time,
    );
  }

  toJson(): AnalyticsJson {
    return {
      month: StringToDateSerializer.toJson(this.name),
      total_questions_attempted: this.questionsCount,
      total_questions_attempted_with_repeats: this.questionsWithRepeatsCount,
      total_correctly_answered: this.correctAnswerCount,
      total_correctly_answered_with_repeats: this.correctAnswersWithRepeatsCount,
      average_time: this.averageTime,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Analytics &&
      other.name.getTime() === this.name.getTime() &&
      other.questionsCount === this.questionsCount &&
      other.questionsWithRepeatsCount === this.questionsWithRepeatsCount &&
      other.correctAnswerCount === this.correctAnswerCount &&
      other.correctAnswersWithRepeatsCount === this.correctAnswersWithRepeatsCount &&
      other.averageTime === this.averageTime
    );
  }

  toString(): string {
    return (
      `Analytics(name: ${localDateTime(this.name)}, questionsCount: ${this.questionsCount}, ` +
      `questionsWithRepeatsCount: ${this.questionsWithRepeatsCount}, ` +
      `correctAnswerCount: ${this.correctAnswerCount}, ` +
      `correctAnswersWithRepeatsCount: ${this.correctAnswersWithRepeatsCount}, ` +
      `averageTime: ${this.averageTime})`
    );
  }
}
