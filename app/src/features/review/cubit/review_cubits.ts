import type { AttemptLookup } from '@/app/data/questions/questions_data_provider';
import { Cubit, loadInto } from '@/core/state/cubit';
import { LoadState } from '@/core/state/status';

import type { ReviewRepository } from '../data/review_repository';

/** How many questions are due today; 0 until known. */
export class ReviewDueState extends LoadState<number> {}

/**
 * The count of questions due. A backend without review (or any failure) leaves the state in
 * `failure`, which the screens read as "nothing to show".
 */
export class ReviewDueCubit extends Cubit<ReviewDueState> {
  constructor(private readonly repository: Pick<ReviewRepository, 'getDueCount'>) {
    super(new ReviewDueState(0));
  }

  load(): Promise<void> {
    return this.loadResult(() => this.repository.getDueCount(), loadInto(this));
  }
}

/** The review attempt to open, once the backend has given it. */
export class StartReviewState extends LoadState<AttemptLookup | null> {}

/** Opens a review run: of the questions due, or of those missed in one attempt. */
export class StartReviewCubit extends Cubit<StartReviewState> {
  constructor(private readonly repository: Pick<ReviewRepository, 'openReview'>) {
    super(new StartReviewState(null));
  }

  open(fromAttemptId: number | null = null): Promise<void> {
    return this.loadResult(() => this.repository.openReview(fromAttemptId), loadInto(this));
  }
}
