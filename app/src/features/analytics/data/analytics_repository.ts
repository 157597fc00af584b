/*
 * Offers the data provider's methods to the cubits with each outcome wrapped as a `Result`, so
 * failures arrive as values; `repositoryOf` generates the methods.
 */
import { repositoryOf, type Resulting } from '@/core/http/rest_call';

import type { AnalyticsDataProvider } from './analytics_data_provider';
import { AnalyticsFailure } from './analytics_failure';

export type AnalyticsRepository = Resulting<AnalyticsDataProvider>;

/**
 * The interface does not exist at run time, so the method names are listed by hand; a new provider
 * method must be added here as well.
 */
export class AnalyticsRepositoryImpl extends repositoryOf<AnalyticsDataProvider>()(
  AnalyticsFailure,
  ['getFilteredAnalytics', 'getLessonAnalytics', 'getSummary', 'getLatestAnalytics'],
) {}
