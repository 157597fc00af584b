import { listEquals } from '@/core/state/equality';
import { CubitStatus } from '@/core/state/status';

/** A list of figures as the backend sent it, with the status of its one load. */
export abstract class AnalyticsListState<T> {
  constructor(
    readonly analytics: readonly T[] = [],
    readonly status: CubitStatus = CubitStatus.initial,
    // Kept for diagnosis; the screen shows fixed texts instead.
    readonly error: string | null = null,
  ) {
    Object.freeze(this);
  }

  protected abstract make(analytics: readonly T[], status: CubitStatus, error: string | null): this;

  /** Keeps the list and the error that are not given. */
  copyWith(changes: { status: CubitStatus; analytics?: readonly T[]; error?: string }): this {
    return this.make(
      changes.analytics ?? this.analytics,
      changes.status,
      changes.error ?? this.error,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AnalyticsListState &&
      other.constructor === this.constructor &&
      other.status === this.status &&
      other.error === this.error &&
      listEquals(other.analytics, this.analytics)
    );
  }

  toString(): string {
    return (
      `${this.constructor.name}(analytics: [${this.analytics.join(', ')}], ` +
      `status: ${this.status}, error: ${this.error})`
    );
  }
}
