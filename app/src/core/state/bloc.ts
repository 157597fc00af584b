import { StateHolder, stateHolderObserver } from './state_holder';

/**
 * A state holder that takes events. Each event is handled at once, even while an earlier
 * handling still waits: nothing is queued.
 */
export abstract class Bloc<E, S> extends StateHolder<S> {
  private handler: ((event: E) => Promise<void> | void) | null = null;

  protected on(handler: (event: E) => Promise<void> | void): void {
    this.handler = handler;
  }

  add(event: E): void {
    if (this.isClosed) throw new Error(`Cannot add new events after calling close (${this})`);
    stateHolderObserver()?.onEvent?.(this as StateHolder<unknown>, event);
    const handler = this.handler;
    if (!handler) throw new Error(`No handler registered in ${this}`);
    try {
      const pending = handler(event);
      if (pending) pending.catch((error: unknown) => this.addError(error));
    } catch (error) {
      this.addError(error);
    }
  }
}
