// A run by keyboard alone: Tab stays on the question in view, keys 1–5 pick an answer, Enter
// confirms, and the pop-ups' buttons take Enter; a form of one field sends itself on Enter.
import type { Page } from '@playwright/test';
import { expect, storeTokenBeforeLoad, test } from './fixtures';
import { registerStudent } from './new_student';

/** What has the focus: its name as a screen reader has it, and where it sits. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const name = (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim();
    const pageOf = el?.closest('[data-testid^="question-page-"]')?.getAttribute('data-testid');
    return { name, role: el?.getAttribute('role') ?? el?.tagName ?? '', page: pageOf ?? null };
  });
}

/** Presses Tab until the control named `name` has the focus; every stop is returned. */
async function tabTo(page: Page, name: string | RegExp) {
  const stops: Awaited<ReturnType<typeof focused>>[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    stops.push(now);
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) return stops;
  }
  throw new Error(`Tab never reached ${String(name)}: ${JSON.stringify(stops)}`);
}

const choice = (page: Page, run: number, answer: number) =>
  page
    .getByTestId(`question-page-${run}`)
    .getByRole('radio', { name: new RegExp(`^Answer ${answer}\\b`) });

test('a run by keyboard: keys pick, Enter confirms, Tab keeps to the shown question', async ({
  page,
}) => {
  const student = await registerStudent(page.request, 'Key Board');
  await storeTokenBeforeLoad(page, student.token);
  await page.goto('/papers');
  await page.getByTestId('year-list').getByRole('button', { name: /2024/ }).click();
  await expect(choice(page, 0, 1)).toBeVisible();

  // Enter before a pick does nothing; a key picks, another key changes the pick.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('popup')).toHaveCount(0);
  await page.keyboard.press('4');
  await expect(choice(page, 0, 4)).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('2');
  await expect(choice(page, 0, 2)).toHaveAttribute('aria-checked', 'true');
  await expect(choice(page, 0, 4)).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Enter');
  const popup = page.getByTestId('popup');
  await expect(popup).toContainText(/Your answer is (correct|incorrect)!/);
  // keys belong to the pop-up while it is open
  await page.keyboard.press('3');
  await expect(choice(page, 0, 2)).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, 'Next question');
  await page.keyboard.press('Enter');
  await expect(popup).toHaveCount(0);
  await expect(page.getByTestId('run-position')).toHaveText(/^Question 2 of \d+$/);

  await page.keyboard.press('3');
  await expect(choice(page, 1, 3)).toHaveAttribute('aria-checked', 'true');
  // Tab goes through the shown question only, on to the Next button: the pages beside it (the
  // next one is drawn already) are out of reach.
  const stops = await tabTo(page, 'Next');
  const onPages = stops.filter((stop) => stop.page !== null);
  expect(onPages.map((stop) => stop.name)).toContainEqual(expect.stringMatching(/^Answer 5\b/));
  expect(onPages.filter((stop) => stop.page !== 'question-page-1')).toEqual([]);
  await expect(page.getByTestId('question-page-2')).toBeAttached();
  // On a focused choice, as on a form's radio: Space picks it, Enter confirms.
  await tabTo(page, /^Answer 5\b/);
  await page.keyboard.press(' ');
  await expect(choice(page, 1, 5)).toHaveAttribute('aria-checked', 'true');
  await expect(choice(page, 1, 3)).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Enter');
  await expect(popup).toContainText(/Your answer is (correct|incorrect)!/);
  await tabTo(page, 'Next question');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('run-position')).toHaveText(/^Question 3 of \d+$/);

  // To the results, by keyboard.
  await tabTo(page, 'Close');
  await page.keyboard.press('Enter');
  await expect(popup).toContainText('Quiz Results');
  await tabTo(page, 'View Results');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('quiz-results-screen')).toBeVisible();
  await expect(page.getByTestId('quiz-results-screen')).toContainText(/2/);
});

test('Enter in the phone field sends the sign-in form', async ({ page }) => {
  // a number of its own: codes to one number are spaced apart
  const { mobile } = await registerStudent(page.request, 'Enter Key');
  await page.goto('/sign-in');
  await page.getByLabel('Phone number').fill(mobile);
  // the code of the registration was sent a moment ago: the backend asks for a short wait
  await expect(async () => {
    await page.getByLabel('Phone number').press('Enter');
    await expect(page.getByTestId('verify-phone-screen')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
});

test('Enter in the phone field with no number says what is missing', async ({ page }) => {
  await page.goto('/sign-in');
  await page.getByLabel('Phone number').press('Enter');
  await expect(page.getByTestId('snack-bar-error')).toContainText('Please enter your phone number');
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
});
