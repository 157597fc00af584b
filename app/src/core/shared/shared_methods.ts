import type { Analytics } from '../models/analytics';

/** The sums and averages that the analytics charts and the home chart draw. */
export class SharedMethods {
  /** The sum of the values; 0 for none. */
  getTotal(values: readonly number[]): number {
    return values.reduce((sum, value) => sum + value, 0);
  }

  /**
   * The average correct-answer percentage per period, counted with repeats. A period without
   * answers counts as 0 % but still divides, so quiet days pull the average down. Halves round
   * away from zero. `records` must not be empty.
   */
  getAverage(records: readonly Analytics[]): number {
    let sum = 0.0;
    for (const record of records) {
      if (record.questionsWithRepeatsCount === 0) continue;
      sum += (record.correctAnswersWithRepeatsCount / record.questionsWithRepeatsCount) * 100;
    }
    const quotient = sum / records.length;
    return Math.sign(quotient) * Math.round(Math.abs(quotient));
  }
}
