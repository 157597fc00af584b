import { valueEquals } from './equality';

export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

export function changeText<S>(change: Change<S>): string {
  return `Change { currentState: ${String(change.currentState)}, nextState: ${String(change.nextState)} }`;
}

/** Sees every state holder's changes, errors and (for blocs) events. */
export interface StateHolderObserver {
  onEvent?(holder: StateHolder<unknown>, event: unknown): void;
  onChange?(holder: StateHolder<unknown>, change: Change<unknown>): void;
  onError?(holder: StateHolder<unknown>, error: unknown): void;
}

let globalObserver: StateHolderObserver | null = null;

export function setStateHolderObserver(observer: StateHolderObserver | null): void {
  globalObserver = observer;
}

export function stateHolderObserver(): StateHolderObserver | null {
  return globalObserver;
}

export class ClosedStateHolderError extends Error {
  constructor(holder: string) {
    super(`Cannot emit new states after calling close (${holder})`);
  }
}

type Listener<S> = (state: S) => void;

/** What a screen needs of a holder: its state and its changes. */
export interface Listenable<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

/**
 * Holds one current state and replaces it by emitting a new one. A state equal to the
 * current one is dropped, except the very first emission, which is always applied.
 */
export abstract class StateHolder<S> implements Listenable<S> {
  private current: S;
  private hasEmitted = false;
  private closed = false;
  private readonly listeners = new Set<Listener<S>>();

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Listeners hear every applied state after it is applied; returns the unsubscribe. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected emit(next: S): void {
    if (this.closed) throw new ClosedStateHolderError(this.toString());
    if (this.hasEmitted && valueEquals(this.current, next)) return;
    const change: Change<S> = { currentState: this.current, nextState: next };
    this.hasEmitted = true;
    this.current = next;
    globalObserver?.onChange?.(this as StateHolder<unknown>, change);
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Reports an error to the observer without changing the state. */
  protected addError(error: unknown): void {
    globalObserver?.onError?.(this as StateHolder<unknown>, error);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  toString(): string {
    return this.constructor.name;
  }
}
