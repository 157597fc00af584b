/*
 * Ties the shared list state to `LessonAnalytics` records, adding only `make`, which builds a
 * state of this same class from the three given values.
 */
import type { LessonAnalytics } from '@/core/models/lesson_analytics';
import type { CubitStatus } from '@/core/state/status';

import { AnalyticsListState } from './analytics_list_state';

/** One record per lesson. */
export class LessonAnalyticsState extends AnalyticsListState<LessonAnalytics> {
  protected make(
    analytics: readonly LessonAnalytics[],
    status: CubitStatus,
    error: string | null,
  ): this {
    return new LessonAnalyticsState(analytics, status, error) as this;
  }
}
