import { Analytics } from '../../../core/models/analytics';
import { FilterType } from '../../../core/models/filter_type';
import { SharedMethods } from '../../../core/shared/shared_methods';
import { Cubit } from '../../../core/state/cubit';
import { CubitStatus } from '../../../core/state/status';
import type { AnalyticsRepository } from '../../analytics/data/analytics_repository';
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
    last = new Analytics(new Date(last.name.getTime() - thirtyDaysMs), 0, 0, 0, 0, '');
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

  async getMonthlyAnalytics(): Promise<void> {
    this.emit(this.state.copyWith({ status: CubitStatus.inProgress }));
    try {
      const result = await this.repository.getFilteredAnalytics(FilterType.monthly);
      if (!result.ok) {
        this.emitIfOpen(
          this.state.copyWith({ status: CubitStatus.failure, error: result.message }),
        );
        return;
      }
      if (this.isClosed) return;
      const records = result.value;
      if (records.length === 0) {
        this.emit(this.state.copyWith({ status: CubitStatus.success, analytics: records }));
        return;
      }
      // Worked out on what the backend sent; the fillers never count.
      const average = this.shared.getAverage(records);
      const total = this.shared.getTotal(records.map((r) => r.questionsWithRepeatsCount));
      this.emit(
        this.state.copyWith({
          status: CubitStatus.success,
          analytics: fillAndSortMonths(records),
          average,
          total,
        }),
      );
    } catch (error) {
      this.addError(error);
      this.emitIfOpen(this.state.copyWith({ status: CubitStatus.failure }));
    }
  }
}
