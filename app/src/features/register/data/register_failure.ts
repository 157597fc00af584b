import { DomainFailure } from '@/core/http/failure';

/** City search. */
export class RegisterFailure extends DomainFailure {}
