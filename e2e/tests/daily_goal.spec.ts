// The daily goal and the continue card on Home, and the goal in Settings, as a student meets them.
import type { APIRequestContext } from '@playwright/test';
import { expect, storeTokenBeforeLoad, test } from './fixtures';
import { getWithBody, registerStudent } from './new_student';
import { brokenText, scaleText, smallTargets } from './screen_audit';

/** Answers the first `n` questions of a paper through the backend; gives their texts' numbers. */
async function answerPaper(request: APIRequestContext, token: string, year: string, n: number) {
  const auth = { Authorization: `Bearer ${token}` };
  // The filter travels in the request body and names a single year, so the list holds questions of
  // one paper only, and just its first page.
  const questions = await getWithBody(
    request,
    '/api/questions?page=1',
    { exam: 'Advanced Level', subject_id: 3, category_id: null, years: [year] },
    token,
  );
  const { data } = (await questions.json()) as {
    data: { id: number; sort: number; answers: { id: number }[] }[];
  };
  // The attempt has to exist first, because each answer posted below carries its id.
  const attempt = await request.post('/api/attempt/get', {
    data: { type: 'two', subject_id: 3, category_id: null, year },
    headers: auth,
  });
  const { attempt_id } = (await attempt.json()) as { attempt_id: number };
  // The first choice is sent whether it is right or wrong: the callers look at how many questions
  // were answered, not at the score. If `n` exceeds the page, `slice` simply yields all its
  // questions.
  for (const q of data.slice(0, n)) {
    const posted = await request.post('/api/question/complete', {
      data: { attempt_id, question_id: q.id, answer_id: q.answers[0]!.id, time: 5 },
      headers: auth,
    });
    // Stops at the refused answer itself, instead of as a puzzling wrong figure on Home later.
    expect(posted.status()).toBe(200);
  }
  // The whole page is returned, not just the answered part, so a caller can read the total and the
  // next open question.
  return data;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('Home shows the goal and the unfinished paper, which continues at its first open question', async ({
      page,
      shot,
    }) => {
      const student = await registerStudent(page.request, 'Goal Keeper');
      const questions = await answerPaper(page.request, student.token, '2019', 3);
      await storeTokenBeforeLoad(page, student.token);
      await page.goto('/');

      const goal = page.getByTestId('daily-goal-card');
      // Three answers leave the goal of 20 unmet, and such a day adds nothing to the streak, so
      // both streak figures stay at 0. The Settings test below meets its goal and sees 1.
      await expect(goal).toContainText('3 of 20 questions today');
      await expect(goal).toContainText('Streak: 0 days');
      await expect(goal).toContainText('Best: 0 days');
      const card = page.getByTestId('continue-card');
      await expect(card).toContainText('Past paper');
      await expect(card).toContainText('2019');
      await expect(card).toContainText(`3 of ${questions.length} answered`);
      await card.scrollIntoViewIfNeeded();
      await shot(`home-goal-continue-${colorScheme}`);

      await card.getByRole('button', { name: 'Continue' }).click();
      await expect(page.getByTestId('questions-screen')).toBeVisible();
      // Positions shown to the student count from one, indexes from zero. With entries 0 to 2
      // answered, the first open one is index 3: 'Question 4', `question-page-3` and
      // `questions[3]`.
      await expect(page.getByTestId('run-position')).toHaveText(
        `Question 4 of ${questions.length}`,
      );
      // The number printed with the question is its `sort` value, which is checked separately from
      // its position in the run.
      await expect(
        page.getByTestId('question-page-3').getByText(`Question No: ${questions[3]!.sort}`),
      ).toBeVisible();
    });
  });
}

test('the goal is chosen in Settings, with no reminder row on the web; Home follows it', async ({
  page,
  shot,
}) => {
  const student = await registerStudent(page.request, 'Goal Setter');
  // Ten answers fall short of the default goal of 20 but exactly meet a goal of 10, so changing
  // the setting alone turns the card to met, with no further answer.
  await answerPaper(page.request, student.token, '2020', 10);
  await storeTokenBeforeLoad(page, student.token);
  await page.goto('/');
  await expect(page.getByTestId('daily-goal-card')).toContainText('10 of 20 questions today');

  await page.getByRole('tab', { name: 'Settings' }).click();
  const goals = page.getByRole('radiogroup', { name: 'Daily goal' });
  await expect(goals.getByRole('radio', { name: '20 questions a day' })).toBeChecked();
  await goals.getByRole('radio', { name: '10 questions a day' }).click();
  await expect(goals.getByRole('radio', { name: '10 questions a day' })).toBeChecked();
  // An absence check passes at once on a page that has not drawn yet; here the goal row has
  // already been seen, so the settings are on screen.
  await expect(page.getByText('Daily reminder')).toHaveCount(0);
  await shot('settings-daily-goal');

  await page.getByRole('tab', { name: 'Home' }).click();
  const goal = page.getByTestId('daily-goal-card');
  await expect(goal).toContainText('Goal met: 10 of 10 questions today');
  await expect(goal).toContainText('Streak: 1 day');
  await expect(goal).toContainText('Best: 1 day');
  await shot('home-goal-met');
});

test('a backend without the figures shows neither card', async ({ page }) => {
  const student = await registerStudent(page.request, 'Old Backend');
  await answerPaper(page.request, student.token, '2021', 2);
  // Set up after the answers are posted, and only for these two paths: the rest of Home still
  // talks to the real backend.
  for (const path of ['/api/progress/streak', '/api/attempts/unfinished']) {
    await page.route(`**${path}`, (route) =>
      route.fulfill({
        status: 404,
        contentType: 'application/json',
        body: '{"message":"Not found."}',
      }),
    );
  }
  // The waiting starts before the page loads, because `waitForResponse` notices only responses
  // that arrive after it is called.
  const asked = Promise.all([
    page.waitForResponse('**/api/progress/streak'),
    page.waitForResponse('**/api/attempts/unfinished'),
  ]);
  await storeTokenBeforeLoad(page, student.token);
  await page.goto('/');
  // Without this the two zero counts at the end could pass merely because the answers were still
  // on their way.
  await asked;
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('home-analytics-chart')).toBeVisible();
  await expect(page.getByTestId('daily-goal-card')).toHaveCount(0);
  await expect(page.getByTestId('continue-card')).toHaveCount(0);
});

test('at double text size both cards and the goal row stay whole', async ({ page, shot }) => {
  await scaleText(page, 2);
  const student = await registerStudent(page.request, 'Large Goal');
  await answerPaper(page.request, student.token, '2022', 4);
  await storeTokenBeforeLoad(page, student.token);
  await page.goto('/');
  await expect(page.getByTestId('daily-goal-card')).toContainText('4 of 20 questions today');
  const card = page.getByTestId('continue-card');
  await expect(card).toContainText('4 of 50 answered');
  // Both cards are waited for first, since the audit result is read once and not retried.
  // Comparing with an empty list makes a failure name the offending items.
  expect(await brokenText(page), 'Home with both cards').toEqual([]);
  expect(await smallTargets(page), 'touch targets of Home').toEqual([]);
  await card.scrollIntoViewIfNeeded();
  await shot('large-text-home-goal');

  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('radiogroup', { name: 'Daily goal' })).toBeVisible();
  expect(await brokenText(page), 'Settings with the goal').toEqual([]);
  expect(await smallTargets(page), 'touch targets of Settings').toEqual([]);
});
