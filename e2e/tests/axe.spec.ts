// axe-core over the main screens, in both schemes: any critical or serious finding fails. The
// engine is put into the page by the test (through the browser's debugging protocol), never by
// the app, so the app's content security policy stays as it is.
import type { Page } from '@playwright/test';
import { appendFileSync, readFileSync } from 'node:fs';
import { expect, storeTokenBeforeLoad, test } from './fixtures';
import { registerStudent } from './new_student';
import { answer, continueToCode } from './student_steps';

/**
 * Read once in Node when the module loads, as plain text. The minified bundle is a self-contained
 * script that sets `window.axe` when evaluated, which is where `findings` picks it up.
 */
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Plain strings only, because the values are serialized on their way from the page to Node.
 * `nodes` holds one text per offending element, so its length is the count written to the report.
 */
type Finding = { id: string; impact: string; nodes: string[] };

/** Every finding of axe on what the page shows now. */
async function findings(page: Page): Promise<Finding[]> {
  // Evaluated before each scan because a `goto` or reload starts a new document without
  // `window.axe`. After a move inside the app the script simply runs again.
  await page.evaluate(axeSource);
  // This callback runs in the browser and cannot see Node variables such as `axeSource`; only its
  // return value comes back.
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    // Only violations are read below, so axe is told to spend no effort on full details of passes
    // and incomplete checks.
    const result = await axe.run(document, { resultTypes: ['violations'] });
    // Reduced to short strings inside the page, so little has to cross over. A missing impact
    // becomes 'minor' and therefore cannot fail the check. Markup is cut to 200 characters and the
    // whole text to 500: an element with 1,000 characters of HTML gives 200 of them, followed by
    // the failure summary as far as it fits.
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? 'minor',
      nodes: v.nodes.map((n) =>
        `${n.target.join(' ')} ${n.html.slice(0, 200)} — ${n.failureSummary ?? ''}`.slice(0, 500),
      ),
    }));
  });
}

/**
 * Fails on any critical or serious finding. With `AXE_REPORT=<file>` every finding is written to
 * that file (screen, scheme, impact, rule, count) and the test keeps going, to measure them all.
 */
async function check(page: Page, screen: string) {
  // Gives late requests up to five seconds to settle. A timeout is swallowed on purpose: a screen
  // that keeps the network busy is still scanned, as it stands then.
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
  // A pop-up fading in is a dialog only once it is there.
  await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
  const found = await findings(page);
  // Moderate and minor findings pass. One serious and two moderate findings make `bad` one entry
  // long, while the report below still lists all three.
  const bad = found.filter((f) => f.impact === 'critical' || f.impact === 'serious');
  const report = process.env.AXE_REPORT;
  if (report) {
    // Asked of the page itself, so the report carries the scheme the browser really applies.
    const scheme = await page.evaluate(() =>
      matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
    );
    // One row per rule, not per element: a serious rule broken by three elements on the dark
    // register screen gives register, dark, serious, the rule's id and 3, parted by tabs.
    const lines = found.map((f) => [screen, scheme, f.impact, f.id, f.nodes.length].join('\t'));
    // With no findings the joined text is empty, hence falsy, and a 'none' row is written instead,
    // which shows that the screen was scanned. Rows are appended, so both schemes share the file
    // and an earlier run's rows stay in it.
    appendFileSync(report, lines.map((l) => `${l}\n`).join('') || `${screen}\t${scheme}\tnone\n`);
    appendFileSync(
      `${report}.nodes`,
      found
        .map((f) => `## ${screen} ${scheme} ${f.impact} ${f.id}\n${f.nodes.join('\n')}\n`)
        .join(''),
    );
    // A soft expectation lets the remaining screens be scanned, yet the test still ends as failed.
    expect.soft(bad, `critical or serious axe findings on ${screen}`).toEqual([]);
  } else {
    // Compared with an empty list rather than by length, so a failure prints the findings
    // themselves.
    expect(bad, `critical or serious axe findings on ${screen}`).toEqual([]);
  }
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`axe in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('the signed-out screens', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('signed-out-screen')).toBeVisible();
      await check(page, 'onboarding');
      await page.getByRole('button', { name: 'Create account' }).click();
      await expect(page.getByTestId('register-screen')).toBeVisible();
      await check(page, 'register');
      await page.getByRole('combobox', { name: 'Year of exam' }).click();
      // axe sees only what is in the document at that moment, so the list has to be open before
      // the scan.
      await expect(page.getByRole('menuitem').first()).toBeVisible();
      await check(page, 'register, year list open');
      await page.keyboard.press('Escape');
      await page.goto('/sign-in');
      await expect(page.getByTestId('sign-in-screen')).toBeVisible();
      await check(page, 'sign-in');
      // a number of its own: codes to one number are spaced apart
      const { mobile } = await registerStudent(page.request, `Axe sign-in ${colorScheme}`);
      await page.getByLabel('Phone number').fill(mobile);
      await continueToCode(page);
      await check(page, 'verify-phone');
    });

    test('the signed-in screens', async ({ page }) => {
      // Twenty-two scans run in this one test, and their network waits alone can add up to 110
      // seconds, hence a limit of its own.
      test.setTimeout(120_000);
      // Answered locally, so the outcome does not depend on an outside server. It has to be in
      // place before the first `goto`, since a route catches only later requests.
      await page.route(/^https:\/\/img\.youtube\.com\//, (route) => route.fulfill({ status: 404 }));
      const student = await registerStudent(page.request, `Axe ${colorScheme}`);
      await storeTokenBeforeLoad(page, student.token);
      await page.goto('/');
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await check(page, 'home');
      for (const [tab, screen] of [
        ['Quiz', 'browse-questions-screen'],
        ['Analytics', 'analytics-screen'],
        ['Settings', 'settings-screen'],
      ] as const) {
        await page.getByRole('tab', { name: tab }).click();
        await expect(page.getByTestId(screen)).toBeVisible();
        await check(page, screen);
      }
      // Opened only to be scanned and then closed without confirming, because the steps that
      // follow need the session.
      await page.getByRole('button', { name: 'Sign out' }).click();
      await expect(page.getByTestId('popup')).toBeVisible();
      await check(page, 'sign-out pop-up');
      await page.getByTestId('popup').getByRole('button', { name: 'Close' }).click();
      await page.getByTestId('user-details-card').click();
      await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
      await check(page, 'edit-profile');
      await page.goto('/close-account');
      await expect(page.getByTestId('close-account-screen')).toBeVisible();
      await check(page, 'close-account');

      // The loop below starts from Home and each round ends there, so the cards can be visited in
      // any order.
      await page.goto('/');
      for (const [card, screen] of [
        ['study-materials-card', 'study-materials-screen'],
        ['videos-card', 'videos-screen'],
        ['teacher-profile-card', 'teacher-profile-screen'],
        ['class-schedule-card', 'class-schedule-screen'],
        ['analytics-card', 'analytics-screen'],
        ['paper-wise-card', 'years-screen'],
      ] as const) {
        await page.getByTestId(card).click();
        // Where a test id matches more than once, a bare locator would be rejected as ambiguous;
        // `last()` takes the match latest in document order. The back button is then looked up
        // inside that same screen.
        await expect(page.getByTestId(screen).last()).toBeVisible();
        await check(page, screen);
        await page.getByTestId(screen).last().getByTestId('back-button').click();
        await expect(page.getByTestId('home-screen')).toBeVisible();
      }
      await page.getByTestId('lesson-wise-card').click();
      await expect(page.getByTestId('lessons-screen')).toBeVisible();
      await check(page, 'lessons');
      await page.getByTestId('lesson-list').getByRole('button').nth(1).click();
      await expect(page.getByRole('checkbox', { name: '2015' })).toBeVisible();
      await page.getByRole('checkbox', { name: '2015' }).click();
      await check(page, 'paper selection');
      await page.getByRole('button', { name: 'Start Quiz' }).click();
      await expect(page.getByTestId('questions-screen')).toBeVisible();
      // The `\b` keeps 'Answer 10' from matching, and `first()` settles on one radio if several
      // questions are in the page.
      await expect(page.getByRole('radio', { name: /^Answer 1\b/ }).first()).toBeVisible();
      await check(page, 'question');
      await page
        .getByRole('radio', { name: /^Answer 1\b/ })
        .first()
        .click();
      await check(page, 'question, answer picked');
      await page.getByTestId('next-button').click();
      // The answer was picked by position, so the pattern stops before the verdict and accepts
      // either one.
      await expect(page.getByTestId('popup')).toContainText(/Your answer is/);
      await check(page, 'answer pop-up');
      await page.getByRole('button', { name: 'View correct answer' }).click();
      await expect(page.getByTestId('popup')).toHaveCount(0);
      await page.getByRole('button', { name: 'Save question' }).click();
      await check(page, 'answered question, saved');
      await page.getByRole('button', { name: 'Question map' }).click();
      await expect(page.getByTestId('popup').getByTestId('map-question-1')).toBeVisible();
      await check(page, 'question map');

      await page.goto('/analytics');
      await expect(page.getByTestId('analytics-screen')).toBeVisible();
      await page.getByTestId('previous-answers').click();
      await expect(page.getByTestId('answer-history-screen')).toBeVisible();
      await check(page, 'answer-history');
      await page.goto('/saved-questions');
      await expect(page.getByTestId('saved-questions-screen')).toBeVisible();
      await check(page, 'saved-questions');
    });

    // A student of its own with a single answer, so the results and the charts have something to
    // draw.
    test('the results of a finished run', async ({ page }) => {
      const student = await registerStudent(page.request, `Axe results ${colorScheme}`);
      await storeTokenBeforeLoad(page, student.token);
      await page.goto('/');
      await page.getByTestId('paper-wise-card').click();
      await page.getByTestId('year-list').getByRole('button', { name: /2024/ }).click();
      await expect(page.getByTestId('questions-screen')).toBeVisible();
      await answer(page, 1);
      await page.goto('/results?year=2024');
      await expect(page.getByTestId('quiz-results-screen')).toBeVisible();
      await check(page, 'results');
      // with an answer given, Home and Analytics draw their charts
      await page.goto('/');
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await check(page, 'home with figures');
      await page.goto('/analytics');
      await expect(page.getByText('Total questions answered').first()).toBeVisible();
      await check(page, 'analytics with figures');
    });
  });
}
