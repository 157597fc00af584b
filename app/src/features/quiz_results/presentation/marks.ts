import type { AttemptResults } from '@/core/models/attempt_results';

/**
 * Correct answers as a whole percentage, halves rounded up. With no questions answered
 * there is nothing to divide: that reads as 0. An exam's marks are over its whole paper
 * (`outOf`): a question left open scores nothing.
 */
export function marksPercent(results: AttemptResults, outOf?: number): number {
  const over = Math.max(results.totalQuestions, outOf ?? 0);
  if (over <= 0) return 0;
  const exact = (results.totalCorrect * 100) / over;
  // Math.round takes halves towards +∞, which is away from zero for these non-negative figures;
  // the small nudge keeps binary fractions such as 12.499999… from losing their half.
  return Math.round(exact + 1e-9);
}
