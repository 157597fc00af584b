import { DomainFailure } from '@/core/http/failure';

/** Profile edit. */
export class ProfileFailure extends DomainFailure {}
