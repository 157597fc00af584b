// The first screen's faces start loading with the page itself, so its text is drawn in its own
// font from the start; and those are exactly the faces it draws.
import { expect, test } from './fixtures';

test('the page preloads exactly the faces the signed-out first screen draws', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('signed-out-screen')).toBeVisible();
  const preloaded = await page.locator('link[rel="preload"][as="font"]').evaluateAll((links) =>
    links.map((link) => ({
      href: (link as HTMLLinkElement).href,
      type: link.getAttribute('type'),
      crossorigin: link.hasAttribute('crossorigin'),
    })),
  );
  expect(preloaded.length).toBeGreaterThan(0);
  for (const link of preloaded) {
    expect(link.type).toBe('font/woff2');
    expect(link.crossorigin).toBe(true);
  }
  const drawn = await page.evaluate(async () => {
    await document.fonts.ready;
    // The page's copy of the first screen declares the faces as the app does: count each once.
    const faces = [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => `${face.family.replace(/"/g, '')} ${face.weight}`);
    return [...new Set(faces)].sort();
  });
  // The build names the files after the faces: Poppins_500Medium.<hash>.woff2 is Poppins 500.
  const named = preloaded
    .map((link) => /\/(Poppins|NotoSans)_(\d{3})[A-Za-z]*\.[0-9a-f]+\.woff2$/.exec(link.href))
    .map((m) => (m ? `${m[1] === 'NotoSans' ? 'Noto Sans' : m[1]} ${m[2]}` : 'unnamed'))
    .sort();
  expect(named).toEqual(drawn);
  // Each came from the preload itself (fetched once), started by the page and not by the script.
  const timings = await page.evaluate(
    (hrefs) =>
      hrefs.map((href) =>
        performance
          .getEntriesByName(href)
          .map((e) => (e as PerformanceResourceTiming).initiatorType),
      ),
    preloaded.map((link) => link.href),
  );
  for (const kinds of timings) expect(kinds).toEqual(['link']);
});

test('Sinhala waits for its face instead of drawing boxes; Latin text swaps in', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('signed-out-screen')).toBeVisible();
  const displays = await page.evaluate(() =>
    [...document.fonts].map((face) => ({
      sinhala: face.unicodeRange.includes('U+D80'),
      display: face.display,
    })),
  );
  const sinhala = displays.filter((d) => d.sinhala);
  expect(sinhala.length).toBeGreaterThan(0);
  expect(new Set(sinhala.map((d) => d.display))).toEqual(new Set(['block']));
  expect(new Set(displays.filter((d) => !d.sinhala).map((d) => d.display))).toEqual(
    new Set(['swap']),
  );
});
