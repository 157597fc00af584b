// The signed-in home screen and the tab shell, as the demo student meets them.
import type { Page } from '@playwright/test';
import { DEMO_NAME, DEMO_TOKEN, expect, storeTokenBeforeLoad, test } from './fixtures';

const markOnScreen = 'rgb(229, 223, 252)';

async function markColours(page: Page): Promise<string[]> {
  return page
    .getByTestId('banner-marks')
    .locator('> div')
    .evaluateAll((marks) => marks.map((mark) => getComputedStyle(mark).backgroundColor));
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await storeTokenBeforeLoad(page, DEMO_TOKEN);
});

test('Home greets the student, shows the banners sliding and the progress', async ({
  page,
  shot,
}) => {
  await page.goto('/');
  const home = page.getByTestId('home-screen');
  await expect(home).toBeVisible();
  await expect(page.getByTestId('home-greeting')).toHaveText(`Hey, ${DEMO_NAME}!`);
  const today = await page.evaluate(() =>
    new Date()
      .toLocaleDateString('en-US', { weekday: 'long', month: 'short', day: 'numeric' })
      .toUpperCase(),
  );
  await expect(page.getByTestId('home-date')).toHaveText(today);

  // Four carousel banners from the seed: four marks, the first one on screen.
  await expect(page.getByTestId('banner-marks').locator('> div')).toHaveCount(4);
  expect((await markColours(page))[0]).toBe(markOnScreen);
  await expect(page.getByTestId('banner-picture').first()).toBeVisible();
  await shot('home');

  // Within one period plus the slide, the second banner is on screen and its mark follows.
  await expect
    .poll(() => markColours(page).then((c) => c.indexOf(markOnScreen)), {
      timeout: 8_000,
    })
    .toBe(1);

  await expect(page.getByTestId('paper-wise-card')).toContainText('Paper Wise');
  await expect(page.getByTestId('lesson-wise-card')).toContainText('Lesson Wise');
  for (const text of [
    'Browse Questions',
    'Class Schedule',
    'Videos',
    'Study Material',
    'Progress and Analytics',
    'Teacher Profile',
  ]) {
    await expect(home.getByText(text, { exact: true })).toBeVisible();
  }

  // The tab bar sits at the very bottom of the phone's screen, four items of one width.
  const bar = (await page.getByTestId('bottom-nav-bar').boundingBox())!;
  expect(Math.round(bar.y + bar.height)).toBe(844);
  const widths = await Promise.all(
    ['home', 'quiz', 'analytics', 'settings'].map(async (item) =>
      Math.round((await page.getByTestId(`nav-item-${item}`).boundingBox())!.width),
    ),
  );
  expect(new Set(widths).size).toBe(1);
  await home.getByTestId('home-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot('home-scrolled');
});

test('each way out of Home opens its page, and back returns to Home', async ({ page }) => {
  // Video thumbnails live on YouTube's image host: answered here, so nothing leaves the machine.
  await page.route(/^https:\/\/img\.youtube\.com\//, (route) => route.fulfill({ status: 404 }));
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const ways: [string, string][] = [
    ['paper-wise-card', 'years-screen'],
    ['lesson-wise-card', 'lessons-screen'],
    ['browse-questions-button', 'browse-questions-screen'],
    ['class-schedule-card', 'class-schedule-screen'],
    ['videos-card', 'videos-screen'],
    ['study-materials-card', 'study-materials-screen'],
    ['analytics-card', 'analytics-screen'],
    ['teacher-profile-card', 'teacher-profile-screen'],
  ];
  for (const [card, screen] of ways) {
    await page.getByTestId(card).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    // Pushed pages cover the shell, bar included.
    await expect(page.getByTestId('bottom-nav-bar')).toBeHidden();
    await back(page);
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  }
});

test('the four tabs switch the page under the bar', async ({ page, shot }) => {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const tabs: [string, string][] = [
    ['Quiz', 'browse-questions-screen'],
    ['Analytics', 'analytics-screen'],
    ['Settings', 'settings-screen'],
  ];
  for (const [name, screen] of tabs) {
    await page.getByRole('tab', { name }).click();
    await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
    await expect(page.getByTestId(screen)).toBeVisible();
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
    await shot(`tab-${name.toLowerCase()}`);
  }
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});
