import type { Analytics } from '@/core/models/analytics';
import type { CubitStatus } from '@/core/state/status';

import { AnalyticsListState } from './analytics_list_state';

/** One record per month, exactly as received (the home screen has its own, filled and sorted). */
export class MonthlyAnalyticsState extends AnalyticsListState<Analytics> {
  protected make(analytics: readonly Analytics[], status: CubitStatus, error: string | null): this {
    return new MonthlyAnalyticsState(analytics, status, error) as this;
  }
}
