// The root of the app: which tree it shows depends on the stored token and the backend's answer.
import type { Page, Response } from '@playwright/test';
import { DEMO_NAME, DEMO_TOKEN, expect, storeTokenBeforeLoad, test } from './fixtures';

function profileResponse(page: Page): Promise<Response> {
  // Matches on the path alone, so the host and any query string don't matter. The wait sees only
  // responses that arrive after this call, so tests take the promise first, then navigate, then
  // await it.
  return page.waitForResponse((res) => new URL(res.url()).pathname === '/api/user/profile');
}

test('a fresh phone-sized page shows the signed-out screen', async ({ page, shot }) => {
  await page.goto('/');
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([390, 844]);

  await expect(page.getByTestId('signed-out-screen')).toBeVisible();
  // Checked second on purpose: a count of 0 would also pass on a page that has not drawn yet.
  await expect(page.getByTestId('signed-in-screen')).toHaveCount(0);
  await shot('root-signed-out');

  // Fonts are fetched only for the text on screen: no Sinhala here, so no Sinhala face.
  await page.evaluate(() => document.fonts.ready);
  // The Sinhala block starts at U+0D80. The range is matched without its leading zero and in
  // either letter case.
  const sinhalaFaces = await page.evaluate(() =>
    [...document.fonts]
      .filter((face) => /U\+D80/i.test(face.unicodeRange))
      .map((face) => face.status),
  );
  // `every` is true for an empty list, so without this check the next one would pass even if no
  // Sinhala face were declared.
  expect(sinhalaFaces.length).toBeGreaterThan(0);
  expect(sinhalaFaces.every((status) => status === 'unloaded')).toBe(true);
});

test('a stored demo token opens the signed-in screen with the student name', async ({
  page,
  shot,
}) => {
  await storeTokenBeforeLoad(page, DEMO_TOKEN);
  const profile = profileResponse(page);
  await page.goto('/');

  const res = await profile;
  expect(res.status()).toBe(200);
  // Ties the 200 to this token: the app itself has to send it as a bearer header.
  expect(await res.request().headerValue('authorization')).toBe(`Bearer ${DEMO_TOKEN}`);

  const signedIn = page.getByTestId('signed-in-screen');
  await expect(signedIn).toBeVisible();
  await expect(signedIn).toContainText(DEMO_NAME);
  await expect(page.getByTestId('signed-out-screen')).toHaveCount(0);
  await shot('root-signed-in');
});

test('an unknown token falls back to the signed-out screen', async ({ page, shot }) => {
  const unknown = 'no-such-token-0123456789abcdef';
  await storeTokenBeforeLoad(page, unknown);
  const profile = profileResponse(page);
  await page.goto('/');

  // the app did ask, and the backend refused this token
  const res = await profile;
  expect(await res.request().headerValue('authorization')).toBe(`Bearer ${unknown}`);
  expect(res.status()).toBe(401);

  await expect(page.getByTestId('signed-out-screen')).toBeVisible();
  await expect(page.getByTestId('signed-in-screen')).toHaveCount(0);
  await shot('root-unknown-token');
});

test("the signed-out start loads none of the later screens' code until one is opened", async ({
  page,
}) => {
  // Filled from before the navigation and read twice: first for what must be absent, then for what
  // the opened screen added.
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByTestId('signed-out-screen')).toBeVisible();
  // An absence can't be polled for, so late script requests get half a second to show up.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  const later = /\/(__common|sign_in_page|register_page|navbar_controller_page)-/;
  expect(scripts.filter((path) => later.test(path))).toEqual([]);

  // The first screen opened after it loads its own file and the screens' shared code.
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByLabel('Class registration number (optional)')).toBeVisible();
  // The field's label was awaited first, so the requests that brought the screen are already in
  // the list.
  expect(scripts.some((path) => path.includes('/__common-'))).toBe(true);
  expect(scripts.some((path) => path.includes('/register_page-'))).toBe(true);
});
