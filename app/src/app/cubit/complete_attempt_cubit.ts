import { Cubit } from '@/core/state/cubit';
import { CubitStatus } from '@/core/state/status';

import { CompleteAttemptState } from './complete_attempt_state';
import type { QuestionsRepository } from '../data/questions/questions_repository';

export type CompletionRepository = Pick<QuestionsRepository, 'completeAttempt'>;

/**
 * Closes a run's attempt on the backend once its last answer is recorded. A run hands it the
 * answer queue, which sends the completion after the attempt's answers, whatever becomes of
 * the screen; the state only reports how that went while the screen is there.
 */
export class CompleteAttemptCubit extends Cubit<CompleteAttemptState> {
  constructor(
    attemptId: number,
    private readonly repository: CompletionRepository,
  ) {
    super(new CompleteAttemptState());
    this.emit(this.state.copyWith({ attemptId }));
  }

  async completeAttempt(): Promise<void> {
    this.emit(this.state.copyWith({ status: CubitStatus.inProgress }));
    try {
      const result = await this.repository.completeAttempt(this.state.attemptId);
      if (!result.ok) {
        this.emitIfOpen(
          this.state.copyWith({ status: CubitStatus.failure, error: result.message }),
        );
        return;
      }
      this.emitIfOpen(this.state.copyWith({ status: CubitStatus.success, results: result.value }));
    } catch (error) {
      this.addError(error);
      this.emitIfOpen(this.state.copyWith({ status: CubitStatus.failure, error: String(error) }));
    }
  }
}
