// A page opened by its address (a reload, a shared link) stands on the pages the app would have
// put beneath it: its own back button and the browser's Back both lead there.
import type { Page } from '@playwright/test';
import { DEMO_TOKEN, expect, storeTokenBeforeLoad, test } from './fixtures';
import { registerStudent } from './new_student';

// Set on the context, so it is in place before a test opens its first address and holds for all
// pages of that context.
test.beforeEach(async ({ context }) => {
  await context.route(/^https:\/\/img\.youtube\.com\//, (route) => route.fulfill({ status: 404 }));
});

/**
 * The path alone, without the query: `/picture?url=...` gives `/picture`.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Each row pairs an address with what must appear once it is left. For `/lessons/1/papers` that is
 * the lessons screen at `/lessons`, not Home.
 */
const cases: {
  address: string;
  screen: string;
  /** The control that leaves the page. */
  leave: string;
  /**
   * The test id of the screen that must come into view, followed by the path the address bar must
   * then show.
   */
  beneath: string;
  beneathAt: string;
}[] = [
  // reached from Home
  {
    address: '/teacher',
    screen: 'teacher-profile-screen',
    leave: 'Back',
    beneath: 'home-screen',
    beneathAt: '/',
  },
  {
    address: '/study-materials',
    screen: 'study-materials-screen',
    leave: 'Back',
    beneath: 'home-screen',
    beneathAt: '/',
  },
  {
    address: '/progress',
    screen: 'analytics-screen',
    leave: 'Back',
    beneath: 'home-screen',
    beneathAt: '/',
  },
  {
    address: '/schedule',
    screen: 'class-schedule-screen',
    leave: 'Back',
    beneath: 'home-screen',
    beneathAt: '/',
  },
  {
    address: '/picture?url=%2Fmedia%2Fbanners%2Fbanner-1.png',
    screen: 'zoom-image-screen',
    leave: 'Close',
    beneath: 'home-screen',
    beneathAt: '/',
  },
  // reached from a tab
  {
    address: '/close-account',
    screen: 'close-account-screen',
    leave: 'Back',
    beneath: 'settings-screen',
    beneathAt: '/settings',
  },
  {
    address: '/profile',
    screen: 'edit-profile-screen',
    leave: 'Back',
    beneath: 'settings-screen',
    beneathAt: '/settings',
  },
  // two pages deep
  {
    address: '/lessons/1/papers',
    screen: 'paper-selection-screen',
    leave: 'Back',
    beneath: 'lessons-screen',
    beneathAt: '/lessons',
  },
];

for (const { address, screen, leave, beneath, beneathAt } of cases) {
  test(`${address} opened by its address goes back to ${beneath}`, async ({ page }) => {
    await storeTokenBeforeLoad(page, DEMO_TOKEN);
    // Locators are looked up anew at each use, so these two serve both halves of the test across
    // page loads. If a test id matches several elements, `last()` takes the latest in document
    // order and `first()` the earliest.
    const top = page.getByTestId(screen).last();
    const below = page.getByTestId(beneath).first();

    // its own button
    await page.goto(address);
    await expect(top).toBeVisible();
    // Searched inside the top screen, because the one beneath may have a button of the same name.
    await top.getByRole('button', { name: leave, exact: true }).first().click();
    await expect(below).toBeVisible();
    await expect(page.getByTestId(screen)).not.toBeVisible();
    // Polled, since the address may be updated slightly after the screens have changed.
    await expect.poll(() => path(page)).toBe(beneathAt);

    // the browser's Back, after a reload
    await page.goto(address);
    // The pages beneath have to survive a reload too, not just the first opening of the address.
    await page.reload();
    await expect(top).toBeVisible();
    await page.goBack();
    await expect(below).toBeVisible();
    await expect(page.getByTestId(screen)).not.toBeVisible();
    await expect.poll(() => path(page)).toBe(beneathAt);
  });
}

test('the browser goes down a deep stack one page at a time, and forward again', async ({
  page,
}) => {
  await storeTokenBeforeLoad(page, DEMO_TOKEN);
  // This single `goto` has to yield three steps: `/`, `/lessons` and `/lessons/1/papers`. Two
  // steps back therefore end on Home, and one step forward stands on the lessons again.
  await page.goto('/lessons/1/papers');
  await expect(page.getByTestId('paper-selection-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('lessons-screen')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/lessons');
  await page.goBack();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Stricter than not being visible: the lessons screen must have left the document, so going
  // forward has to build it again.
  await expect(page.getByTestId('lessons-screen')).toHaveCount(0);
  await expect.poll(() => path(page)).toBe('/');
  await page.goForward();
  await expect(page.getByTestId('lessons-screen')).toBeVisible();
  // and the app's own pages go on from there as after a tap
  await page.getByTestId('lesson-list').getByRole('button').first().click();
  await expect(page.getByTestId('paper-selection-screen')).toBeVisible();
  // One step back is enough, since the tap added a single page on top of the lessons.
  await page.goBack();
  await expect(page.getByTestId('lessons-screen')).toBeVisible();
});

test('the profile opened by its address returns to Settings once saved', async ({ page }) => {
  // Saving changes the name, so a new student is used and the shared demo account keeps its own.
  const student = await registerStudent(page.request, 'Deep Link');
  await storeTokenBeforeLoad(page, student.token);
  await page.goto('/profile');
  const form = page.getByTestId('edit-profile-screen');
  await expect(form).toBeVisible();
  await form.getByLabel('Name', { exact: true }).fill('Deep Link Again');
  await form.getByRole('button', { name: 'Update Profile' }).click();
  await expect(page.getByTestId('snack-bar-success')).toContainText(
    'Profile updated successfully!',
  );
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await expect(form).not.toBeVisible();
  // The new name shows on the card without a reload, so Settings displays the saved profile and
  // not the earlier one.
  await expect(page.getByTestId('user-details-card')).toContainText('Deep Link Again');
  await expect.poll(() => path(page)).toBe('/settings');
});

test('signed out, the sign-in form opened by its address goes back to the first page', async ({
  page,
}) => {
  // No token is stored in this test, and this is its first navigation. Back can reach the
  // signed-out screen only if the app has placed that page beneath the form.
  await page.goto('/sign-in');
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('signed-out-screen')).toBeVisible();
  await expect(page.getByTestId('sign-in-screen')).not.toBeVisible();
});
