import { DomainFailure } from '@/core/http/failure';

/** Every analytics request. */
export class AnalyticsFailure extends DomainFailure {}
