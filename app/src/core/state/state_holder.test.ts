/*
 * Tests for StateHolder and Bloc, driven by a small counter state whose equality ignores one of
 * its fields. Subscribers record the states they are handed, so the tests can tell an applied
 * emission from a dropped one. The observer is shared by the whole module, so it is reset after
 * each test. The asynchronous cases hold a promise open by hand to fix what happens before and
 * after a wait.
 */
import { AppBlocObserver } from './app_bloc_observer';
import { Bloc } from './bloc';
import { ClosedStateHolderError, setStateHolderObserver, StateHolder } from './state_holder';

class Counter {
  constructor(
    readonly value: number,
    readonly note = '',
  ) {}
  // The note is a message text: it takes no part in equality.
  equals(other: unknown): boolean {
    return other instanceof Counter && other.value === this.value;
  }
  toString(): string {
    return `Counter(${this.value})`;
  }
}

class CounterHolder extends StateHolder<Counter> {
  constructor() {
    super(new Counter(0));
  }
  /**
   * Opens the protected emit to the tests. It has no closed check, so after close the error
   * reaches the caller.
   */
  set(value: number, note = ''): void {
    this.emit(new Counter(value, note));
  }
  async setLater(value: number, wait: Promise<void>): Promise<void> {
    await wait;
    // The holder may have been closed during the wait, and emit throws on a closed holder, so this
    // check must come after the await.
    if (this.isClosed) return;
    this.emit(new Counter(value));
  }
}

function record(holder: StateHolder<Counter>): number[] {
  const seen: number[] = [];
  // Subscribing does not replay the current state, so the list starts empty and a leading 0 can
  // only come from an emission.
  holder.subscribe((state) => seen.push(state.value));
  return seen;
}

describe('StateHolder', () => {
  afterEach(() => setStateHolderObserver(null));

  it('applies the first emission even when it equals the initial state, then drops equal states', () => {
    const holder = new CounterHolder();
    const seen = record(holder);
    holder.set(0);
    holder.set(0);
    holder.set(1);
    holder.set(1, 'other note');
    holder.set(2);
    holder.set(1);
    // The first 0 passes because nothing was emitted before it; the second 0 and the 1 with
    // another note equal the current state and are dropped. The last 1 is applied because only the
    // current state, 2, is compared, not earlier ones.
    expect(seen).toEqual([0, 1, 2, 1]);
    expect(holder.state.value).toBe(1);
  });

  it('refuses to emit after close, and a guarded emission after a wait stays silent', async () => {
    const holder = new CounterHolder();
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned by the time this statement ends.
    // setLater is then parked at its await while the holder is closed.
    const pending = holder.setLater(5, new Promise<void>((resolve) => (release = resolve)));
    holder.close();
    release();
    await expect(pending).resolves.toBeUndefined();
    expect(holder.state.value).toBe(0);
    expect(holder.isClosed).toBe(true);
    expect(() => holder.set(3)).toThrow(ClosedStateHolderError);
  });

  it('reports changes, events and errors to the global observer with the log texts', async () => {
    const lines: string[] = [];
    setStateHolderObserver(new AppBlocObserver((line) => lines.push(line)));

    class Ping {
      toString(): string {
        return 'Ping';
      }
    }
    class PingBloc extends Bloc<Ping, Counter> {
      constructor() {
        super(new Counter(0));
        this.on(async () => {
          this.emit(new Counter(this.state.value + 1));
          throw new Error('boom');
        });
      }
    }
    const bloc = new PingBloc();
    bloc.add(new Ping());
    // A timer fires after the pending promise callbacks, which gives the handler's rejection time
    // to reach the observer.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(lines).toEqual([
      'Event PingBlocPing Event',
      'Change in PingBlocChange { currentState: Counter(0), nextState: Counter(1) } Change',
      'Error in PingBlocError: boom Error',
    ]);
  });

  it('starts handling each event at once, without queueing behind a waiting one', async () => {
    const order: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    class SlowBloc extends Bloc<string, Counter> {
      constructor() {
        super(new Counter(0));
        this.on(async (event) => {
          order.push(`start ${event}`);
          if (event === 'slow') await gate;
          order.push(`end ${event}`);
        });
      }
    }
    const bloc = new SlowBloc();
    bloc.add('slow');
    bloc.add('fast');
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The fast handler has no wait between its two pushes, so they stay adjacent; the slow one can
    // finish only once the gate is released.
    expect(order).toEqual(['start slow', 'start fast', 'end fast', 'end slow']);
  });
});
