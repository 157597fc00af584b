// The right/wrong animation in an app opened without a network: its frame's page, the player
// and its WASM come from what installing the service worker kept, not from an earlier pop-up.
import type { BrowserContext } from '@playwright/test';
import { expect, storeTokenBeforeLoad, test } from './fixtures';
import { registerStudent } from './new_student';
import { newProfile } from './own_browser';

test('a browser opened offline has the animation frame, its player and WASM', async ({
  playwright,
  baseURL,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const profile = newProfile();
  // No routing (Playwright turns the HTTP cache off while it routes); the resolver knows no
  // host but 127.0.0.1 instead, so nothing leaves it.
  const launch = (): Promise<BrowserContext> =>
    playwright.chromium.launchPersistentContext(profile.dir, {
      ...testInfo.project.use.launchOptions,
      args: [
        ...(testInfo.project.use.launchOptions?.args ?? []),
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      ],
      baseURL,
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'allow',
    });
  try {
    const student = await registerStudent(request);
    // Online once, on Home only: no questions screen, so no pop-up fetched anything ahead.
    const first = await launch();
    const page = first.pages()[0] ?? (await first.newPage());
    await storeTokenBeforeLoad(page, student.token);
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await first.close();

    const again = await launch();
    await again.setOffline(true);
    const offline = again.pages()[0] ?? (await again.newPage());
    await offline.goto('/');
    await expect(offline.getByTestId('home-screen')).toBeVisible();
    const seen = await offline.evaluate(async () => {
      const meta = (name: string) =>
        document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)!.content;
      const frameUrl = meta('velmo-animation-frame');
      const player = await fetch(meta('velmo-animation-player')).then((r) => r.text());
      // The frame says 'ready' once its own page runs: it came from the browser's cache.
      const ready = await new Promise<string>((resolve) => {
        const frame = document.createElement('iframe');
        frame.setAttribute('sandbox', 'allow-scripts');
        frame.src = frameUrl;
        addEventListener('message', (event) => {
          if (event.source === frame.contentWindow) resolve(String(event.data?.velmoAnimation));
        });
        setTimeout(() => resolve('silent'), 8000);
        document.body.appendChild(frame);
      });
      return { ready, playerBytes: player.length };
    });
    expect(seen.ready).toBe('ready');
    expect(seen.playerBytes).toBeGreaterThan(10_000);
    // The WASM is in the worker's precache under its hashed name.
    const wasm = await offline.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const r of await cache.keys()) {
          if (r.url.endsWith('.wasm'))
            return (await (await cache.match(r))!.arrayBuffer()).byteLength;
        }
      }
      return 0;
    });
    expect(wasm).toBeGreaterThan(1_000_000);
    await again.close();
  } finally {
    profile.remove();
  }
});
