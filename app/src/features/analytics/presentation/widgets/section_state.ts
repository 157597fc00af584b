import type { LoadsAgain } from '@/core/state/cubit';
import { useHolderState } from '@/core/state/react';
import type { Listenable } from '@/core/state/state_holder';
import type { CubitStatus } from '@/core/state/status';

/** What a section reads of its holder's state. */
export interface LoadState {
  readonly status: CubitStatus;
}

export interface ListLoadState<T> extends LoadState {
  readonly analytics: readonly T[];
}

/** A section's holder: its states, and its load asked for again after a failure. */
export type SectionHolder<S> = Listenable<S> & LoadsAgain;

/**
 * The holder's state as of its last change of status: a section is redrawn only when the status
 * changes, and draws the data that came with that change.
 */
export function useStateOnStatus<S extends LoadState>(holder: Listenable<S>): S {
  return useHolderState(
    holder,
    (state) => state,
    (a, b) => a.status === b.status,
  );
}
