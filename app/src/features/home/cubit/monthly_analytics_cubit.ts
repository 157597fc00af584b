import { Analytics } from '@/core/models/analytics';
import { FilterType } from '@/core/models/filter_type';
import { SharedMethods } from '@/core/shared/shared_methods';
import { Cubit } from '@/core/state/cubit';
import { CubitStatus } from '@/core/state/status';
import type { AnalyticsRepository } from '@/features/analytics/data/analytics_repository';

import { MonthlyAnalyticsState } from './monthly_analytics_state';

/** The chart always spans this many months. */
export const monthsShown = 8;
const thirtyDaysMs = 30 * 24 * 60 * 60 * 1000;

/**
 * Pads `records` to `monthsShown` with empty months, each exactly 30 days of 24 h before the
 * last one, then sorts earliest first. The steps are fixed, so a label may skip or repeat a
 * month; that is accepted.
 */
export function fillAndSortMonths(records: readonly Analytics[]): Analytics[] {
  const months = [...records];
  let last = months.at(-1);
  while (last && months.length < monthsShown) {
    last = new Analytics({
      name: new Date(last.name.getTime() - thirtyDaysMs),
      questionsCount: 0,
      questionsWithRepeatsCount: 0,
      correctAnswerCount: 0,
      correctAnswersWithRepeatsCount: 0,
      averageTime: '',
    });
    months.push(last);
  }
  return months.sort((a, b) => a.name.getTime() - b.name.getTime());
}

/** The home screen's monthly figures. */
export class MonthlyAnalyticsCubit extends Cubit<MonthlyAnalyticsState> {
  private readonly shared = new SharedMethods();

  constructor(private readonly repository: Pick<AnalyticsRepository, 'getFilteredAnalytics'>) {
    super(new MonthlyAnalyticsState());
  }

  getMonthlyAnalytics(): Promise<void> {
    return this.loadResult(() => this.repository.getFilteredAnalytics(FilterType.monthly), {
      loading: () => this.state.copyWith({ status: CubitStatus.inProgress }),
      loaded: (records) => this.withMonths(records),
      failed: (error) => this.state.copyWith({ status: CubitStatus.failure, error }),
    });
  }

  private withMonths(records: readonly Analytics[]): MonthlyAnalyticsState {
    if (records.length === 0) {
      return this.state.copyWith({ status: CubitStatus.success, analytics: records });
    }
    // Worked out on what the backend sent; the fillers never count.
    return this.state.copyWith({
      status: CubitStatus.success,
      analytics: fillAndSortMonths(records),
      average: this.shared.getAverage(records),
      total: this.shared.getTotal(records.map((r) => r.questionsWithRepeatsCount)),
    });
  }
}
