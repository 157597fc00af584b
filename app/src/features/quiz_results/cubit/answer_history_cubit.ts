import type { AnswerQueue } from '@/app/data/answer_queue/answer_queue';
import type { QuestionsRepository } from '@/app/data/questions/questions_repository';
import { AttemptResults } from '@/core/models/attempt_results';
import type { UserObservable } from '@/core/observables/user_observable';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { Cubit } from '@/core/state/cubit';

import {
  AnswerHistoryFailure,
  AnswerHistoryInitial,
  AnswerHistoryLoaded,
  AnswerHistoryLoading,
  AnswerHistoryWaiting,
  type AnswerHistoryState,
} from './answer_history_state';

/** Questions per page of answered questions; a shorter page is the last one. */
export const answerHistoryPageSize = 50;

export type HistoryRepository = Pick<QuestionsRepository, 'loadAttemptedQuestions'>;
export type HistoryQueue = Pick<AnswerQueue, 'subscribe' | 'statusOf' | 'watch'>;

const signedInUser = (): UserObservable => locator.get(Keys.UserObservable);

/**
 * The answered questions of one attempt, lesson or paper, page by page. It asks the backend
 * only once the answer queue holds nothing of them any more, and nothing before `start`.
 */
export class AnswerHistoryCubit extends Cubit<AnswerHistoryState> {
  private page = 1;
  private stopListening: (() => void) | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly attemptId: number | null,
    private readonly categoryId: number | null,
    private readonly repository: HistoryRepository,
    private readonly year: string | null,
    private readonly users: () => UserObservable = signedInUser,
    private readonly queue: HistoryQueue | null = null,
  ) {
    super(new AnswerHistoryInitial());
  }

  /** The first load: at once, or as soon as the queue has delivered what it holds. */
  start(): void {
    if (!this.queue) {
      void this.reloadData();
      return;
    }
    const queue = this.queue;
    const follow = () => {
      if (this.isClosed) return;
      const status = queue.statusOf(this.attemptId);
      if (status.waiting > 0) {
        // Only before the first page: figures already on screen stay.
        if (
          this.state.kind === 'AnswerHistoryInitial' ||
          this.state.kind === 'AnswerHistoryWaiting'
        ) {
          this.emit(new AnswerHistoryWaiting(status.answers, status.lastTry === 'offline'));
        }
      } else if (
        this.state.kind === 'AnswerHistoryWaiting' ||
        this.state.kind === 'AnswerHistoryInitial'
      ) {
        void this.reloadData();
      }
    };
    this.stopListening?.();
    this.stopListening = queue.subscribe(follow);
    // The student waits for these answers: they are tried again often while the screen is up.
    this.stopWatching?.();
    this.stopWatching = queue.watch(this.attemptId);
    follow();
  }

  reloadData(): Promise<void> {
    this.page = 1;
    this.emitIfOpen(new AnswerHistoryInitial());
    return this.loadAnswerHistory();
  }

  /** Loads the next page; does nothing while one is on its way, after the last, or while waiting. */
  async loadAnswerHistory(): Promise<void> {
    if (this.users().currentValue.isEmpty) return;
    const state = this.state;
    if (state.kind === 'AnswerHistoryLoading' || state.kind === 'AnswerHistoryWaiting') return;
    if (state.kind === 'AnswerHistoryLoaded' && state.hasReachedMax) return;
    const kept = state.kind === 'AnswerHistoryLoaded' || state.kind === 'AnswerHistoryFailure';
    const questions = kept ? state.questions : [];
    const results = kept ? state.results : AttemptResults.empty;
    this.emit(new AnswerHistoryLoading(questions, results));
    let page;
    try {
      page = await this.repository.loadAttemptedQuestions(
        this.attemptId,
        this.categoryId,
        this.page,
        this.year,
      );
    } catch (error) {
      this.addError(error);
      page = null;
    }
    if (this.isClosed) return;
    if (!page?.ok) {
      // The same page is asked for again on "Try again".
      this.emit(new AnswerHistoryFailure(questions, results));
      return;
    }
    this.page += 1;
    this.emit(
      new AnswerHistoryLoaded(
        [...questions, ...page.value.questions],
        page.value.results,
        page.value.questions.length < answerHistoryPageSize,
      ),
    );
  }

  close(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.stopWatching?.();
    this.stopWatching = null;
    super.close();
  }
}
