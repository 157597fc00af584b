import { CubitStatus } from '@/core/state/status';

interface RemoveAttemptFields {
  attemptId: number | null;
  categoryId: number | null;
  years: readonly string[] | null;
  status: CubitStatus;
  error: string | null;
}

/** A restart: the unfinished attempt to remove and, once done, the fresh one. */
export class RemoveAttemptState {
  constructor(
    readonly attemptId: number | null = null,
    readonly categoryId: number | null = null,
    readonly years: readonly string[] | null = null,
    readonly status: CubitStatus = CubitStatus.initial,
    readonly error: string | null = null,
  ) {}

  /** Keeps what is not given, except `error`, which is the given one or none. */
  copyWith(changes: Partial<RemoveAttemptFields>): RemoveAttemptState {
    return new RemoveAttemptState(
      changes.attemptId ?? this.attemptId,
      changes.categoryId ?? this.categoryId,
      changes.years ?? this.years,
      changes.status ?? this.status,
      changes.error ?? null,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof RemoveAttemptState && other.status === this.status;
  }
}
