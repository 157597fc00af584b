// The installable web app: its manifest, and the service worker's offline shell. Every other
// test blocks service workers; these let the build's own worker run.
import { DEMO_NAME, DEMO_TOKEN, expect, storeTokenBeforeLoad, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

async function cachedUrls(page: import('@playwright/test').Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

test('a reload without a network opens Home from the shell and the kept profile', async ({
  page,
  context,
  shot,
}) => {
  await storeTokenBeforeLoad(page, DEMO_TOKEN);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Installed (everything precached), active, and in control of this page.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  const cached = await cachedUrls(page);
  expect(cached).toContain('/index.html');
  expect(cached.some((url) => url.startsWith('/_expo/static/js/web/index-'))).toBe(true);
  expect(cached.filter((url) => /^\/(api|dev)\//.test(url))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  // The app's own page, not the browser's error page, and the student still signed in: the
  // profile kept on the device stands in for the one the network cannot give. What needs the
  // backend says it did not load and offers to try again.
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('home-greeting')).toHaveText(`Hey, ${DEMO_NAME}!`);
  await expect(page.getByTestId('try-again').first()).toBeVisible();
  await shot('offline-reload');
  // Nothing of the backend's comes from the worker's caches.
  const api = await page.evaluate(() =>
    fetch('/api/user/profile').then(
      (response) => `answered ${response.status}`,
      () => 'failed',
    ),
  );
  expect(api).toBe('failed');
  expect((await cachedUrls(page)).filter((url) => /^\/(api|dev)\//.test(url))).toEqual([]);

  // A deep link opens from the shell too.
  await page.goto('/lessons');
  await expect(page.getByTestId('lessons-screen')).toBeVisible();

  await context.setOffline(false);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('try-again')).toHaveCount(0);
});

test('the page names its manifest: name, theme colour and icons of the app', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#5548FA');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const response = await request.get(href!);
  expect(response.ok()).toBe(true);
  expect(response.headers()['content-type']).toMatch(/manifest\+json|json/);
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: 'Velmo Quiz',
    start_url: '/',
    display: 'standalone',
    theme_color: '#5548FA',
  });
  const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    const picture = await request.get(icon.src);
    expect(picture.ok(), icon.src).toBe(true);
    expect(picture.headers()['content-type']).toBe('image/png');
    // The PNG's own header holds its size.
    const body = await picture.body();
    const [w, h] = icon.sizes.split('x').map(Number);
    expect([body.readUInt32BE(16), body.readUInt32BE(20)], icon.src).toEqual([w, h]);
  }
});

test('the service worker is registered for the whole origin from the page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('signed-out-screen')).toBeVisible();
  const registration = await page.evaluate(async () => {
    const ready = await navigator.serviceWorker.ready;
    return {
      scope: new URL(ready.scope).pathname,
      script: new URL(ready.active!.scriptURL).pathname,
    };
  });
  expect(registration).toEqual({ scope: '/', script: '/sw.js' });
});
