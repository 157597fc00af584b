/*
 * Drives the page's side of the frame talk without a browser frame: a fake host collects message
 * listeners, a fake frame records what is posted to it, and `say` plays a message from a chosen
 * source. State reports arrive synchronously, while the player goes out only after the files
 * promise settles, so tests about sending wait for `settle` first.
 */
import { connectFrame, type FrameState, type PlayerFiles } from './lottie_frame.web';

type Listener = (event: MessageEvent) => void;

// The page's window as far as the frame's talk goes: its message listeners, and frames that
// record what they are sent.
function setUp(files: () => Promise<PlayerFiles>) {
  // A Set, so the last test can read from its size that stopping removed the listener.
  const listeners = new Set<Listener>();
  const host = {
    addEventListener: (_type: string, listener: Listener) => void listeners.add(listener),
    removeEventListener: (_type: string, listener: Listener) => void listeners.delete(listener),
  } as unknown as Window;
  const makeFrame = () => ({ postMessage: jest.fn() });
  const frame = makeFrame();
  const states: FrameState[] = [];
  const stop = connectFrame(
    host,
    () => frame as unknown as Window,
    files,
    { data: '{"v":"5"}', loop: true },
    (state) => states.push(state),
  );
  // Events carry just `source` and `data`, the two fields `connectFrame` reads.
  const say = (source: unknown, data: unknown) => {
    for (const listener of listeners) listener({ source, data } as MessageEvent);
  };
  return { frame, makeFrame, states, stop, say, listeners };
}

const wasm = new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0]).buffer;
const playerFiles = (): Promise<PlayerFiles> => Promise.resolve({ code: 'var player', wasm });
/**
 * A zero timeout runs after the promise callbacks already queued, so the files' `then` has
 * finished by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('connectFrame', () => {
  it('sends the player, a WASM copy of its own and the animation once the frame is ready', async () => {
    const files = jest.fn(playerFiles);
    const { frame, states, say } = setUp(files);
    say(frame, { velmoAnimation: 'ready' });
    await settle();
    expect(states).toEqual(['ready']);
    expect(frame.postMessage).toHaveBeenCalledTimes(1);
    const [message, target, transfer] = frame.postMessage.mock.calls[0]!;
    expect(message).toMatchObject({
      velmoAnimation: 'play',
      player: 'var player',
      data: '{"v":"5"}',
      loop: true,
    });
    // the frame takes over a copy; the original stays for the next pop-up
    expect(transfer).toEqual([message.wasm]);
    // The mock transfers nothing, so the original would stay intact here even if it were sent
    // itself; only the identity check shows that a copy was made.
    expect(message.wasm).not.toBe(wasm);
    expect([...new Uint8Array(message.wasm)]).toEqual([...new Uint8Array(wasm)]);
    expect(target).toBe('*');

    // a second 'ready' (the frame cannot restart its player) sends nothing more
    say(frame, { velmoAnimation: 'ready' });
    await settle();
    expect(frame.postMessage).toHaveBeenCalledTimes(1);
    expect(files).toHaveBeenCalledTimes(1);
  });

  it('listens to its own frame only', async () => {
    const files = jest.fn(playerFiles);
    const { makeFrame, states, say, frame } = setUp(files);
    const other = makeFrame();
    // The message is a valid 'ready' each time, so the source alone must be what rejects it.
    for (const source of [other, null, window]) say(source, { velmoAnimation: 'ready' });
    say(other, { velmoAnimation: 'playing' });
    await settle();
    expect(files).not.toHaveBeenCalled();
    expect(other.postMessage).not.toHaveBeenCalled();
    expect(frame.postMessage).not.toHaveBeenCalled();
    expect(states).toEqual([]);
  });

  it.each([
    [{ velmoAnimation: 'playing' }, ['playing']],
    [{ velmoAnimation: 'failed', detail: 'no canvas' }, ['failed']],
    [{ velmoAnimation: 'play' }, []],
    [{ type: 'playing' }, []],
    ['playing', []],
    [null, []],
  ])('reports what the frame says: %j', (data, expected) => {
    // No 'ready' comes first: 'playing' and 'failed' are passed on regardless. 'play' is the
    // page's own word, and the last three rows hold no `velmoAnimation`, null included, so they
    // must be ignored without throwing.
    const { frame, states, say } = setUp(playerFiles);
    say(frame, data);
    expect(states).toEqual(expected);
  });

  it('reports a failure when the player cannot be fetched', async () => {
    const { frame, states, say } = setUp(() => Promise.reject(new Error('offline')));
    say(frame, { velmoAnimation: 'ready' });
    await settle();
    // 'ready' is reported before the files are asked for, so it stands ahead of the failure.
    expect(states).toEqual(['ready', 'failed']);
    expect(frame.postMessage).not.toHaveBeenCalled();
  });

  it('once stopped, neither listens nor sends what arrives later', async () => {
    // Holds the promise's resolver once 'ready' has made `connectFrame` ask for the files; until
    // then it does nothing.
    let deliver: (files: PlayerFiles) => void = () => undefined;
    const { frame, states, say, stop, listeners } = setUp(
      () => new Promise<PlayerFiles>((resolve) => (deliver = resolve)),
    );
    say(frame, { velmoAnimation: 'ready' });
    stop();
    // The files arrive after the stop, so removing the listener is not enough: the pending
    // callback must also see that it is disconnected.
    deliver({ code: 'var player', wasm });
    await settle();
    expect(frame.postMessage).not.toHaveBeenCalled();
    expect(listeners.size).toBe(0);
    expect(states).toEqual(['ready']);
  });
});
