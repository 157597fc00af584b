/*
 * Loads the monthly figures by handing a repository call to the inherited `load`. The repository
 * method serves several filters, so the choice of month is made here and nowhere else in the
 * class.
 */
import type { Analytics } from '@/core/models/analytics';
import { FilterType } from '@/core/models/filter_type';

import { AnalyticsLoadCubit } from './analytics_load';
import { MonthlyAnalyticsState } from './monthly_analytics_state';
import type { AnalyticsRepository } from '../data/analytics_repository';

/** The figures per month for the analytics screen, passed on untouched. */
export class MonthlyAnalyticsCubit extends AnalyticsLoadCubit<
  MonthlyAnalyticsState,
  readonly Analytics[]
> {
  constructor(private readonly repository: Pick<AnalyticsRepository, 'getFilteredAnalytics'>) {
    super(new MonthlyAnalyticsState());
  }

  getMonthlyAnalytics(): Promise<void> {
    // With this filter the data provider reads `monthly_analytics`; another filter would make it
    // read the daily list.
    return this.load(() => this.repository.getFilteredAnalytics(FilterType.monthly));
  }
}
