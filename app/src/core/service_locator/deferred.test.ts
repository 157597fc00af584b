/*
 * Exercises `deferred` and `madeOnce` against a small counter that adds, reads and notifies its
 * listeners. A call on the deferred object starts the make, and its callback then runs on the real
 * counter, so the tests watch how often the make runs, what is answered before it ends, and which
 * listeners get attached.
 */
import { deferred, madeOnce } from './deferred';

class Counter {
  private count = 0;
  private readonly listeners = new Set<(n: number) => void>();

  async add(by: number): Promise<number> {
    this.count += by;
    for (const listener of this.listeners) listener(this.count);
    return this.count;
  }

  now(): number {
    return this.count;
  }

  subscribe(listener: (n: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('deferred', () => {
  it('forwards calls to the one real object, made on first use, with its own `this`', async () => {
    const make = jest.fn(async () => new Counter());
    const counter = deferred<Counter, 'add'>(make, ['add']);
    expect(make).not.toHaveBeenCalled();
    // Both calls wait on one pending make and run in call order: 0 + 2 = 2, then 2 + 3 = 5. A
    // counter per call would give [2, 3].
    await expect(Promise.all([counter.add(2), counter.add(3)])).resolves.toEqual([2, 5]);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('answers reads with the given value until made, then from the real object', async () => {
    const real = madeOnce(async () => new Counter());
    // A new counter reads 0, so -1 can only come from the given answers.
    const counter = deferred<Counter, 'add', never, 'now'>(real, ['add'], [], { now: -1 });
    expect(counter.now()).toBe(-1);
    await counter.add(4);
    expect(counter.now()).toBe(4);
    expect(real.current()?.now()).toBe(4);
  });

  it('starts a listener once made, and an ended one never hears anything', async () => {
    const counter = deferred<Counter, 'add', 'subscribe'>(
      async () => new Counter(),
      ['add'],
      ['subscribe'],
    );
    const heard: number[] = [];
    const ended: number[] = [];
    counter.subscribe((n) => heard.push(n));
    // Ended before the make resolves, so the real `subscribe` is never called for it.
    counter.subscribe((n) => ended.push(n))();
    await counter.add(1);
    const stop = counter.subscribe((n) => heard.push(n * 10));
    await flush();
    await counter.add(1);
    stop();
    await counter.add(1);
    // The totals are 1, 2, 3; the second listener is attached only for 2, adding 20.
    expect(heard).toEqual([1, 2, 20, 3]);
    expect(ended).toEqual([]);
  });

  it('tries a failed make again on the next call', async () => {
    let tries = 0;
    const counter = deferred<Counter, 'add'>(async () => {
      tries += 1;
      if (tries === 1) throw new Error('offline');
      return new Counter();
    }, ['add']);
    await expect(counter.add(1)).rejects.toThrow('offline');
    await expect(counter.add(1)).resolves.toBe(1);
    expect(tries).toBe(2);
  });
});
