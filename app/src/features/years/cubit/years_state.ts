import type { Year } from '../../../core/models/year';
import { listEquals } from '../../../core/state/equality';
import { CubitStatus } from '../../../core/state/status';

export class YearsState {
  constructor(
    readonly years: readonly Year[] = [],
    readonly status: CubitStatus = CubitStatus.initial,
    readonly error: string | null = null,
  ) {}

  copyWith(changes: { status: CubitStatus; years?: readonly Year[]; error?: string }): YearsState {
    return new YearsState(changes.years ?? this.years, changes.status, changes.error ?? this.error);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof YearsState &&
      other.status === this.status &&
      listEquals(other.years, this.years)
    );
  }
}
