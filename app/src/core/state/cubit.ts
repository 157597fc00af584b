import { StateHolder } from './state_holder';

/**
 * A state holder driven by method calls. `emitIfOpen` is for emissions that follow a
 * wait: a holder closed meanwhile stays silent.
 */
export abstract class Cubit<S> extends StateHolder<S> {
  protected emitIfOpen(next: S): void {
    if (!this.isClosed) this.emit(next);
  }
}
