import type { Result } from '@/core/http/result';
import { Cubit } from '@/core/state/cubit';
import { CubitStatus } from '@/core/state/status';

interface LoadState<S, T> {
  copyWith(changes: { status: CubitStatus; analytics?: T; error?: string }): S;
}

/**
 * The one load every analytics holder makes: in progress, then the value exactly as received,
 * or the failure with the figures held so far. Nothing is emitted once the holder is closed.
 */
export abstract class AnalyticsLoadCubit<S extends LoadState<S, T>, T> extends Cubit<S> {
  protected load(fetch: () => Promise<Result<T>>): Promise<void> {
    return this.loadResult(fetch, {
      loading: () => this.state.copyWith({ status: CubitStatus.inProgress }),
      loaded: (analytics) => this.state.copyWith({ status: CubitStatus.success, analytics }),
      failed: (error) => this.state.copyWith({ status: CubitStatus.failure, error }),
    });
  }
}
