import { Cubit } from '@/core/state/cubit';
import { CubitStatus } from '@/core/state/status';

import { RemoveAttemptState } from './remove_attempt_state';
import type { AnswerQueue } from '../data/answer_queue/answer_queue';
import type { QuestionsRepository } from '../data/questions/questions_repository';

export type RestartRepository = Pick<QuestionsRepository, 'getAttempt' | 'removeAttempt'>;

function firstOf(years: readonly string[]): string {
  if (years.length === 0) throw new Error('A paper-wise restart needs its paper');
  return years[0]!;
}

/**
 * Restarts an unfinished attempt: removes it, then asks for a fresh one. Once removed, what
 * the answer queue still holds of it goes too.
 */
export class RemoveAttemptCubit extends Cubit<RemoveAttemptState> {
  constructor(
    attemptId: number,
    categoryId: number | null | undefined,
    private readonly repository: RestartRepository,
    years: readonly string[] | null | undefined,
    private readonly queue: Pick<AnswerQueue, 'dropAttempt'> | null = null,
  ) {
    super(new RemoveAttemptState());
    this.emit(
      this.state.copyWith({ attemptId, categoryId: categoryId ?? null, years: years ?? null }),
    );
  }

  async removeAttempt(): Promise<void> {
    // A second tap while one restart runs, or after it: the attempt is gone already, and
    // removing it again would only be refused.
    const { status } = this.state;
    if (status === CubitStatus.inProgress || status === CubitStatus.success) return;
    this.emit(this.state.copyWith({ status: CubitStatus.inProgress }));
    const removed = this.state.attemptId!;
    try {
      const result = await this.repository.removeAttempt(removed);
      if (!result.ok) {
        this.emitIfOpen(
          this.state.copyWith({ status: CubitStatus.failure, error: result.message }),
        );
        return;
      }
    } catch (error) {
      this.addError(error);
      this.emitIfOpen(this.state.copyWith({ status: CubitStatus.failure }));
      return;
    }
    void this.queue?.dropAttempt(removed);
    // Its outcome is its own business.
    void this.getNewAttempt();
  }

  async getNewAttempt(): Promise<void> {
    try {
      const { categoryId, years } = this.state;
      // A paper-wise run has one paper; a lesson-wise one is looked up by the lesson alone.
      const year = categoryId === null && years !== null ? firstOf(years) : null;
      const result = await this.repository.getAttempt(categoryId, year);
      if (!result.ok) {
        this.emitIfOpen(
          this.state.copyWith({ status: CubitStatus.failure, error: result.message }),
        );
        return;
      }
      this.emit(
        this.state.copyWith({ status: CubitStatus.success, attemptId: result.value.attemptId }),
      );
    } catch (error) {
      this.addError(error);
      this.emitIfOpen(this.state.copyWith({ status: CubitStatus.failure }));
    }
  }
}
