/*
 * Looks an attempt up in the repository and reports the progress as states. The constructor puts
 * the category or year into the state, and `getAttempt` reads them back from there for its
 * request.
 */
import { Cubit } from '@/core/state/cubit';
import { CubitStatus } from '@/core/state/status';

import { GetAttemptState } from './get_attempt_state';
import type { QuestionsRepository } from '../data/questions/questions_repository';

export type AttemptLookupRepository = Pick<QuestionsRepository, 'getAttempt'>;

/** Finds the attempt a run over a lesson or a paper belongs to. */
export class GetAttemptCubit extends Cubit<GetAttemptState> {
  constructor(
    private readonly repository: AttemptLookupRepository,
    { categoryId = null, year = null }: { categoryId?: number | null; year?: string | null } = {},
  ) {
    super(new GetAttemptState());
    // Applied although the status is unchanged: the first emission always is.
    this.emit(this.state.copyWith({ categoryId, year }));
  }

  /**
   * Overlapping calls each send a request; equality by status keeps the repeated states from
   * listeners.
   */
  async getAttempt(): Promise<void> {
    this.emit(this.state.copyWith({ status: CubitStatus.inProgress }));
    try {
      const result = await this.repository.getAttempt(this.state.categoryId, this.state.year);
      if (!result.ok) {
        // A refused request comes back as a result, not as an exception, and brings its message
        // along.
        this.emitIfOpen(
          this.state.copyWith({ status: CubitStatus.failure, error: result.message }),
        );
        return;
      }
      this.emit(
        this.state.copyWith({
          status: CubitStatus.success,
          attemptId: result.value.attemptId,
          isAttempted: result.value.isAttempted,
        }),
      );
    } catch (error) {
      this.addError(error);
      // No message is passed, so `copyWith` keeps an earlier one.
      this.emitIfOpen(this.state.copyWith({ status: CubitStatus.failure }));
    }
  }
}
