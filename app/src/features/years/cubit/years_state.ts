import type { Year } from '@/core/models/year';
import type { LoadStates } from '@/core/state/cubit';
import { listEquals } from '@/core/state/equality';
import { CubitStatus } from '@/core/state/status';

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

/**
 * The states of one load of a paper list, each built from the holder's state at that moment
 * (a failure keeps the papers shown); `pick` orders, and may filter, the papers that came.
 */
export function yearsLoad(
  holder: { readonly state: YearsState },
  pick: (years: Year[]) => readonly Year[],
): LoadStates<YearsState, Year[]> {
  return {
    loading: () => holder.state.copyWith({ status: CubitStatus.inProgress }),
    loaded: (years) => holder.state.copyWith({ status: CubitStatus.success, years: pick(years) }),
    failed: (error) => holder.state.copyWith({ status: CubitStatus.failure, error }),
  };
}
