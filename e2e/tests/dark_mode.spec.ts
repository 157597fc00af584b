// Dark mode: the system setting by default, a choice in Settings kept on the device and in
// force from the first frame after a reload, and the web view's page in the same scheme.
import type { Page } from '@playwright/test';
import { DEMO_TOKEN, expect, storeTokenBeforeLoad, test } from './fixtures';

/**
 * Written exactly as `getComputedStyle` reports an opaque colour, spaces included, because the
 * tests compare plain text.
 */
const LIGHT_PAGE = 'rgb(249, 249, 249)';
const DARK_PAGE = 'rgb(18, 18, 20)';
const DARK_SURFACE = 'rgb(30, 30, 36)';

/**
 * Reads the element's own background once, without retrying. Right after a switch of scheme,
 * callers wrap it in `expect.poll` to allow for the redraw.
 */
const background = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);

test.beforeEach(async ({ page }) => {
  await storeTokenBeforeLoad(page, DEMO_TOKEN);
});

test('Dark in Settings switches the app at once and is kept across a reload', async ({
  page,
  shot,
}) => {
  // The system starts out light, so a dark page later on can only come from the choice made in
  // Settings.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  expect(await background(page, 'settings-screen')).toBe(LIGHT_PAGE);
  await expect(page.getByRole('radio', { name: 'System', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  await page.getByRole('radio', { name: 'Dark' }).click();
  await expect(page.getByRole('radio', { name: 'Dark' })).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => background(page, 'settings-screen')).toBe(DARK_PAGE);
  // texts and the tab bar follow, not only the page
  const heading = page.getByRole('heading', { name: 'Settings' });
  expect(await heading.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(241, 241, 243)');
  // The tab bar uses the surface shade, which differs from the page's, so the two are compared
  // with different constants.
  expect(await background(page, 'bottom-nav-bar')).toBe(DARK_SURFACE);
  await shot('dark-settings');
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await shot('dark-home');
  await page.getByRole('tab', { name: 'Settings' }).click();

  // the page is dark before the app has drawn anything: no light flash on reload
  const firstPaint = page
    .waitForEvent('domcontentloaded')
    .then(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor));
  // `firstPaint` is already listening at this point; started after the reload, it could miss the
  // event.
  await page.reload();
  // The browser still asks for light here, so the dark body shows that the stored choice was
  // applied by the time the document was parsed.
  expect(await firstPaint).toBe(DARK_PAGE);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('radio', { name: 'Dark' })).toHaveAttribute('aria-checked', 'true');
  expect(await background(page, 'settings-screen')).toBe(DARK_PAGE);

  // Light wins over a dark system
  await page.emulateMedia({ colorScheme: 'dark' });
  // The system is dark by now and Dark was the choice so far, so only this click can make the page
  // light.
  await page.getByRole('radio', { name: 'Light' }).click();
  await expect.poll(() => background(page, 'settings-screen')).toBe(LIGHT_PAGE);
  await page.reload();
  await page.getByRole('tab', { name: 'Settings' }).click();
  expect(await background(page, 'settings-screen')).toBe(LIGHT_PAGE);
});

// No choice is made in this test, so System is in force. The scheme goes dark, light and dark
// again without a reload, which covers a change in each direction.
test('System follows the browser setting while the app runs', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(await background(page, 'home-screen')).toBe(DARK_PAGE);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => background(page, 'home-screen')).toBe(LIGHT_PAGE);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => background(page, 'home-screen')).toBe(DARK_PAGE);
});

test('the first screen drawn into the page follows a dark system', async ({ browser }) => {
  // Scripts can be switched off only when a context is created. This one is also separate from the
  // page that `beforeEach` gave a token, so nobody is signed in here.
  const context = await browser.newContext({ colorScheme: 'dark', javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto('/');
  // without any script: the build's copy of the signed-out screen, in the dark palette
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    DARK_PAGE,
  );
  // Created by hand, so closed by hand; the browser itself is shared with other tests.
  await context.close();
});

test('the policy pages in the web view are dark with the app', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Settings' }).click();
  // With the system left on light, the framed page cannot turn dark through the browser's setting
  // and has to be told the app's choice.
  await page.getByRole('radio', { name: 'Dark' }).click();
  await page.getByRole('button', { name: 'Terms of use' }).click();
  const framed = page.frameLocator('[data-testid="webview"]');
  await expect(framed.getByRole('heading', { name: 'Terms of use' })).toBeVisible();
  await expect
    .poll(() => framed.locator('body').evaluate((el) => getComputedStyle(el).backgroundColor))
    .toBe(DARK_SURFACE);
});
