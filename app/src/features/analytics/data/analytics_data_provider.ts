import type { HttpClient } from '../../../core/http/http_client';
import { RestCall } from '../../../core/http/rest_call';
import { AnalyticsFailure } from './analytics_failure';

// Its operations come with the screens that use them.
export interface AnalyticsDataProvider {
  readonly kind: 'AnalyticsDataProvider';
}

export class AnalyticsDataProviderImpl implements AnalyticsDataProvider {
  readonly kind = 'AnalyticsDataProvider';
  protected readonly call: RestCall;

  constructor(client: HttpClient) {
    this.call = new RestCall(client, AnalyticsFailure);
  }
}
