/*
 * Turns one request to open the store page into states: in progress, then success or failure.
 */
import { Cubit } from '@/core/state/cubit';
import { CubitStatus } from '@/core/state/status';

import { InAppReviewState } from './in_app_review_state';
import type { StoreListing } from './store_listing';

/** Opens the app's page in the platform's store. */
export class InAppReviewCubit extends Cubit<InAppReviewState> {
  constructor(
    private readonly review: StoreListing,
    private readonly storeId: string,
  ) {
    super(new InAppReviewState());
  }

  /**
   * Does not reject when the store fails: the error is reported and becomes a failure state. After
   * the wait, a closed cubit emits nothing.
   */
  async inAppReview(): Promise<void> {
    this.emit(new InAppReviewState(CubitStatus.inProgress));
    try {
      await this.review.openStoreListing(this.storeId);
      this.emitIfOpen(new InAppReviewState(CubitStatus.success));
    } catch (error) {
      this.addError(error);
      this.emitIfOpen(new InAppReviewState(CubitStatus.failure));
    }
  }
}
