// The kit gallery: every control renders in the browser, Sinhala is drawn with its own face,
// and the two animations really play.
import { expect, test } from './fixtures';

const sections = [
  'Text',
  'Buttons',
  'Cards',
  'Inputs',
  'Images',
  'Rich text',
  'Animations',
  'Icons',
  'Overlays',
];

// The gallery shows the hostile HTML sample, whose inline handlers the policy refuses.
test.beforeEach(({ csp }) => csp.allowRefusal('script-src-attr'));

test('every control of the kit renders', async ({ page, shot }) => {
  await page.goto('/kit-gallery');
  await expect(page.getByTestId('kit-gallery')).toBeVisible();
  for (const section of sections) {
    await expect(page.getByTestId(`gallery-${section}`)).toBeAttached();
  }
  await expect(page.getByRole('button', { name: 'Primary' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Disabled' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.getByLabel('Phone number')).toHaveValue('0771234567');
  await expect(page.getByText('Please enter your school')).toBeVisible();
  await expect(page.getByTestId('status-badge')).toHaveCount(2);
  // The picture that exists is drawn; the missing one leaves nothing, not even its loading box.
  await expect(page.getByTestId('gallery-image')).toBeAttached();
  await expect(page.getByTestId('gallery-missing-image-loading')).toHaveCount(0);
  await expect(page.getByText('No path: <image> stays as text')).toBeVisible();
  await shot('kit-gallery-top');
  for (const section of ['Inputs', 'Rich text', 'Overlays']) {
    await page.getByTestId(`gallery-${section}`).scrollIntoViewIfNeeded();
    await shot(`kit-gallery-${section.replace(' ', '-').toLowerCase()}`);
  }
});

test('Sinhala text is drawn with the Sinhala face of Noto Sans', async ({ page }) => {
  await page.goto('/kit-gallery');
  await expect(page.getByTestId('sinhala-title')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const faces = await page.evaluate(() =>
    [...document.fonts].map((face) => ({
      family: face.family.replace(/"/g, ''),
      range: face.unicodeRange,
      status: face.status,
    })),
  );
  const sinhala = faces.filter((f) => f.family === 'Noto Sans' && /U\+D80/i.test(f.range));
  expect(sinhala.some((f) => f.status === 'loaded')).toBe(true);

  // With the face in place the text is measured with real glyphs, not one box per code point.
  const widths = await page.evaluate(() => {
    const text = 'ශ්‍රී ලංකාව';
    const canvas = document.createElement('canvas').getContext('2d')!;
    canvas.font = '800 18px "Noto Sans"';
    const shaped = canvas.measureText(text).width;
    canvas.font = '800 18px monospace';
    const fallback = canvas.measureText(text).width;
    return { shaped, fallback };
  });
  expect(widths.shaped).toBeGreaterThan(0);
  expect(Math.abs(widths.shaped - widths.fallback)).toBeGreaterThan(1);
});

test('both animations advance frames', async ({ page }) => {
  await page.goto('/kit-gallery');
  for (const id of ['lottie-correct', 'lottie-wrong']) {
    const player = page.getByTestId(id);
    await player.scrollIntoViewIfNeeded();
    // The player runs in a frame of its own, which says when its first frame is drawn.
    await expect(player.locator('iframe')).toHaveAttribute('data-state', 'playing');
    const frames: Buffer[] = [];
    for (let i = 0; i < 4; i++) {
      frames.push(await player.screenshot());
      await page.waitForTimeout(150);
    }
    const distinct = new Set(frames.map((frame) => frame.toString('base64')));
    expect(distinct.size, `${id} should change between frames`).toBeGreaterThan(1);
  }
});

test('pop-up and snack bar open from the gallery', async ({ page, shot }) => {
  await page.goto('/kit-gallery');
  await page.getByRole('button', { name: 'Error snack bar' }).click();
  await expect(page.getByTestId('snack-bar-error')).toContainText(
    'An unknown error occurred. Please try again.',
  );
  await page.getByRole('button', { name: 'Open pop-up' }).click();
  const popup = page.getByTestId('popup');
  await expect(popup).toBeVisible();
  const box = await popup.boundingBox();
  expect(box?.width).toBeCloseTo(195, 0);
  await shot('kit-gallery-popup');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(popup).toHaveCount(0);
});
