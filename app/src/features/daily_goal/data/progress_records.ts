import { localName } from '@/core/i18n/i18n';
import { field, record } from '@/core/models/record';
import { jsonInt, optionalText } from '@/core/serialization/json_reader';
import * as s from '@/core/serialization/schema';

const count = s.int().check(s.minimum(0));

/** Today's questions toward the daily goal and the days in a row it was met, from the backend. */
export class DailyStreak extends record('DailyStreak', {
  today: count,
  goal: s.int().check(s.minimum(1)),
  streak: count,
  bestStreak: field('best_streak', count),
}) {
  static fromJson(json: unknown): DailyStreak {
    return new DailyStreak(DailyStreak.readFields(json));
  }
}

/** An attempt with answers that was left before its end: a lesson ("one") or a paper ("two"). */
export class UnfinishedAttempt extends record('UnfinishedAttempt', {
  attemptId: field('attempt_id', jsonInt),
  type: s.enum(['one', 'two']),
  categoryId: field('category_id', s.nullable(jsonInt)),
  categoryName: field('category_name', s.nullable(s.string())),
  /** The lesson's English name; null for a paper or from a backend that does not send it. */
  categoryNameEn: field('category_name_en', optionalText),
  year: s.nullable(s.string()),
  answered: count,
  total: count,
}) {
  static fromJson(json: unknown): UnfinishedAttempt {
    return new UnfinishedAttempt(UnfinishedAttempt.readFields(json));
  }

  /** What the card calls it: the lesson's name in the language shown, or the paper's year. */
  get title(): string {
    if (this.type === 'two') return this.year ?? '';
    return this.categoryName === null
      ? ''
      : localName({ name: this.categoryName, nameEn: this.categoryNameEn });
  }
}
