// The app against a backend that misbehaves: out of reach, slow, failing with 500 or answering
// with broken JSON. The page loads through a loopback proxy of ours; only requests under
// /api/ meet the fault, so the app itself is always there (but for the last test, which keeps
// one screen's code out of reach). Each screen must stay usable, say what went wrong in its own
// words, and throw nothing (the fixtures fail on page errors).
import type { Locator, Page } from '@playwright/test';
import { startFaultProxy, type Fault, type FaultProxy } from '../scripts/fault_proxy';
import { DEMO_TOKEN, expect, storeTokenBeforeLoad, test as base } from './fixtures';
import { getWithBody, registerStudent } from './new_student';

const test = base.extend<{ faults: FaultProxy }>({
  faults: async ({ baseURL }, provide) => {
    const faults = await startFaultProxy({ target: baseURL! });
    await provide(faults);
    await faults.stop();
  },
});

const down: Fault = { kind: 'down' };
const serverError: Fault = { kind: 'status', status: 500 };
const garbage: Fault = { kind: 'garbage' };
const pass: Fault = { kind: 'pass' };

const byPaper = 'ප්‍රශ්න පත්‍ර අනුපිළිවෙලට';

/** Signed in as a new student, on the first screen of the signed-in tree, all passing. */
async function signedIn(page: Page, faults: FaultProxy) {
  const student = await registerStudent(page.request);
  await storeTokenBeforeLoad(page, student.token);
  await page.goto(faults.url);
  await expect(page.getByTestId('signed-in-screen')).toBeVisible();
  return student;
}

/** The first of the buttons named so: the cards of the signed-in page go by a few names. */
function card(page: Page, ...names: (string | RegExp)[]): Locator {
  return names
    .map((name) => page.getByRole('button', { name }))
    .reduce((all, one) => all.or(one))
    .first();
}

const errorSnackBar = (page: Page, text: string) =>
  page.getByTestId('snack-bar-error').filter({ hasText: text });

/** Waits for the error snack bar to have slid fully into view. */
async function expectErrorSnackBar(page: Page, text: string) {
  await expect(errorSnackBar(page, text)).toBeInViewport({ ratio: 1 });
}

test.describe('sign-in', () => {
  const cases: [string, Fault, string][] = [
    ['the backend out of reach', down, 'An unknown exception occurred.'],
    ['a bare 500', serverError, 'Internal server error. Please contact admin.'],
    [
      'a 500 with a message',
      { kind: 'status', status: 500, body: { message: 'Could not send the code' } },
      'Could not send the code',
    ],
  ];
  for (const [name, fault, text] of cases) {
    test(`${name}: the error snack bar, and the form still works`, async ({
      page,
      faults,
      shot,
    }) => {
      const { mobile } = await registerStudent(page.request);
      await page.goto(faults.url);
      await page.getByRole('button', { name: 'Or login' }).click();
      await page.getByLabel('Phone number').fill(mobile);
      faults.set(fault);
      await page.getByRole('button', { name: 'Continue' }).click();
      await expectErrorSnackBar(page, text);
      await expect(page.getByTestId('sign-in-screen')).toBeVisible();
      await shot(`faults-sign-in-${fault.kind}${'body' in fault ? '-message' : ''}`);

      // Well again, the same form sends the code; right after registering, the backend may
      // still ask to wait a moment, so keep asking until the code screen opens.
      faults.set(pass);
      await expect(async () => {
        await page.getByRole('button', { name: 'Continue' }).click();
        await expect(page.getByTestId('verify-phone-screen')).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 15_000 });
    });
  }

  test('a slow answer keeps the spinner on the button, then goes on', async ({
    page,
    faults,
    shot,
  }) => {
    const { mobile } = await registerStudent(page.request);
    await page.goto(faults.url);
    await page.getByRole('button', { name: 'Or login' }).click();
    await page.getByLabel('Phone number').fill(mobile);
    // Longer than the backend's wait between two codes to one number, so none is refused.
    faults.set({ kind: 'delay', ms: 3000 });
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('sign-in-button').getByTestId('button-spinner')).toBeVisible();
    await shot('faults-sign-in-slow');
    await expect(page.getByTestId('verify-phone-screen')).toBeVisible({ timeout: 15_000 });
    expect(faults.to('/api/auth/login').map((r) => r.outcome)).toEqual([200]);
  });
});

/** The failure line of a screen and its "Try again", once they are in view. */
async function expectLoadFailure(where: Locator, text = 'Failed to load data') {
  const failed = where.getByTestId('load-failure');
  await expect(failed.getByText(text, { exact: true })).toBeVisible();
  await expect(failed.getByRole('button', { name: 'Try again' })).toBeVisible();
  return failed;
}

/** Requests seen for an endpoint, whatever their query. */
const askedFor = (faults: FaultProxy, path: string) =>
  faults.seen.filter((request) => request.path.split('?')[0] === path).length;

test.describe('lists', () => {
  const lists: {
    name: string;
    open: (page: Page) => Locator;
    screenId: string;
    path: string;
    listed: (page: Page) => Locator;
  }[] = [
    {
      name: 'paper list',
      open: (page) => card(page, byPaper, /Paper Wise/),
      screenId: 'years-screen',
      path: '/api/past-years',
      listed: (page) => page.getByTestId('year-list').getByRole('button', { name: /^2024/ }),
    },
    {
      name: 'lesson list',
      open: (page) => page.getByTestId('lesson-wise-card'),
      screenId: 'lessons-screen',
      path: '/api/categories',
      listed: (page) => page.getByTestId('lesson-list').getByRole('button').first(),
    },
  ];
  for (const list of lists) {
    for (const fault of [down, serverError, garbage]) {
      test(`${list.name}, ${fault.kind}: "Failed to load data", and "Try again" loads it once well`, async ({
        page,
        faults,
        shot,
      }) => {
        await signedIn(page, faults);
        faults.set(fault);
        await list.open(page).click();
        const screen = page.getByTestId(list.screenId);
        await expectLoadFailure(screen);
        await expect(screen.getByTestId('progress-indicator')).toHaveCount(0);
        await expect(page.getByTestId('snack-bar-error')).toHaveCount(0);
        await shot(`faults-${list.screenId}-${fault.kind}`);

        // A tap while the backend still fails fails again; once it is well, the list comes.
        // (The browser itself may send a request twice when its connection drops.)
        const asked = askedFor(faults, list.path);
        await screen.getByRole('button', { name: 'Try again' }).click();
        await expect.poll(() => askedFor(faults, list.path)).toBeGreaterThan(asked);
        await expectLoadFailure(screen);
        faults.set(pass);
        await screen.getByRole('button', { name: 'Try again' }).click();
        await expect(list.listed(page)).toBeVisible();
        await expect(screen.getByTestId('load-failure')).toHaveCount(0);
      });
    }
  }

  test('slow answers: the spinner until the list arrives', async ({ page, faults, shot }) => {
    await signedIn(page, faults);
    faults.set({ kind: 'delay', ms: 2500 });
    await card(page, byPaper, /Paper Wise/).click();
    const screen = page.getByTestId('years-screen');
    await expect(screen.getByTestId('progress-indicator')).toBeVisible();
    await shot('faults-papers-slow');
    await expect(page.getByTestId('year-list').getByRole('button', { name: /^2015/ })).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByTestId('snack-bar-error')).toHaveCount(0);
  });
});

test.describe('content screens', () => {
  const viewers: [string, RegExp, string, string, (screen: Locator) => Locator][] = [
    [
      'teacher profile',
      /Teacher Profile/,
      'teacher-profile-screen',
      'Failed to load profile',
      (screen) => screen.getByText('Mr. Nuwan Jayasinghe'),
    ],
    [
      'class schedule',
      /Class Schedule/,
      'class-schedule-screen',
      'Failed to load schedule',
      (screen) => screen.locator('td', { hasText: 'Wednesday' }),
    ],
  ];
  for (const [name, cardName, screenId, failedText, content] of viewers) {
    for (const fault of [down, serverError, garbage]) {
      test(`${name}, ${fault.kind}: "${failedText}", and "Try again" shows it once well`, async ({
        page,
        faults,
        shot,
      }) => {
        await signedIn(page, faults);
        faults.set(fault);
        await card(page, cardName).click();
        const screen = page.getByTestId(screenId);
        await expectLoadFailure(screen, failedText);
        await shot(`faults-${screenId}-${fault.kind}`);
        faults.set(pass);
        await screen.getByRole('button', { name: 'Try again' }).click();
        await expect(content(screen)).toBeVisible();
        await expect(screen.getByText(failedText, { exact: true })).toHaveCount(0);
        await screen.getByTestId('back-button').click();
        await expect(page.getByTestId('signed-in-screen')).toBeVisible();
      });
    }
  }

  test('study materials out of reach: "Failed to load data", and "Try again" loads them once well', async ({
    page,
    faults,
    shot,
  }) => {
    await signedIn(page, faults);
    faults.set(down);
    await card(page, /^Study Material/).click();
    const screen = page.getByTestId('study-materials-screen');
    await expect(screen.getByRole('tab', { name: 'Subject Related' })).toBeVisible();
    await expectLoadFailure(screen.getByTestId('study-material-list'));
    await expect(screen.locator('[data-testid^="study-material-picture-"]')).toHaveCount(0);
    await shot('faults-study-materials-down');

    faults.set(pass);
    await screen.getByRole('button', { name: 'Try again' }).click();
    await expect(screen.locator('[data-testid^="study-material-picture-"]').first()).toBeVisible();
    await expect(screen.getByTestId('load-failure')).toHaveCount(0);
  });

  test('analytics out of reach: each section fails alone, and its "Try again" loads it', async ({
    page,
    faults,
    shot,
  }) => {
    await signedIn(page, faults);
    faults.set(down);
    await card(page, /Progress and Analytics/).click();
    const screen = page.getByTestId('analytics-screen');
    const sections = ['daily-analytics', 'monthly-analytics', 'lesson-analytics'];
    for (const id of sections) await expectLoadFailure(screen.getByTestId(id));
    await shot('faults-analytics-down');

    faults.set(pass);
    for (const id of sections) {
      const section = screen.getByTestId(id);
      await section.getByRole('button', { name: 'Try again' }).click();
      // a new student has answered nothing yet
      await expect(section.getByText('No data available', { exact: true })).toBeVisible();
      await expect(section.getByTestId('load-failure')).toHaveCount(0);
    }
    await expect(screen.getByTestId('load-failure')).toHaveCount(0);
  });
});

test('a quiz answer given during a short outage reaches the backend', async ({
  page,
  faults,
  shot,
}) => {
  const { token } = await signedIn(page, faults);
  await card(page, byPaper, /Paper Wise/).click();
  await page.getByTestId('year-list').getByRole('button', { name: /^2018/ }).click();
  await expect(page.getByText('Question No: 1', { exact: true })).toBeVisible();

  faults.set(down);
  await page.getByRole('radio', { name: /^Answer 2\b/ }).click();
  await page.getByTestId('next-button').click();
  await expect(page.getByTestId('popup')).toContainText(/Your answer is (correct|incorrect)!/);
  // The post fails, and fails again on its first repeat; then the backend is back.
  const posts = () => faults.to('/api/question/complete');
  await expect.poll(() => posts().length, { timeout: 5_000 }).toBeGreaterThanOrEqual(2);
  faults.set(pass);
  await expect
    .poll(
      () =>
        posts()
          .map((r) => r.outcome)
          .at(-1),
      { timeout: 10_000 },
    )
    .toBe(200);
  expect(
    posts()
      .slice(0, 2)
      .map((r) => r.outcome),
  ).toEqual(['dropped', 'dropped']);
  await shot('faults-quiz-after-outage');
  await expect(page.getByTestId('snack-bar-error')).toHaveCount(0);

  // The backend holds that one answer for the attempt.
  const sent = JSON.parse(posts().at(-1)!.body) as {
    attempt_id: number;
    question_id: number;
    answer_id: number;
  };
  const history = await getWithBody(
    page.request,
    '/api/analytics/attempt-data?page=1',
    { attempt_id: sent.attempt_id, category_id: null, year: null },
    token,
  );
  expect(history.status()).toBe(200);
  const answered = (
    (await history.json()) as {
      data: { data: { question: { id: number }; attempted_answer_id: number }[] };
    }
  ).data.data;
  expect(answered.map((q) => [q.question.id, q.attempted_answer_id])).toEqual([
    [sent.question_id, sent.answer_id],
  ]);

  // And the run goes on.
  await page.getByTestId('popup').getByRole('button', { name: 'Next question' }).click();
  await expect(page.getByText('Question No: 2', { exact: true })).toBeVisible();
});

test('a screen whose code cannot be fetched shows progress, then opens once it can', async ({
  page,
  shot,
}) => {
  let reachable = false;
  const tries: string[] = [];
  await page.route(/\/study_materials_page-[0-9a-f]+\.js$/, (route) => {
    tries.push(route.request().url());
    return reachable ? route.fallback() : route.abort('connectionrefused');
  });
  await storeTokenBeforeLoad(page, DEMO_TOKEN);
  await page.goto('/');
  await card(page, /^Study Material/).click();
  await expect(page.getByTestId('progress-page')).toBeVisible();
  await expect.poll(() => tries.length, { timeout: 10_000 }).toBeGreaterThan(1); // asked again
  await shot('faults-screen-code-unreachable');

  reachable = true;
  await expect(page.getByTestId('study-materials-screen')).toBeVisible({ timeout: 10_000 });
});
