// The service worker of the web build: the app shell and every screen's code precached, so a
// reload without a network still opens the app. Workbox's runtime is bundled into sw.js itself;
// nothing is fetched from elsewhere. Answers of the backend are never cached.
import path from 'node:path';
import { generateSW } from 'workbox-build';

// Hashed names change with their content, so they need no revision of their own.
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;

export async function buildServiceWorker(dist) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    swDest: path.join(dist, 'sw.js'),
    globPatterns: [
      'index.html',
      'manifest.webmanifest',
      'favicon.ico',
      'icons/*.png',
      '_expo/static/js/web/*.js',
      'assets/**/*.{woff2,png,jpg,svg,wasm}',
      // The right/wrong animation's frame, its player and WASM (2 MB): an app opened without a
      // network plays it too. Installing the worker also puts the frame's page in the browser's
      // cache, which is where a sandboxed frame's page comes from (no worker serves it).
      'animation/*.{js,html}',
    ],
    // The developers' gallery is never part of the app.
    globIgnores: ['**/kit_gallery_root-*.js'],
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
    // "/" is a page address like any other (below), not the precached index.html.
    directoryIndex: null,
    runtimeCaching: [
      {
        // Pictures of questions kept for offline: the app puts them in this cache itself, within
        // its size budget. Asked of the network first (a picture may be replaced under its name);
        // without one, the kept copy. Nothing else of /media/ is cached here.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/media/'),
        handler: async ({ request }) => {
          try {
            return await fetch(request);
          } catch (error) {
            const kept = await caches.match(request.url, { cacheName: 'velmo-kept-pictures' });
            if (kept) return kept;
            throw error;
          }
        },
      },
      {
        // Every address of the app is the one page (the backend's own paths are not). It is asked
        // of the network first, so a new release takes over on the next load; without a network
        // (or an answer within a few seconds) the precached page opens instead.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          !/^\/(api|dev|media|mcq-app|animation)\//.test(url.pathname),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'velmo-pages',
          networkTimeoutSeconds: 6,
          expiration: { maxEntries: 20 },
          precacheFallback: { fallbackURL: '/index.html' },
        },
      },
      {
        // Hashed files not precached (the animation player and its WASM): kept once fetched.
        // The page fetches them and hands them to the player's frame, whose own requests no
        // worker sees.
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin &&
          /^\/(assets|animation)\//.test(url.pathname) &&
          /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'velmo-assets', expiration: { maxEntries: 50 } },
      },
    ],
    // A new release's worker takes over at once: its precache holds a whole consistent set of
    // files, and the app reloads itself if the old code it still runs needs a file that is gone
    // (see the app's service worker registration).
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    disableDevLogs: true,
  });
  for (const warning of warnings) console.warn(`[build:web] service worker: ${warning}`);
  return { count, size };
}
