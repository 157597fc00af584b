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

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('two fingers spread the picture about their middle; it stays within its edges', async ({
    page,
  }) => {
    await storeTokenBeforeLoad(page, DEMO_TOKEN);
    await page.goto('/');
    await page.getByTestId('study-materials-card').click();
    await page.locator('[data-testid^="study-material-picture-"]').first().click();
    const picture = page.getByTestId('zoom-image');
    await expect(picture).toBeVisible();
    const fitted = (await picture.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const touch = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      points: { x: number; y: number }[],
    ) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map((point, id) => ({ ...point, id })),
      });
    // The fingers land a little apart, then spread to two and a half times their gap about
    // a point left of and above the middle.
    const middle = { x: 120, y: 300 };
    const at = (gap: number) => [
      { x: middle.x - gap / 2, y: middle.y },
      { x: middle.x + gap / 2, y: middle.y },
    ];
    await touch('touchStart', at(60));
    for (let gap = 60; gap <= 150; gap += 10) await touch('touchMove', at(gap));
    await touch('touchEnd', []);
    const box = () => picture.boundingBox().then((b) => b!);
    await expect.poll(async () => (await box()).width / fitted.width).toBeCloseTo(2.5, 1);
    // The picture's point that was under the fingers is still under them.
    const spread = await box();
    const scale = spread.width / fitted.width;
    expect(spread.x + (middle.x - fitted.x) * scale).toBeCloseTo(middle.x, 0);
    expect(spread.y + (middle.y - fitted.y) * scale).toBeCloseTo(middle.y, 0);

    // One finger drags it far right: it comes to rest with its left edge at the screen's.
    await touch('touchStart', [{ x: 100, y: 400 }]);
    for (let x = 100; x <= 700; x += 50) await touch('touchMove', [{ x, y: 400 }]);
    await touch('touchEnd', []);
    await expect.poll(async () => Math.round((await box()).x)).toBe(Math.round(fitted.x));
  });
});
