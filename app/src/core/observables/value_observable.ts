import { debugLog } from '../logging/debug_log';
import { valueEquals } from '../state/equality';

export interface ValueChange<T> {
  readonly oldValue: T;
  readonly newValue: T;
}

export interface Subscription {
  cancel(): void;
}

/** A listenable sequence of values; each `listen` is an independent subscriber. */
export interface ValueStream<T> {
  listen(onValue: (value: T) => void): Subscription;
}

/**
 * One current value plus a broadcast of changes. Readers see a new value at once;
 * listeners hear about it asynchronously, after the setter has returned.
 */
export class ValueObservable<T> {
  private value: T;
  private readonly changeListeners = new Set<(change: ValueChange<T>) => void>();

  constructor(
    initialValue: T,
    private readonly label: string,
  ) {
    this.value = initialValue;
  }

  get currentValue(): T {
    return this.value;
  }

  setValue(next: T): void {
    debugLog(`${this.label}.setValue ${String(next)}`);
    if (valueEquals(this.value, next)) return;
    const change: ValueChange<T> = { oldValue: this.value, newValue: next };
    this.value = next;
    for (const listener of [...this.changeListeners]) {
      queueMicrotask(() => listener(change));
    }
  }

  /** Every change as old and new value, from now on. */
  listenToChanges(onChange: (change: ValueChange<T>) => void): Subscription {
    this.changeListeners.add(onChange);
    return { cancel: () => this.changeListeners.delete(onChange) };
  }

  /** The value current at subscription first, then every new value. */
  listenToValue(): ValueStream<T> {
    return {
      listen: (onValue) => {
        let active = true;
        const first = this.value;
        queueMicrotask(() => {
          if (active) onValue(first);
        });
        const inner = this.listenToChanges((change) => {
          if (active) onValue(change.newValue);
        });
        return {
          cancel: () => {
            active = false;
            inner.cancel();
          },
        };
      },
    };
  }
}
