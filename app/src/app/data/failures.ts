import { DomainFailure } from '@/core/http/failure';

/** Sign-in, code verification, registration and account deletion. */
export class AuthFailure extends DomainFailure {}

/** Lessons, papers, questions and attempts. */
export class QuestionsFailure extends DomainFailure {}

/** Banners, study materials, photos, videos, teacher profile and class schedule. */
export class ContentFailure extends DomainFailure {}
