/*
 * Holds the immutable state of `CompleteAttemptCubit`, which replaces it through `copyWith` and
 * whose repeated states are told apart by `equals`.
 */
import { AttemptResults } from '@/core/models/attempt_results';
import { CubitStatus } from '@/core/state/status';

interface CompleteAttemptFields {
  attemptId: number;
  results: AttemptResults;
  status: CubitStatus;
  error: string | null;
}

/** The completion of a run's attempt and the figures it returned. */
export class CompleteAttemptState {
  constructor(
    readonly attemptId: number = -1,
    readonly results: AttemptResults = AttemptResults.empty,
    readonly status: CubitStatus = CubitStatus.initial,
    readonly error: string | null = null,
  ) {}

  /**
   * Null counts as not given, so an error stays in later copies until another message replaces it.
   */
  copyWith(changes: Partial<CompleteAttemptFields>): CompleteAttemptState {
    return new CompleteAttemptState(
      changes.attemptId ?? this.attemptId,
      changes.results ?? this.results,
      changes.status ?? this.status,
      changes.error ?? this.error,
    );
  }

  /**
   * `error` is left out: failures that differ only in their message are equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof CompleteAttemptState &&
      other.attemptId === this.attemptId &&
      other.results.equals(this.results) &&
      other.status === this.status
    );
  }
}
