import { AttemptResults } from '@/core/models/attempt_results';
import type { AttemptedQuestion } from '@/core/models/attempted_question';
import { listEquals } from '@/core/state/equality';

/** Nothing loaded yet. */
export class AnswerHistoryInitial {
  readonly kind = 'AnswerHistoryInitial';

  equals(other: unknown): boolean {
    return other instanceof AnswerHistoryInitial;
  }
}

/**
 * Answers of the attempt (or, for a lesson or paper, of the student) still wait in the
 * answer queue: nothing is asked of the backend until they are in, or its figures would
 * leave them out.
 */
export class AnswerHistoryWaiting {
  readonly kind = 'AnswerHistoryWaiting';

  constructor(
    /** Answers still waiting; a completion alone leaves 0. */
    readonly answers: number,
    /** The last try found no network. */
    readonly offline: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AnswerHistoryWaiting &&
      other.answers === this.answers &&
      other.offline === this.offline
    );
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

/** A page could not be loaded; the fields hold what was there before. "Try again" asks again. */
export class AnswerHistoryFailure {
  readonly kind = 'AnswerHistoryFailure';

  constructor(
    readonly questions: readonly AttemptedQuestion[],
    readonly results: AttemptResults,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AnswerHistoryFailure &&
      listEquals(other.questions, this.questions) &&
      other.results.equals(this.results)
    );
  }
}

export type AnswerHistoryState =
  | AnswerHistoryInitial
  | AnswerHistoryWaiting
  | AnswerHistoryLoading
  | AnswerHistoryLoaded
  | AnswerHistoryFailure;

/** The summary a state shows: the empty results before anything is loaded. */
export function resultsOf(state: AnswerHistoryState): AttemptResults {
  return 'results' in state ? state.results : AttemptResults.empty;
}

/** The answered questions a state shows. */
export function questionsOf(state: AnswerHistoryState): readonly AttemptedQuestion[] {
  return 'questions' in state ? state.questions : [];
}
