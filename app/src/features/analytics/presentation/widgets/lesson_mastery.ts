import { t } from '@/core/i18n/i18n';
import type { LessonAnalytics } from '@/core/models/lesson_analytics';
import { formatDecimal } from '@/core/shared/number_format';

export interface LessonMastery {
  /** "12 of 60": distinct questions done of those the lesson has; "12" when that is unknown. */
  done: string;
  /** Share of the done questions whose newest answer is right, as "75%"; "--" before any. */
  right: string;
  /** Done of available, 0 to 1, for the bar; null when the lesson's size is unknown. */
  progress: number | null;
}

/**
 * A whole percent that never rounds to 100 while one is wrong, nor to 0 while one is right:
 * 199 of 200 reads 99%, 1 of 300 reads 1%.
 */
export function wholePercent(part: number, whole: number): number {
  const percent = Math.round((part / whole) * 100);
  if (part < whole && percent === 100) return 99;
  if (part > 0 && percent === 0) return 1;
  return percent;
}

/** How far a student is through a lesson, from the counts of its figures. */
export function lessonMastery(lesson: LessonAnalytics): LessonMastery {
  const done = lesson.questionsCount;
  const total = lesson.totalQuestions;
  const count = (n: number) => formatDecimal(n, '###,###');
  return {
    done:
      total === null
        ? count(done)
        : t('{{done}} of {{total}}', { done: count(done), total: count(total) }),
    right: done > 0 ? `${wholePercent(Math.min(lesson.correctAnswerCount, done), done)}%` : '--',
    // More done than the lesson now has (questions taken out) fills the bar, no further.
    progress: total === null ? null : done / Math.max(total, done, 1),
  };
}
