// The signed-in home screen and the tab shell, as the demo student meets them.
import type { Page } from '@playwright/test';
import { DEMO_NAME, DEMO_TOKEN, expect, storeTokenBeforeLoad, test } from './fixtures';
import { getWithBody, registerStudent } from './new_student';

/**
 * The mark colours are compared as whole strings, so this has to be spelled the way the browser
 * serialises a computed colour: rgb() with a space after each comma. Its index in the list from
 * markColours is the index of the banner on show, or -1 while no mark has this colour.
 */
const markOnScreen = 'rgb(229, 223, 252)';

/**
 * Colours come back in document order, one for each direct child div, so a position in the array
 * is a banner's position. evaluateAll does not wait for elements and gives an empty array when
 * there are none, so callers check the count first or poll.
 */
async function markColours(page: Page): Promise<string[]> {
  return page
    .getByTestId('banner-marks')
    .locator('> div')
    .evaluateAll((marks) => marks.map((mark) => getComputedStyle(mark).backgroundColor));
}

/**
 * Drags the mouse across the banner area at half its height, over 60 % of its width. With an area
 * 400 wide starting at x = 0, a left swipe runs from 320 to 80 and a right swipe from 80 to 320.
 * The twelve steps send moves in between, so that the page sees a drag and not one jump.
 */
async function swipe(page: Page, direction: 'left' | 'right') {
  const area = (await page.getByTestId('banner-area').boundingBox())!;
  const y = area.y + area.height / 2;
  const [from, to] = direction === 'left' ? [0.8, 0.2] : [0.2, 0.8];
  await page.mouse.move(area.x + area.width * from, y);
  await page.mouse.down();
  await page.mouse.move(area.x + area.width * to, y, { steps: 12 });
  await page.mouse.up();
}

/**
 * A click on a locator that matches several elements is an error in Playwright, so Back buttons
 * that are in the document but not visible are filtered out first. Waiting for Home lets the
 * caller go straight on to Home's cards.
 */
async function back(page: Page) {
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/**
 * Picks the choice numbered `card`, confirms it and moves on. The word boundary keeps "Answer 1"
 * from matching "Answer 10". The pop-up must be gone before this returns, or the next call would
 * click while it still covers the question.
 */
async function answer(page: Page, card: number) {
  await page.getByRole('radio', { name: new RegExp(`^Answer ${card}\\b`) }).click();
  await page.getByTestId('next-button').click();
  await page.getByTestId('popup').getByRole('button', { name: 'Next question' }).click();
  await expect(page.getByTestId('popup')).toHaveCount(0);
}

test('Home greets the student, shows the banners sliding and the progress', async ({
  page,
  shot,
}) => {
  // Init scripts apply only to documents loaded after they are added, so the token has to be
  // stored ahead of goto.
  await storeTokenBeforeLoad(page, DEMO_TOKEN);
  await page.goto('/');
  const home = page.getByTestId('home-screen');
  await expect(home).toBeVisible();
  await expect(page.getByTestId('home-greeting')).toHaveText(`Hey, ${DEMO_NAME}!`);
  // The date is worked out inside the page, so the browser's clock and time zone count and not
  // those of the test process. The form is like "MONDAY, JAN 5".
  const today = await page.evaluate(() =>
    new Date()
      .toLocaleDateString('en-US', { weekday: 'long', month: 'short', day: 'numeric' })
      .toUpperCase(),
  );
  await expect(page.getByTestId('home-date')).toHaveText(today);

  // Four carousel banners from the seed: four marks, the first one on screen.
  await expect(page.getByTestId('banner-marks').locator('> div')).toHaveCount(4);
  // This reads the colours once, without polling, so it has to come before the first automatic
  // advance.
  expect((await markColours(page))[0]).toBe(markOnScreen);
  await expect(page.getByTestId('banner-picture').first()).toBeVisible();
  await shot('home');

  // Within one period plus the slide, the second banner is on screen and its mark follows.
  await expect
    .poll(() => markColours(page).then((c) => c.indexOf(markOnScreen)), {
      timeout: 8_000,
    })
    .toBe(1);

  // Swipes turn the banners at once, well before the next automatic advance, and wrap both ways.
  for (const [direction, next] of [
    ['left', 2],
    ['left', 3],
    ['left', 0],
    ['right', 3],
  ] as const) {
    // Each expected index builds on the one before. The poll above left banner 1 on screen, so
    // left swipes give 2, 3 and then 0, past the end, and the right swipe goes from 0 back to 3.
    await swipe(page, direction);
    await expect
      .poll(() => markColours(page).then((c) => c.indexOf(markOnScreen)), { timeout: 2_000 })
      .toBe(next);
  }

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
  // Box coordinates can be fractions of a pixel, so they are rounded before the exact comparison.
  expect(Math.round(bar.y + bar.height)).toBe(844);
  const widths = await Promise.all(
    ['home', 'quiz', 'analytics', 'settings'].map(async (item) =>
      Math.round((await page.getByTestId(`nav-item-${item}`).boundingBox())!.width),
    ),
  );
  // A set holds equal widths once, so a size of 1 means that the four rounded widths are the same.
  expect(new Set(widths).size).toBe(1);
  // Wheel events go to whatever lies under the pointer, so the mouse is first put over the page's
  // content.
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 2000);
  await expect(home.getByTestId('teacher-profile-card')).toBeInViewport();
  await shot('home-scrolled');
});

// A route set on the page is asked before the routes of its context. The thumbnail requests are
// therefore answered here and never reach the fixture's handler, which would abort them, record
// them as outside requests and fail the test.
test('each way out of Home opens its page, and back returns to Home', async ({ page }) => {
  await storeTokenBeforeLoad(page, DEMO_TOKEN);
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
    // Every round has to end on Home, because the next card is looked up there.
    await back(page);
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  }
});

test('the four tabs switch the page under the bar', async ({ page, shot }) => {
  await storeTokenBeforeLoad(page, DEMO_TOKEN);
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
    // A count of 0 asks for Home to be out of the document, which is stricter than asking for it
    // to be hidden.
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
    await shot(`tab-${name.toLowerCase()}`);
  }
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('the summary cards draw their faint circles and tracks, an empty bar too, in both schemes', async ({
  page,
  request,
}) => {
  // The zero bars below need a student who has answered nothing, so the test registers one of its
  // own.
  const { token } = await registerStudent(request, 'Card Reader');
  await storeTokenBeforeLoad(page, token);
  const background = (testId: string) =>
    page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);
  // The card's colour at 20 %, per scheme.
  const faint = {
    light: {
      'paper-wise-card': 'rgba(255, 86, 56, 0.2)',
      'lesson-wise-card': 'rgba(9, 167, 109, 0.2)',
    },
    dark: {
      'paper-wise-card': 'rgba(255, 140, 120, 0.2)',
      'lesson-wise-card': 'rgba(43, 196, 138, 0.2)',
    },
  };
  for (const scheme of ['light', 'dark'] as const) {
    // The scheme is set before the page loads, and each scheme gets a fresh load. The stored init
    // script puts the token back each time.
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/');
    await expect(page.getByTestId('home-greeting')).toHaveText('Hey, Card Reader!');
    for (const card of ['paper-wise-card', 'lesson-wise-card'] as const) {
      // Nothing answered: the all-zero summary, an empty bar on its visible track.
      await expect(page.getByTestId(`${card}-bar`)).toHaveAttribute('aria-valuenow', '0');
      // The card and the scheme stand in both arrays only so that a failure says which of the four
      // combinations was wrong.
      expect([card, scheme, await background(`${card}-icon`)]).toEqual([
        card,
        scheme,
        faint[scheme][card],
      ]);
      expect([card, scheme, await background(`${card}-bar`)]).toEqual([
        card,
        scheme,
        faint[scheme][card],
      ]);
      const track = (await page.getByTestId(`${card}-bar`).boundingBox())!;
      expect(track.width).toBeGreaterThan(50);
      expect(track.height).toBeGreaterThan(0);
      // boundingBox gives null for an element that is not visible; that counts as width 0 here,
      // the same as a fill drawn with no width.
      expect((await page.getByTestId(`${card}-bar-fill`).boundingBox())?.width ?? 0).toBe(0);
    }
  }
});

test('figures from a run show on Home once the Home tab is chosen anew', async ({
  page,
  request,
  shot,
}) => {
  // A new student starts from 0, so the two answers given below are the whole of the figures
  // expected later.
  const { token } = await registerStudent(request, 'Home Reader');
  await storeTokenBeforeLoad(page, token);
  await page.goto('/');
  await expect(page.getByTestId('home-greeting')).toHaveText('Hey, Home Reader!');
  const paperBar = page.getByTestId('paper-wise-card-bar');
  await expect(paperBar).toHaveAttribute('aria-valuenow', '0');
  // Nothing answered yet: the chart card takes no space.
  await expect(page.getByTestId('home-analytics-chart')).toHaveCount(0);

  await page.getByTestId('paper-wise-card').click();
  await page.getByTestId('year-list').getByRole('button', { name: /2019/ }).click();
  await expect(page.getByText('Question No: 1', { exact: true })).toBeVisible();
  await answer(page, 1);
  await answer(page, 2);
  await page.getByRole('button', { name: 'Close' }).first().click();
  await page.getByRole('button', { name: 'Exit Quiz' }).click();
  await back(page);

  // Back from a pushed page: Home loads again once the run's answers are in, and says so
  // while they are not.
  await expect(page.getByTestId('home-analytics-chart')).toContainText(
    '2 Questions completed so far!',
  );
  await expect(page.getByTestId('answers-still-saving')).toHaveCount(0);

  // Answers are posted in the background; wait until the backend has both.
  await expect
    .poll(async () => {
      // The backend is asked directly, with the student's own token, so the wait does not depend
      // on what the page shows. The poll ends as soon as the count is 2.
      const summary = await getWithBody(
        request,
        '/api/analytics/filtered',
        { type: 'year', subject_id: 3 },
        token,
      );
      return ((await summary.json()) as { summary_attempted_questions: number })
        .summary_attempted_questions;
    })
    .toBe(2);
  // Going to another tab takes Home out of the document, so choosing Home again builds it anew
  // with figures the backend now has. The bar then stands at 2 / 500 × 100 = 0.4.
  await page.getByRole('tab', { name: 'Quiz' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  const chart = page.getByTestId('home-analytics-chart');
  await expect(chart).toContainText('2 Questions completed so far! 🎉');
  // The label is formed in the page, as the date above is, so that both sides use the browser's
  // month, for example "MAR".
  const thisMonth = await page.evaluate(() =>
    new Date().toLocaleDateString('en-US', { month: 'short' }).toUpperCase(),
  );
  await expect(chart.getByText(thisMonth, { exact: true })).toBeVisible();
  // 2 of the 500 questions.
  await expect(paperBar).toHaveAttribute('aria-valuenow', '0.4');
  await chart.scrollIntoViewIfNeeded();
  // Only for the picture: the chart grows in over 600 ms.
  await page.waitForTimeout(1000);
  await shot('home-chart');
});
