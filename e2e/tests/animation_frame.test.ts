// The animation player runs in a sandboxed frame with a policy of its own, so the app's policy
// allows no eval: the frame draws, cannot reach the app's storage, and the page refuses eval.
import type { Page } from '@playwright/test';
import { expect, storeTokenBeforeLoad, test } from './fixtures';
import { registerStudent } from './new_student';
import { answer } from './student_steps';

// The gallery shows the hostile HTML sample, whose inline handlers the policy refuses.
test.beforeEach(({ csp }) => csp.allowRefusal('script-src-attr'));

test.describe.configure({ mode: 'parallel' });

/** The directives of a policy header: name to its sources. */
function directives(header: string | undefined): Record<string, string[]> {
  expect(header, 'a content security policy').toBeTruthy();
  return Object.fromEntries(
    header!
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );
}

async function galleryFrame(page: Page, testId: string) {
  const player = page.getByTestId(testId);
  await player.scrollIntoViewIfNeeded();
  const element = player.locator('iframe');
  await expect(element).toHaveAttribute('data-state', 'playing');
  const frame = await (await element.elementHandle())!.contentFrame();
  return { element, frame: frame! };
}

test('the page allows no eval; the player draws in a sandboxed frame', async ({ page, csp }) => {
  const pages = new Map<string, Record<string, string>>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'document') {
      pages.set(new URL(response.url()).pathname, response.headers());
    }
  });
  await page.goto('/kit-gallery');
  const { element, frame } = await galleryFrame(page, 'lottie-correct');

  const app = directives(pages.get('/kit-gallery')?.['content-security-policy']);
  // Its own files and, by their hashes, the page's inline scripts; never eval.
  const [self, ...hashes] = app['script-src']!;
  expect(self).toBe("'self'");
  expect(hashes.length).toBeGreaterThan(0);
  for (const hash of hashes) expect(hash).toMatch(/^'sha256-[A-Za-z0-9+/]+=*'$/);
  // and the browser holds the page to it: code from a string is refused. (A timer's string,
  // because code the test evaluates directly is let through by the browser's debugger.)
  csp.expectRefusal('script-src');
  await page.evaluate(() => {
    window.setTimeout('document.documentElement.dataset.evalRan = "yes"', 0);
  });
  await expect.poll(() => csp.refused('script-src')).toBe(true);
  expect(await page.evaluate(() => document.documentElement.dataset.evalRan)).toBeUndefined();

  await expect(element).toHaveAttribute('sandbox', 'allow-scripts');
  const src = (await element.getAttribute('src'))!;
  expect(src).toMatch(/^\/animation\/frame-[0-9a-f]{32}\.html$/);
  const own = directives(pages.get(src)?.['content-security-policy']);
  expect(own['frame-ancestors']).toEqual(["'self'"]);
  expect(own['script-src']).toContain("'unsafe-eval'");
  expect(own['script-src']).not.toContain("'unsafe-inline'");

  // An opaque origin: the app's token is out of reach of whatever the frame evaluates.
  const inside = await frame.evaluate(() => {
    let storage: string;
    try {
      storage = String(window.localStorage.length);
    } catch (error) {
      storage = (error as Error).name;
    }
    return { origin: window.origin, storage };
  });
  expect(inside).toEqual({ origin: 'null', storage: 'SecurityError' });

  // The canvas really has the animation on it: a good share of its pixels are not transparent.
  // Looked at until it does, since a loaded machine may catch a frame before the drawing starts.
  const drawn = () =>
    frame.evaluate(() => {
      const canvas = document.querySelector('canvas')!;
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let opaque = 0;
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 0) opaque++;
      return { share: opaque / (pixels.length / 4), width: canvas.width };
    });
  expect((await drawn()).width).toBeGreaterThan(0);
  await expect.poll(async () => (await drawn()).share, { timeout: 10_000 }).toBeGreaterThan(0.05);
});

// Playwright turns the browser's HTTP cache off while it routes requests, as the fixtures do to
// keep the page on 127.0.0.1, and the frame's page comes from that cache when the network has
// gone. So this test has a browser of its own, whose resolver knows no host but 127.0.0.1.
test('a pop-up that opens after the network has gone still plays its animation', async ({
  playwright,
  baseURL,
}, testInfo) => {
  const browser = await playwright.chromium.launch({
    ...testInfo.project.use.launchOptions,
    args: [
      ...(testInfo.project.use.launchOptions?.args ?? []),
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  try {
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const student = await registerStudent(context.request);
    await storeTokenBeforeLoad(page, student.token);
    const fetched: string[] = [];
    page.on('requestfinished', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto('/');
    await page.getByTestId('paper-wise-card').click();
    await page.getByTestId('year-list').getByRole('button', { name: /2018/ }).click();
    await expect(page.getByText('Question No: 1', { exact: true })).toBeVisible();
    // what the questions screen fetches ahead: the player, its WASM and the frame's page
    const ahead = [/^\/animation\/player-/, /\.wasm$/, /^\/animation\/frame-/];
    await expect
      .poll(() => ahead.filter((pattern) => fetched.some((path) => pattern.test(path))).length)
      .toBe(ahead.length);

    await context.setOffline(true);
    await answer(page, 1);
    // the answer waits in the queue; the pop-up's frame comes from the browser's cache
    const frame = page.getByTestId('popup').locator('iframe');
    await expect(frame).toHaveAttribute('data-state', 'playing');
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});
