import { CubitStatus } from '@/core/state/status';

interface GetAttemptFields {
  categoryId: number | null;
  year: string | null;
  attemptId: number | null;
  isAttempted: boolean | null;
  status: CubitStatus;
  error: string | null;
}

/** The attempt of one lesson (`categoryId`) or one paper (`year`), once looked up. */
export class GetAttemptState {
  constructor(
    readonly categoryId: number | null = null,
    readonly year: string | null = null,
    readonly attemptId: number | null = null,
    readonly isAttempted: boolean | null = null,
    readonly status: CubitStatus = CubitStatus.initial,
    readonly error: string | null = null,
  ) {}

  copyWith(changes: Partial<GetAttemptFields>): GetAttemptState {
    return new GetAttemptState(
      'categoryId' in changes ? (changes.categoryId ?? null) : this.categoryId,
      'year' in changes ? (changes.year ?? null) : this.year,
      changes.attemptId ?? this.attemptId,
      changes.isAttempted ?? this.isAttempted,
      changes.status ?? this.status,
      changes.error ?? this.error,
    );
  }

  // Only the status counts: a second lookup under way causes no second navigation.
  equals(other: unknown): boolean {
    return other instanceof GetAttemptState && other.status === this.status;
  }
}
