// Backend HTML in the browser: nothing in it runs, captions stay hidden, pictures come from the
// media host; the teacher profile, the class schedule and a policy page as a student sees them.
import { DEMO_TOKEN, expect, storeTokenBeforeLoad, test } from './fixtures';

test('hostile HTML is drawn without running any of it', async ({ page, shot, csp }) => {
  // Its inline handlers are stripped, and the policy refuses them even while they are parsed.
  csp.expectRefusal('script-src-attr');
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.goto('/kit-gallery');
  const html = page.getByTestId('gallery-html');
  await html.scrollIntoViewIfNeeded();
  await expect(html.getByText('inline style')).toHaveCSS('color', 'rgb(85, 72, 250)');
  // Both pictures have finished, the missing one with an error that nothing answers.
  const pictures = html.locator('img');
  await expect(pictures).toHaveCount(2);
  await expect
    .poll(() =>
      pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).complete)),
    )
    .toEqual([true, true]);
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
  const origin = new URL(page.url()).origin;
  expect(await pictures.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))).toEqual([
    `${origin}/media/banners/home_1.png`,
    `${origin}/media/missing/none.png`,
  ]);
  expect(
    await pictures.evaluateAll((imgs) => imgs.map((img) => img.hasAttribute('onerror'))),
  ).toEqual([false, false]);
  await expect(html.locator('script')).toHaveCount(0);
  await expect(html.locator('svg')).not.toHaveAttribute('onload');
  await expect(html.getByText('hidden caption')).toBeHidden();
  // The javascript: link lost its address; a tap on it does nothing.
  const bad = html.getByText('javascript link');
  await expect(bad).not.toHaveAttribute('href');
  await bad.click();
  await expect(html.getByText('outside link')).toHaveAttribute('target', '_blank');
  // Checked again after the tap on the javascript: link.
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
  // A would-be overlay and a negative margin stay inside the HTML's own box.
  const box = (await html.boundingBox())!;
  for (const text of ['fixed overlay', 'pulled up']) {
    const piece = (await html.getByText(text).boundingBox())!;
    expect(piece.y, text).toBeGreaterThanOrEqual(box.y);
    expect(piece.y + piece.height, text).toBeLessThanOrEqual(box.y + box.height);
    expect(piece.width, text).toBeLessThanOrEqual(box.width);
  }
  await shot('content-html-hostile');
});

test.describe('signed in', () => {
  // Every test of this group starts on the home page, signed in, and opens its screen from there.
  test.beforeEach(async ({ page }) => {
    await storeTokenBeforeLoad(page, DEMO_TOKEN);
    await page.goto('/');
    await expect(page.getByTestId('signed-in-screen')).toBeVisible();
  });

  test('the teacher profile shows its HTML without captions, then the photos', async ({
    page,
    shot,
  }) => {
    await page.getByTestId('teacher-profile-card').click();
    const screen = page.getByTestId('teacher-profile-screen');
    await expect(screen.getByText('Teacher Profile')).toBeVisible();
    const html = screen.getByTestId('teacher-profile-html');
    await expect(html.getByText('Mr. Nuwan Jayasinghe')).toBeVisible();
    // The captions are in the DOM but hidden. The count comes first because all() does not wait:
    // on an empty list the loop below would pass without checking anything.
    await expect(html.locator('figcaption')).toHaveCount(2);
    for (const caption of await html.locator('figcaption').all())
      await expect(caption).toBeHidden();
    const pictures = html.locator('img');
    await expect(pictures).toHaveCount(2);
    // naturalWidth stays 0 for a picture that failed, so unlike complete this asks for both to
    // have really loaded. It also has to come before the measuring below, as a picture still
    // loading has no proper size yet.
    await expect
      .poll(() =>
        pictures.evaluateAll((imgs) =>
          imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0),
        ),
      )
      .toEqual([true, true]);
    // Uploads wider than the phone shrink to the card.
    const card = (await html.boundingBox())!;
    // Compares right edges. With a card from x 16 and 358 wide, the limit is 374: a picture at 16
    // that is 358 wide just fits, one left at 800 would end at 816 and fail.
    for (const picture of await pictures.all()) {
      const box = (await picture.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width);
    }
    await shot('teacher-profile');

    await screen.getByTestId('tab-Photos').click();
    await expect(screen.getByTestId('photo-list')).toBeVisible();
    // The profile leaves the DOM while the photos show, so going back to its tab checks that it is
    // drawn again.
    await expect(html).toHaveCount(0);
    await shot('teacher-profile-photos');
    await screen.getByTestId('tab-Profile').click();
    await expect(
      screen.getByTestId('teacher-profile-html').getByText('Mr. Nuwan Jayasinghe'),
    ).toBeVisible();
  });

  test('the class schedule shows its table', async ({ page, shot }) => {
    await page.getByTestId('class-schedule-card').click();
    const screen = page.getByTestId('class-schedule-screen');
    await expect(screen.getByText('Class Schedule', { exact: true })).toBeVisible();
    const html = screen.getByTestId('class-schedule-html');
    // Looks for a td and not just the word, so the test fails if the text arrives without its
    // table markup.
    await expect(html.locator('td', { hasText: 'Wednesday' })).toBeVisible();
    await expect(html.locator('tr')).toHaveCount(4);
    await shot('class-schedule');
    await screen.getByTestId('back-button').click();
    await expect(page.getByTestId('signed-in-screen')).toBeVisible();
  });

  test('the terms of use open inside the app', async ({ page, shot }) => {
    // The terms live on the Settings tab.
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByTestId('terms-of-use-button').click();
    const screen = page.getByTestId('webview-screen');
    await expect(screen.getByText('Terms of use', { exact: true })).toBeVisible();
    // The terms are a document of their own in a frame, which locators of the page do not look
    // into.
    const frame = page.frameLocator('[data-testid="webview"]');
    await expect(frame.locator('body')).toContainText('Terms of use');
    const box = await screen.getByTestId('webview').boundingBox();
    // Without a box the width is undefined and this line fails, so the next one can count on the
    // box being there.
    expect(box?.width).toBe(390);
    expect(box!.height).toBeGreaterThan(500);
    await shot('webview-terms');
  });
});
