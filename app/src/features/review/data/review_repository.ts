/*
 * Gives the three review calls as results, with `QuestionsFailure` as the failure they share with
 * the provider; a new provider method must be listed here too.
 */
import { QuestionsFailure } from '@/app/data/failures';
import { repositoryOf, type Resulting } from '@/core/http/rest_call';

import type { ReviewDataProvider } from './review_data_provider';

export type ReviewRepository = Resulting<ReviewDataProvider>;

export class ReviewRepositoryImpl
  extends repositoryOf<ReviewDataProvider>()(QuestionsFailure, [
    'getDueCount',
    'openReview',
    'getReviewQuestions',
  ])
  implements ReviewRepository {}
