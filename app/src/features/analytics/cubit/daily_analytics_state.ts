/*
 * Ties the shared list state to daily `Analytics` records. Its one addition is `make`, which
 * builds a state of this same class from a list, a status and an error.
 */
import type { Analytics } from '@/core/models/analytics';
import type { CubitStatus } from '@/core/state/status';

import { AnalyticsListState } from './analytics_list_state';

/** One record per day. */
export class DailyAnalyticsState extends AnalyticsListState<Analytics> {
  protected make(analytics: readonly Analytics[], status: CubitStatus, error: string | null): this {
    // The cast to `this` holds only while nothing extends this class; a subclass needs its own
    // `make`.
    return new DailyAnalyticsState(analytics, status, error) as this;
  }
}
