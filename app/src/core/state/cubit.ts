import { StateHolder } from './state_holder';
import { CubitStatus, type LoadState } from './status';
import type { Result } from '../http/result';

/** The states one load passes through. */
export interface LoadStates<S, T> {
  loading: () => S;
  loaded: (value: T) => S;
  failed: (message?: string) => S;
}

/**
 * The states of one load into a `LoadState`, each built from the holder's state at that moment:
 * a failure keeps the data shown; `pick` may order or filter the value that came.
 */
export function loadInto<S extends LoadState<unknown>, T extends S['data']>(
  holder: { readonly state: S },
  pick: (value: T) => S['data'] = (value) => value,
): LoadStates<S, T> {
  return {
    loading: () => holder.state.copyWith({ status: CubitStatus.inProgress }),
    loaded: (value) => holder.state.copyWith({ status: CubitStatus.success, data: pick(value) }),
    failed: (error) => holder.state.copyWith({ status: CubitStatus.failure, error }),
  };
}

/**
 * The states of one form submission, kept in the form state's `status` and `error` (or, for a
 * resend, `resendStatus` and `resendError`). A thrown error fails it without a message, so the
 * one shown before stays.
 */
export function submissionInto<S extends { copyWith(changes: object): S }>(
  holder: { readonly state: S },
  status: 'status' | 'resendStatus' = 'status',
  message: 'error' | 'resendError' = 'error',
): LoadStates<S, unknown> {
  const failure = { [status]: CubitStatus.failure };
  return {
    loading: () => holder.state.copyWith({ [status]: CubitStatus.inProgress }),
    loaded: () => holder.state.copyWith({ [status]: CubitStatus.success }),
    failed: (error) =>
      holder.state.copyWith(error === undefined ? failure : { ...failure, [message]: error }),
  };
}

/** A holder whose failed load a screen can ask for again ("Try again"). */
export interface LoadsAgain {
  loadAgain(): Promise<void>;
}

/**
 * A state holder driven by method calls. `emitIfOpen` is for emissions that follow a
 * wait: a holder closed meanwhile stays silent.
 */
export abstract class Cubit<S> extends StateHolder<S> implements LoadsAgain {
  private lastLoad: (() => Promise<void>) | null = null;

  protected emitIfOpen(next: S): void {
    if (!this.isClosed) this.emit(next);
  }

  /**
   * The last load again, with what it was asked for: the "Try again" of a screen whose load
   * failed. Before any load, and once closed, it does nothing.
   */
  loadAgain(): Promise<void> {
    if (this.isClosed || !this.lastLoad) return Promise.resolve();
    return this.lastLoad();
  }

  /**
   * One load through a repository: `loading` at once, then the state for the value or for the
   * failure's message; a thrown error is reported and ends in `failed()`. Silent once closed.
   */
  protected loadResult<T>(
    fetch: () => Promise<Result<T>>,
    states: LoadStates<S, T>,
  ): Promise<void> {
    this.lastLoad = () => this.loadResult(fetch, states);
    return this.settle(fetch, states);
  }

  /** `loadResult` for an action, such as a form's submission, that "Try again" does not repeat. */
  protected async settle<T>(
    fetch: () => Promise<Result<T>>,
    states: LoadStates<S, T>,
  ): Promise<void> {
    this.emit(states.loading());
    try {
      const result = await fetch();
      if (this.isClosed) return;
      this.emit(result.ok ? states.loaded(result.value) : states.failed(result.message));
    } catch (error) {
      this.addError(error);
      this.emitIfOpen(states.failed());
    }
  }
}
