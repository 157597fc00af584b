/*
 * Loads the per-day figures. getDailyAnalytics passes the inherited load a daily-filtered
 * repository call, and load turns its outcome into the successive states.
 */
import type { Analytics } from '@/core/models/analytics';
import { FilterType } from '@/core/models/filter_type';

import { AnalyticsLoadCubit } from './analytics_load';
import { DailyAnalyticsState } from './daily_analytics_state';
import type { AnalyticsRepository } from '../data/analytics_repository';

/** The figures per day, for the daily chart. */
export class DailyAnalyticsCubit extends AnalyticsLoadCubit<
  DailyAnalyticsState,
  readonly Analytics[]
> {
  /**
   * Asks for just the one method it calls, so a stub needs nothing more.
   */
  constructor(private readonly repository: Pick<AnalyticsRepository, 'getFilteredAnalytics'>) {
    super(new DailyAnalyticsState());
  }

  getDailyAnalytics(): Promise<void> {
    return this.load(() => this.repository.getFilteredAnalytics(FilterType.daily));
  }
}
