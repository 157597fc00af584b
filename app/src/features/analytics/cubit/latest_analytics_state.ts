import type { Analytics } from '@/core/models/analytics';
import { valueEquals } from '@/core/state/equality';
import { CubitStatus } from '@/core/state/status';

/** The student's overall figures; none until they have loaded. */
export class LatestAnalyticsState {
  constructor(
    readonly status: CubitStatus = CubitStatus.initial,
    readonly analytics: Analytics | null = null,
    // Kept for diagnosis; the screen shows placeholders instead.
    readonly error: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** Keeps the figures and the error that are not given. */
  copyWith(changes: {
    status: CubitStatus;
    analytics?: Analytics;
    error?: string;
  }): LatestAnalyticsState {
    return new LatestAnalyticsState(
      changes.status,
      changes.analytics ?? this.analytics,
      changes.error ?? this.error,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LatestAnalyticsState &&
      other.status === this.status &&
      other.error === this.error &&
      valueEquals(other.analytics, this.analytics)
    );
  }

  toString(): string {
    return `LatestAnalyticsState(status: ${this.status}, analytics: ${this.analytics}, error: ${this.error})`;
  }
}
