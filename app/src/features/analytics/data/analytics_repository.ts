import { toResult } from '@/core/http/rest_call';
import type { Result } from '@/core/http/result';
import type { Analytics } from '@/core/models/analytics';
import type { FilterType } from '@/core/models/filter_type';
import type { LessonAnalytics } from '@/core/models/lesson_analytics';
import type { Summary } from '@/core/models/summary';

import type { AnalyticsDataProvider } from './analytics_data_provider';
import { AnalyticsFailure } from './analytics_failure';

export interface AnalyticsRepository {
  /** Per day (`FilterType.daily`) or per month (`FilterType.monthly`), in the backend's order. */
  getFilteredAnalytics(filter: FilterType): Promise<Result<Analytics[]>>;
  /** Per lesson, in the backend's order. */
  getLessonAnalytics(): Promise<Result<LessonAnalytics[]>>;
  /** Over past papers (`FilterType.year`) or over lessons (`FilterType.category`). */
  getSummary(filter: FilterType): Promise<Result<Summary>>;
  /** The student's overall figures. */
  getLatestAnalytics(): Promise<Result<Analytics>>;
}

export class AnalyticsRepositoryImpl implements AnalyticsRepository {
  constructor(private readonly dataProvider: AnalyticsDataProvider) {}

  getFilteredAnalytics(filter: FilterType): Promise<Result<Analytics[]>> {
    return toResult(AnalyticsFailure, () => this.dataProvider.getFilteredAnalytics(filter));
  }

  getLessonAnalytics(): Promise<Result<LessonAnalytics[]>> {
    return toResult(AnalyticsFailure, () => this.dataProvider.getLessonAnalytics());
  }

  getSummary(filter: FilterType): Promise<Result<Summary>> {
    return toResult(AnalyticsFailure, () => this.dataProvider.getSummary(filter));
  }

  getLatestAnalytics(): Promise<Result<Analytics>> {
    return toResult(AnalyticsFailure, () => this.dataProvider.getLatestAnalytics());
  }
}
