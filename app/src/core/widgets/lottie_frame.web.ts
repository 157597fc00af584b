// The page's half of the talk with the animation frame (see scripts/web/animation_frame.mjs for
// the frame's half). The frame is sandboxed without allow-same-origin, so its messages come from
// the origin "null": they are told apart by their source window, never by origin.

export type FrameState = 'loading' | 'ready' | 'playing' | 'failed';

export interface PlayerFiles {
  /** The player's classic-script build, evaluated by the frame. */
  code: string;
  wasm: ArrayBuffer;
}

export interface Animation {
  data: string;
  loop: boolean;
}

/**
 * Answers one frame: once it says it is ready, sends it the player, a copy of the WASM of its
 * own and the animation; reports what the frame says. Returns the function that stops it.
 */
export function connectFrame(
  host: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  frame: () => MessageEventSource | null | undefined,
  files: () => Promise<PlayerFiles>,
  animation: Animation,
  onState: (state: FrameState) => void,
): () => void {
  let connected = true;
  let sent = false;
  const onMessage = (event: MessageEvent) => {
    const target = frame();
    if (!connected || !target || event.source !== target) return;
    const said = (event.data as { velmoAnimation?: unknown } | null)?.velmoAnimation;
    if (said === 'ready' && !sent) {
      sent = true;
      onState('ready');
      files().then(
        ({ code, wasm }) => {
          if (!connected) return;
          // Moved, not copied, into the frame; the original serves the next pop-up.
          const own = wasm.slice(0);
          // Nothing here is secret, and an opaque origin cannot be named as the target.
          (target as Window).postMessage(
            { velmoAnimation: 'play', player: code, wasm: own, ...animation },
            '*',
            [own],
          );
        },
        () => connected && onState('failed'),
      );
    } else if (said === 'playing' || said === 'failed') {
      onState(said);
    }
  };
  host.addEventListener('message', onMessage as EventListener);
  return () => {
    connected = false;
    host.removeEventListener('message', onMessage as EventListener);
  };
}
