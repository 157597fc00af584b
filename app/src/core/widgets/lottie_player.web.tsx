import { useLayoutEffect, useRef, useState } from 'react';

import { lazyComponent } from './lazy_component';
import { connectFrame, type FrameState, type PlayerFiles } from './lottie_frame.web';
import { wasmUrl } from './lottie_wasm.web';

// The web build names the frame's page and the player's code in index.html (see
// scripts/web/animation_frame.mjs); the development server has neither.
function named(name: string): string | undefined {
  if (typeof document === 'undefined') return undefined;
  return document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content || undefined;
}
const frameUrl = named('velmo-animation-frame');
const playerUrl = named('velmo-animation-player');

// Left out of the release build altogether: there the player runs only inside its frame.
const InlinePlayer = __DEV__
  ? lazyComponent(() => import('./lottie_inline_player.web'), 'LottieInlinePlayer', null)
  : undefined;

async function fetched<T>(url: string, read: (response: Response) => Promise<T>): Promise<T> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return read(response);
}

let files: Promise<PlayerFiles> | undefined;

/**
 * The player's code and WASM, fetched once from the app's own origin, where the browser's cache
 * and the service worker keep them; the frame's own requests would get neither. A failed fetch
 * (offline) is asked for again by the next pop-up.
 */
function playerFiles(): Promise<PlayerFiles> {
  files ??= Promise.all([
    fetched(playerUrl!, (response) => response.text()),
    fetched(wasmUrl, (response) => response.arrayBuffer()),
  ]).then(
    ([code, wasm]) => ({ code, wasm }),
    (error: unknown) => {
      files = undefined;
      throw error;
    },
  );
  return files;
}

let frameWarmed = false;

/**
 * Loads the frame's page once out of sight. The service worker does not serve sandboxed frames,
 * but the browser's cache does, so the first pop-up's frame opens even if the network has gone
 * by then.
 */
function warmFrame(src: string): void {
  if (frameWarmed || typeof document === 'undefined') return;
  frameWarmed = true;
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-scripts');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.display = 'none';
  frame.src = src;
  frame.addEventListener('load', () => frame.remove(), { once: true });
  document.body.appendChild(frame);
}

/** Fetches what the first animation needs, so its pop-up does not open on an empty space. */
export function preparePlayer(): void {
  if (frameUrl && playerUrl) {
    void playerFiles().catch(() => undefined);
    warmFrame(frameUrl);
  } else if (InlinePlayer) {
    InlinePlayer.preload();
    void fetch(wasmUrl).catch(() => undefined);
  }
}

interface PlayerProps {
  data: string;
  size: number;
  loop: boolean;
}

function FramedPlayer({ src, data, size, loop }: PlayerProps & { src: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [state, setState] = useState<FrameState>('loading');
  // Listening from the commit that inserts the frame: it cannot have spoken before.
  useLayoutEffect(
    () =>
      connectFrame(
        window,
        () => frame.current?.contentWindow,
        playerFiles,
        { data, loop },
        setState,
      ),
    [data, loop],
  );
  return (
    <iframe
      ref={frame}
      src={src}
      sandbox="allow-scripts"
      title=""
      aria-hidden
      tabIndex={-1}
      data-state={state}
      style={{
        display: 'block',
        width: size,
        height: size,
        border: 0,
        backgroundColor: 'transparent',
        // The frame's page is light; a frame whose scheme differs from its page's gets an opaque
        // white ground from the browser, which would show on a dark pop-up.
        colorScheme: 'light',
        // Until the frame speaks it may be the browser's error page (offline, never fetched).
        opacity: state === 'ready' || state === 'playing' ? 1 : 0,
      }}
    />
  );
}

/** The browser's animation player, in a sandboxed frame of its own. */
export function LottiePlayer(props: PlayerProps) {
  if (frameUrl && playerUrl) return <FramedPlayer src={frameUrl} {...props} />;
  if (InlinePlayer) return <InlinePlayer {...props} />;
  return null;
}
