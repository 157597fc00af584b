// The signed-out first screen is drawn into the page at build time, so its text shows before the
// start-up script has arrived; only a signed-out visitor of the root sees it, and the app's own
// screen replaces it.
import { DEMO_TOKEN, expect, storeTokenBeforeLoad, test } from './fixtures';

// Holds back every script file: what shows then is the page alone, as over a slow link before
// the first script has arrived.
async function withoutTheApp(page: import('@playwright/test').Page) {
  await page.route(/\/_expo\/static\/js\/web\/.+\.js$/, (route) => route.abort());
}

test('before the app has started, the page itself shows the first screen', async ({
  page,
  shot,
}) => {
  await withoutTheApp(page);
  await page.goto('/');
  const copy = page.locator('#prerender');
  await expect(copy.getByText('Create account')).toBeVisible();
  await expect(copy.getByText('Or login')).toBeVisible();
  await expect(copy.getByText('Advanced Level')).toBeVisible();
  await expect(copy).toHaveAttribute('aria-hidden', 'true');
  // Drawn in the app's own face, which the page preloads.
  await expect(copy.getByText('Create account')).toHaveCSS('font-family', /Poppins/);
  expect(await page.evaluate(() => document.fonts.check('800 13px Poppins'))).toBe(true);
  await expect(page.getByTestId('signed-out-screen')).toHaveCount(0);
  await shot('prerendered-first-screen');
});

const hidden: { name: string; path: string; token: boolean }[] = [
  { name: 'a student with a stored token', path: '/', token: true },
  { name: 'another address', path: '/sign-in', token: false },
];
for (const { name, path, token } of hidden) {
  test(`${name} never sees the signed-out copy`, async ({ page }) => {
    if (token) await storeTokenBeforeLoad(page, DEMO_TOKEN);
    await withoutTheApp(page);
    await page.goto(path);
    await expect(page.locator('#prerender')).toBeAttached();
    await expect(page.locator('#prerender').getByText('Create account')).toBeHidden();
  });
}

/** The colour behind an element: that of its nearest ancestor with a background of its own. */
async function backgroundBehind(locator: import('@playwright/test').Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let el: Element | null = element; el; el = el.parentElement) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return 'none';
  });
}

test('the app replaces the copy with its own screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('signed-out-screen')).toBeVisible();
  await expect(page.locator('#prerender')).toHaveCount(0);
  // The copy's style rules go with it: left behind, they overrode the app's own.
  await expect(page.locator('#prerender-style')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Create account' })).toHaveCount(1);
  await page.getByRole('button', { name: 'Or login' }).click();
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
});

test('screens drawn after the copy keep their own colours and spacing', async ({ page }) => {
  await storeTokenBeforeLoad(page, DEMO_TOKEN);
  await page.goto('/');
  const greeting = page.getByTestId('home-greeting');
  await expect(greeting).toBeVisible();
  await expect(page.locator('#prerender-style')).toHaveCount(0);
  // White on the accent colour, 20 px in from the edge.
  expect(await backgroundBehind(greeting)).toBe('rgb(85, 72, 250)');
  expect((await greeting.boundingBox())?.x).toBeGreaterThanOrEqual(20);
});
