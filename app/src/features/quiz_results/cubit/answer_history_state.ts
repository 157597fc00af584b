import { AttemptResults } from '../../../core/models/attempt_results';
import type { AttemptedQuestion } from '../../../core/models/attempted_question';
import { listEquals } from '../../../core/state/equality';

/** Nothing loaded yet. */
export class AnswerHistoryInitial {
  readonly kind = 'AnswerHistoryInitial';

  equals(other: unknown): boolean {
    return other instanceof AnswerHistoryInitial;
  }
}

/** A page is on its way; the fields hold what was there before. */
export class AnswerHistoryLoading {
  readonly kind = 'AnswerHistoryLoading';

  constructor(
    readonly questions: readonly AttemptedQuestion[],
    readonly results: AttemptResults,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AnswerHistoryLoading &&
      listEquals(other.questions, this.questions) &&
      other.results.equals(this.results)
    );
  }
}

/** Every page so far, the summary of the latest page, and whether that page was the last. */
export class AnswerHistoryLoaded {
  readonly kind = 'AnswerHistoryLoaded';

  constructor(
    readonly questions: readonly AttemptedQuestion[],
    readonly results: AttemptResults,
    readonly hasReachedMax: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AnswerHistoryLoaded &&
      listEquals(other.questions, this.questions) &&
      other.results.equals(this.results) &&
      other.hasReachedMax === this.hasReachedMax
    );
  }
}

export type AnswerHistoryState = AnswerHistoryInitial | AnswerHistoryLoading | AnswerHistoryLoaded;

/** The summary a state shows: the empty results before anything is loaded. */
export function resultsOf(state: AnswerHistoryState): AttemptResults {
  return state instanceof AnswerHistoryInitial ? AttemptResults.empty : state.results;
}
