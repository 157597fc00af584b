import type { AnalyticsDataProvider } from './analytics_data_provider';

export interface AnalyticsRepository {
  readonly dataProvider: AnalyticsDataProvider;
}

export class AnalyticsRepositoryImpl implements AnalyticsRepository {
  constructor(readonly dataProvider: AnalyticsDataProvider) {}
}
