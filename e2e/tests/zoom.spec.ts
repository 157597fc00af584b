// At 200 % page zoom a phone's page is half as many CSS pixels wide: the run's top bar and the
// tab bar still show their text whole.
import type { Locator } from '@playwright/test';
import { DEMO_TOKEN, expect, storeTokenBeforeLoad, test } from './fixtures';

test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

/** The lines a piece of text is drawn on, and whether any of it is cut off. */
function layoutOf(text: Locator) {
  return text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    return { lines: tops.size, cut: el.scrollWidth > el.clientWidth, text: el.textContent };
  });
}

test('at 200 % zoom the tab labels are whole and the timer keeps to one line', async ({
  page,
  shot,
}) => {
  await storeTokenBeforeLoad(page, DEMO_TOKEN);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Each tab chosen in turn: the chosen label is drawn bolder, so wider.
  for (const chosen of ['Analytics', 'Settings', 'Home']) {
    await page.getByRole('tab', { name: chosen }).click();
    await expect(page.getByRole('tab', { name: chosen })).toHaveAttribute('aria-selected', 'true');
    for (const label of ['Home', 'Quiz', 'Analytics', 'Settings']) {
      const text = page.getByRole('tab', { name: label }).getByText(label, { exact: true });
      expect([chosen, await layoutOf(text)]).toEqual([
        chosen,
        { lines: 1, cut: false, text: label },
      ]);
    }
  }
  await shot('zoom-200-home');

  await page.getByTestId('paper-wise-card').click();
  await page.getByTestId('year-list').getByRole('button', { name: /2018/ }).click();
  const timer = page.getByTestId('timer-text');
  await expect(timer).toHaveText(/^\d+s$/);
  const drawn = await layoutOf(timer);
  expect({ ...drawn, text: undefined }).toEqual({ lines: 1, cut: false, text: undefined });
  await shot('zoom-200-question');
});
