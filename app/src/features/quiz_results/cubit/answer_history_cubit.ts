import type { QuestionsRepository } from '../../../app/data/questions/questions_repository';
import { AttemptResults } from '../../../core/models/attempt_results';
import type { UserObservable } from '../../../core/observables/user_observable';
import { locator } from '../../../core/service_locator/locator';
import { Keys } from '../../../core/service_locator/service_keys';
import { Cubit } from '../../../core/state/cubit';
import {
  AnswerHistoryInitial,
  AnswerHistoryLoaded,
  AnswerHistoryLoading,
  type AnswerHistoryState,
} from './answer_history_state';

/** Questions per page of answered questions; a shorter page is the last one. */
export const answerHistoryPageSize = 50;

const signedInUser = (): UserObservable => locator.get(Keys.UserObservable);

/** The answered questions of one attempt, lesson or paper, page by page. */
export class AnswerHistoryCubit extends Cubit<AnswerHistoryState> {
  private page = 1;

  constructor(
    private readonly attemptId: number | null,
    private readonly categoryId: number | null,
    private readonly repository: Pick<QuestionsRepository, 'getAttemptedQuestions'>,
    private readonly year: string | null,
    private readonly users: () => UserObservable = signedInUser,
  ) {
    super(new AnswerHistoryInitial());
    void this.reloadData();
  }

  reloadData(): Promise<void> {
    this.page = 1;
    this.emitIfOpen(new AnswerHistoryInitial());
    return this.loadAnswerHistory();
  }

  /** Loads the next page; does nothing while one is on its way or after the last. */
  async loadAnswerHistory(): Promise<void> {
    if (this.users().currentValue.isEmpty) return;
    const state = this.state;
    if (state instanceof AnswerHistoryLoading) return;
    if (state instanceof AnswerHistoryLoaded && state.hasReachedMax) return;
    const loaded = state instanceof AnswerHistoryLoaded;
    this.emit(
      new AnswerHistoryLoading(
        loaded ? state.questions : [],
        loaded ? state.results : AttemptResults.empty,
      ),
    );
    const { questions, results } = await this.repository.getAttemptedQuestions(
      this.attemptId,
      this.categoryId,
      this.page,
      this.year,
    );
    this.page += 1;
    const current = this.state as AnswerHistoryState;
    const before = current instanceof AnswerHistoryLoading ? current.questions : [];
    this.emitIfOpen(
      new AnswerHistoryLoaded(
        [...before, ...questions],
        results,
        questions.length < answerHistoryPageSize,
      ),
    );
  }
}
