// The browser's own controls: every screen has an address, the back button goes back inside the
// app, a reload opens the screen of the address, and a video opens in a tab of its own.
import { DEMO_TOKEN, expect, storeTokenBeforeLoad, test } from './fixtures';

// Video thumbnails live on YouTube's image host: answered here, so nothing leaves the machine.
test.beforeEach(async ({ context }) => {
  // Set on the context, not the page, so the route also covers a tab that a test opens from the
  // app.
  await context.route(/^https:\/\/img\.youtube\.com\//, (route) => route.fulfill({ status: 404 }));
});

test('the address follows the screens, and the back button stays in the app', async ({ page }) => {
  await storeTokenBeforeLoad(page, DEMO_TOKEN);
  await page.goto('/');
  // Read after goto, because '/' becomes a full address only then. The last line of the test
  // compares against it.
  const origin = new URL(page.url()).origin;
  // A function, so that expect.poll reads the address anew on each try; a string taken once would
  // stay at the first screen's path.
  const path = () => new URL(page.url()).pathname;
  await expect(page.getByTestId('home-screen')).toBeVisible();

  await page.getByTestId('lesson-wise-card').click();
  await expect(page.getByTestId('lessons-screen')).toBeVisible();
  await expect.poll(path).toBe('/lessons');
  await page.getByTestId('lesson-list').getByRole('button').first().click();
  await expect(page.getByTestId('paper-selection-screen')).toBeVisible();
  // The number depends on which lesson comes first in the list, so any digits will do:
  // /lessons/7/papers matches, /lessons/x/papers does not.
  await expect.poll(path).toMatch(/^\/lessons\/\d+\/papers$/);

  await page.goBack();
  await expect(page.getByTestId('lessons-screen')).toBeVisible();
  // A count of 0 asks for the screen to be gone from the page's DOM; one merely hidden behind the
  // lessons would still be counted.
  await expect(page.getByTestId('paper-selection-screen')).toHaveCount(0);
  await expect.poll(path).toBe('/lessons');
  await page.goBack();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('lessons-screen')).toHaveCount(0);
  await expect.poll(path).toBe('/');

  // Tabs have addresses too.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await expect.poll(path).toBe('/settings');
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect.poll(path).toBe('/');

  // Forward again, and back out of a second pushed page: still this app.
  await page.getByTestId('videos-card').click();
  await expect(page.getByTestId('videos-screen')).toBeVisible();
  await expect.poll(path).toBe('/videos');
  await page.goBack();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Stepping back past the app's first entry would end on another page, such as about:blank, whose
  // origin reads as the string "null" and fails here.
  expect(new URL(page.url()).origin).toBe(origin);
});

/**
 * One row makes one test. A row with a why is an address that cannot be opened as it stands and
 * falls back to the home screen; the text only goes into the test's title. Playwright refuses two
 * tests of the same title in a file, so a path may stand here once.
 */
const signedIn: { path: string; screen: string; why?: string }[] = [
  { path: '/', screen: 'home-screen' },
  { path: '/lessons', screen: 'lessons-screen' },
  { path: '/lessons/1/papers', screen: 'paper-selection-screen' },
  { path: '/papers', screen: 'years-screen' },
  { path: '/videos', screen: 'videos-screen' },
  { path: '/study-materials', screen: 'study-materials-screen' },
  { path: '/teacher', screen: 'teacher-profile-screen' },
  { path: '/schedule', screen: 'class-schedule-screen' },
  { path: '/progress', screen: 'analytics-screen' },
  { path: '/answer-history', screen: 'answer-history-screen' },
  { path: '/profile', screen: 'edit-profile-screen' },
  { path: '/quiz', screen: 'browse-questions-screen' },
  { path: '/settings', screen: 'settings-screen' },
  { path: '/analytics', screen: 'analytics-screen' },
  { path: '/questions', screen: 'home-screen', why: 'a run needs its attempt' },
  { path: '/lessons/x/papers', screen: 'home-screen', why: 'no lesson id' },
  { path: '/results', screen: 'home-screen', why: 'results of nothing' },
  { path: '/picture', screen: 'home-screen', why: 'no picture address' },
  { path: '/sign-in', screen: 'home-screen', why: 'a signed-out page' },
  { path: '/no/such/page', screen: 'home-screen', why: 'an unknown address' },
];
// The loop runs while the file is loaded, so each row is reported as a test of its own. The row of
// /results, for one, becomes "signed in, a reload of /results opens home-screen (results of
// nothing)"; a row without a why gets no brackets.
for (const { path, screen, why } of signedIn) {
  test(`signed in, a reload of ${path} opens ${screen}${why ? ` (${why})` : ''}`, async ({
    page,
  }) => {
    // Has to come before goto: the first load must already find the student signed in.
    await storeTokenBeforeLoad(page, DEMO_TOKEN);
    await page.goto(path);
    await expect(page.getByTestId(screen)).toBeVisible();
    // Reloads whatever address the app shows by now, so for a fallback row this also checks that
    // the place it landed on holds.
    await page.reload();
    await expect(page.getByTestId(screen)).toBeVisible();
  });
}

/**
 * No token is stored for these, and each test gets a fresh browser context, so nothing is left
 * over from the signed-in tests. An address that needs a student, such as /settings, ends on the
 * signed-out screen.
 */
const signedOut: { path: string; screen: string }[] = [
  { path: '/', screen: 'signed-out-screen' },
  { path: '/sign-in', screen: 'sign-in-screen' },
  { path: '/register', screen: 'register-screen' },
  // The code step holds the number just typed, which no address carries.
  { path: '/verify-phone', screen: 'sign-in-screen' },
  { path: '/settings', screen: 'signed-out-screen' },
];
for (const { path, screen } of signedOut) {
  test(`signed out, ${path} opens ${screen}`, async ({ page }) => {
    await page.goto(path);
    await expect(page.getByTestId(screen)).toBeVisible();
  });
}

test('a results address opens those results after a reload', async ({ page }) => {
  await storeTokenBeforeLoad(page, DEMO_TOKEN);
  // The query is what makes this address enough by itself: a bare /results goes to the home
  // screen, as the table of signed-in addresses expects.
  await page.goto('/results?year=2015');
  await expect(page.getByTestId('quiz-results-screen')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('quiz-results-screen')).toBeVisible();
});

test('a video opens in a new tab and the app stays in its own', async ({ page, context }) => {
  // The watch page is answered here too: nothing leaves the machine.
  await context.route(/^https:\/\/www\.youtube\.com\/watch/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>watch page</title>' }),
  );
  await storeTokenBeforeLoad(page, DEMO_TOKEN);
  await page.goto('/videos');
  const first = page.getByTestId(/^video-picture-/).first();
  await expect(first).toBeVisible();
  // Starts listening before the click and is awaited after it. Listening only afterwards could
  // miss the tab, and awaiting it here would block the click that opens it.
  const opened = context.waitForEvent('page');
  await first.click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=/);
  // No opener: the video's page has no handle on the app.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  // The app's own page must not have moved: still the same screen, still the same address.
  await expect(page.getByTestId('videos-screen')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/videos');
  await tab.close();
});
