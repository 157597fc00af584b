import { debugLog } from '../logging/debug_log';

/** Where the build puts Workbox's service worker (app/scripts/web/service_worker.mjs). */
export const SERVICE_WORKER_URL = '/sw.js';

/** What registration needs from the browser; tests hand in their own. */
export type ServiceWorkerEnv = {
  dev: boolean;
  secure: boolean;
  container:
    Pick<ServiceWorkerContainer, 'controller' | 'register' | 'addEventListener'> | undefined;
  page: Pick<Window, 'addEventListener'>;
  loaded: () => boolean;
  reload: () => void;
  /** Loads the animation frame's page once, so the browser's cache has it offline. */
  keepFrame?: () => void;
};

function browserEnv(): ServiceWorkerEnv {
  return {
    dev: typeof __DEV__ !== 'undefined' && __DEV__,
    secure: typeof window !== 'undefined' && window.isSecureContext,
    container: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
    page: window,
    loaded: () => document.readyState === 'complete',
    reload: () => window.location.reload(),
    keepFrame: keepAnimationFrame,
  };
}

/**
 * The right/wrong animation's frame is sandboxed, and no worker serves a sandboxed frame's page:
 * it comes from the browser's cache when the network has gone. Loading it once out of sight at
 * start puts it there, so an app opened offline later still plays the animation (the player and
 * its WASM are in the worker's precache).
 */
function keepAnimationFrame(): void {
  const src = document.querySelector<HTMLMetaElement>(
    'meta[name="velmo-animation-frame"]',
  )?.content;
  if (!src) return;
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-scripts');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.display = 'none';
  frame.src = src;
  frame.addEventListener('load', () => frame.remove(), { once: true });
  document.body.appendChild(frame);
}

// A script of the app itself (Metro's bundles and screen chunks), not some other element.
function isAppScript(target: EventTarget | null): boolean {
  const element = target as { tagName?: string; src?: string } | null;
  return element?.tagName === 'SCRIPT' && (element.src ?? '').includes('/_expo/');
}

/**
 * Registers the app shell's service worker, in a production build on a secure origin only
 * (127.0.0.1 and localhost count); returns whether it did. A new release's worker takes over
 * at once; the code already running then belongs to the old release, so when it asks for a
 * screen's script that the server no longer has, the page reloads into the new release at the
 * same address.
 */
export function registerServiceWorker(env: ServiceWorkerEnv = browserEnv()): boolean {
  const { container } = env;
  if (env.dev || !env.secure || !container) return false;
  const hadController = container.controller !== null;
  let replaced = false;
  container.addEventListener('controllerchange', () => {
    // The first install taking control of a fresh page is not a new release.
    if (hadController) replaced = true;
  });
  env.page.addEventListener(
    'error',
    (event) => {
      if (replaced && isAppScript(event.target)) env.reload();
    },
    true,
  );
  const register = () =>
    void container
      .register(SERVICE_WORKER_URL, { scope: '/' })
      .then(() => env.keepFrame?.())
      .catch((error: unknown) =>
        debugLog(`Service worker not registered: ${error instanceof Error ? error.name : error}`),
      );
  // After the page's own loads, so the worker's downloads do not compete with the first screen.
  if (env.loaded()) register();
  else env.page.addEventListener('load', register, { once: true });
  return true;
}
