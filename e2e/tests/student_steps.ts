// Steps a student takes through the screens, shared by the browser tests.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export interface Registration {
  name: string;
  mobile: string;
  /** Typed into the city search; `city` is then picked from the list. */
  citySearch: string;
  city: string;
  school: string;
}

/** Fills the registration form; the exam year is next year's. */
export async function fillRegistration(page: Page, student: Registration) {
  await page.getByLabel('Name', { exact: true }).fill(student.name);
  await page.getByLabel('Phone number').fill(student.mobile);
  await page.getByRole('combobox', { name: 'City' }).click();
  await page.getByLabel('Search for a city').fill(student.citySearch);
  await page.getByRole('menuitem', { name: student.city, exact: true }).click();
  await page.getByLabel('School').fill(student.school);
  await page.getByRole('combobox', { name: 'Year of exam' }).click();
  await page.getByRole('menuitem', { name: String(new Date().getFullYear() + 1) }).click();
}

/** Taps Continue until the code screen opens (the backend asks for a short wait between codes). */
export async function continueToCode(page: Page) {
  await expect(async () => {
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('verify-phone-screen')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

/** Picks an answer card and confirms it; the result pop-up opens. */
export async function answer(page: Page, card: number) {
  await page.getByRole('radio', { name: new RegExp(`^Answer ${card}\\b`) }).click();
  await page.getByTestId('next-button').click();
  await expect(page.getByTestId('popup')).toContainText(/Your answer is (correct|incorrect)!/);
}

/** Leaves the result pop-up for the next question. */
export async function nextQuestion(page: Page) {
  await page.getByTestId('popup').getByRole('button', { name: 'Next question' }).click();
  await expect(page.getByTestId('popup')).toHaveCount(0);
}
