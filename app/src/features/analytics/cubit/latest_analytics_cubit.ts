/*
 * Loads the student's overall figures by handing one repository call to the inherited `load`,
 * starting from a state that has no figures and no error.
 */
import type { Analytics } from '@/core/models/analytics';

import { AnalyticsLoadCubit } from './analytics_load';
import { LatestAnalyticsState } from './latest_analytics_state';
import type { AnalyticsRepository } from '../data/analytics_repository';

/** The student's overall figures, for the totals cards. */
export class LatestAnalyticsCubit extends AnalyticsLoadCubit<LatestAnalyticsState, Analytics> {
  /**
   * `Pick` asks for the one method used, so a small object can stand in for the repository.
   */
  constructor(private readonly repository: Pick<AnalyticsRepository, 'getLatestAnalytics'>) {
    super(new LatestAnalyticsState());
  }

  getLatestAnalytics(): Promise<void> {
    return this.load(() => this.repository.getLatestAnalytics());
  }
}
