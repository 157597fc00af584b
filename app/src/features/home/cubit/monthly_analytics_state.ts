import type { Analytics } from '@/core/models/analytics';
import { listEquals } from '@/core/state/equality';
import { CubitStatus } from '@/core/state/status';

/** The home chart's months (filled and sorted), their average and the questions answered. */
export class MonthlyAnalyticsState {
  readonly analytics: readonly Analytics[];

  constructor(
    analytics: readonly Analytics[] = [],
    /** Percent correct, averaged over the months received. */
    readonly average: number = 0,
    /** Questions answered over the months received. */
    readonly total: number = 0,
    readonly status: CubitStatus = CubitStatus.initial,
    readonly error: string | null = null,
  ) {
    this.analytics = Object.freeze([...analytics]);
    Object.freeze(this);
  }

  copyWith(changes: {
    status: CubitStatus;
    analytics?: readonly Analytics[];
    average?: number;
    total?: number;
    error?: string;
  }): MonthlyAnalyticsState {
    return new MonthlyAnalyticsState(
      changes.analytics ?? this.analytics,
      changes.average ?? this.average,
      changes.total ?? this.total,
      changes.status,
      changes.error ?? this.error,
    );
  }

  // The error text takes no part.
  equals(other: unknown): boolean {
    return (
      other instanceof MonthlyAnalyticsState &&
      other.status === this.status &&
      other.average === this.average &&
      other.total === this.total &&
      listEquals(other.analytics, this.analytics)
    );
  }

  toString(): string {
    return (
      `MonthlyAnalyticsState(analytics: [${this.analytics.join(', ')}], average: ${this.average}, ` +
      `total: ${this.total}, status: ${this.status}, error: ${this.error})`
    );
  }
}
