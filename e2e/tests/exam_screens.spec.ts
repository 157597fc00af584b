// The exam's screens and the results worked out offline, as a student sees them in English and
// in Sinhala, light and dark: the texts come from the message files.
import type { Page } from '@playwright/test';
import { expect, storeTokenBeforeLoad, test } from './fixtures';
import { registerStudent } from './new_student';

// The test needs the worker for its offline part, and with workers blocked the wait for
// `serviceWorker.ready` would never end.
test.use({ serviceWorkers: 'allow' });

const LANGUAGE_KEY = 'velmo.language';

/**
 * Two questions get answered below, so 48 of the 50 stay open in both languages.
 */
const variants = [
  { language: 'en', finish: 'Finish exam', notSaved: 'Not yet saved', open: 'Open 48' },
  { language: 'si', finish: 'විභාගය නිම කරන්න', notSaved: 'තවම සුරැකී නැත', open: 'පිළිතුරු නොදුන් 48' },
] as const;

/**
 * A real wait is enough here, since this test installs no clock of its own.
 */
async function settled(page: Page) {
  await page.waitForTimeout(700);
}

for (const variant of variants) {
  test(`the exam and its offline results in ${variant.language}, light and dark`, async ({
    page,
    context,
    shot,
  }) => {
    test.setTimeout(90_000);
    const year = '2023';
    const student = await registerStudent(page.request);
    // Runs before the page's own scripts on every load, so the app finds the language at its first
    // start. Init scripts run in child frames as well, hence the check for the top window.
    await page.addInitScript(
      ([key, code]) => {
        if (window === window.top) window.localStorage.setItem(key, code);
      },
      [LANGUAGE_KEY, variant.language] as const,
    );
    await storeTokenBeforeLoad(page, student.token);
    await page.goto('/');
    await page.evaluate(() => navigator.serviceWorker.ready);
    // `ready` only promises an active worker; a page loaded before it may still have no
    // controller, and its requests would then bypass the worker.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.getByTestId('paper-wise-card').click();
    await page.getByTestId(`download-paper-${year}-start`).click();
    await expect(page.getByTestId(`download-paper-${year}`)).toContainText('✓');

    // Cut only after the download's tick, and before the exam starts, so the whole sitting runs on
    // what was downloaded.
    await context.setOffline(true);
    await page.getByTestId(`exam-${year}`).click();
    await expect(page.getByTestId('exam-screen')).toBeVisible();
    await expect(page.getByTestId('finish-exam')).toContainText(variant.finish);
    // Picked by position, counting from 0, so the same step works in either language: this is the
    // second card.
    await page.getByRole('radio').nth(1).click();
    await page.getByTestId('flag-question').click();
    await page.getByTestId('exam-next').click();
    await page.getByRole('radio').nth(3).click();
    // Takes a light and a dark picture and returns to light, which the next call relies on for its
    // first one.
    const shots = async (name: string) => {
      await settled(page);
      await shot(`${name}-${variant.language}`);
      await page.emulateMedia({ colorScheme: 'dark' });
      await settled(page);
      await shot(`${name}-${variant.language}-dark`);
      await page.emulateMedia({ colorScheme: 'light' });
    };
    await shots('exam-screen');
    await page.getByTestId('exam-map').click();
    await expect(page.getByTestId('popup')).toContainText(variant.open);
    await shots('exam-map');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('popup')).toHaveCount(0);
    await page.getByTestId('finish-exam').click();
    await shots('exam-finish');
    await page.getByTestId('confirm-finish-exam').click();
    await expect(page.getByTestId('offline-results-mark')).toHaveText(variant.notSaved);
    await shots('exam-offline-results');
  });
}
