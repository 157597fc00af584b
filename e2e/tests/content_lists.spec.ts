// Study materials as a student meets them: a second page arrives on scrolling to the end, and a
// picture opens full-screen, zoomable.
import { DEMO_TOKEN, expect, storeTokenBeforeLoad, test } from './fixtures';

test('study materials load their next page at the end and a picture opens full-screen', async ({
  page,
  shot,
}) => {
  await storeTokenBeforeLoad(page, DEMO_TOKEN);
  await page.goto('/');
  await page.getByTestId('study-materials-card').click();
  const screen = page.getByTestId('study-materials-screen');
  await expect(screen.getByRole('tab', { name: 'Subject Related' })).toBeVisible();
  const cards = screen.locator('[data-testid^="study-material-picture-"]');
  await expect(cards).toHaveCount(20);
  await shot('content-study-materials');

  const pageTwo = page.waitForRequest((r) => r.url().includes('/api/study-materials?page=2'));
  await cards.last().scrollIntoViewIfNeeded();
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 4000);
  await pageTwo;
  await expect(cards).toHaveCount(40);

  await cards.first().scrollIntoViewIfNeeded();
  await cards.first().click();
  const zoom = page.getByTestId('zoom-image-screen');
  await expect(zoom).toBeVisible();
  await expect(zoom.getByTestId('zoom-image')).toBeVisible();
  // A double tap zooms in: the picture grows past the screen.
  const before = (await zoom.getByTestId('zoom-image').boundingBox())!;
  await zoom.getByTestId('zoom-image').dblclick();
  await expect
    .poll(async () => (await zoom.getByTestId('zoom-image').boundingBox())!.width)
    .toBeGreaterThan(before.width * 1.2);
  await shot('content-zoomed-picture');
});
