// Quiz runs as a student meets them: a lesson run over two papers to its results, and a paper
// run left half way, continued where it was left, then restarted. The demo student's runs use lessons and papers
// of their own so tests running side by side never share an attempt.
import { DEMO_TOKEN, expect, storeTokenBeforeLoad, test } from './fixtures';
import { registerStudent } from './new_student';
import { answer, nextQuestion } from './student_steps';

test.beforeEach(async ({ page }) => {
  await storeTokenBeforeLoad(page, DEMO_TOKEN);
});

test('a lesson run over two ticked papers ends on its results', async ({ page, shot }) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await page.goto('/');
  await page.getByTestId('lesson-wise-card').click();
  await expect(page.getByTestId('lessons-screen')).toBeVisible();
  await shot('quiz-lessons');
  await page.getByTestId('lesson-list').getByRole('button').nth(1).click();
  await page.getByRole('checkbox', { name: '2015' }).click();
  await page.getByRole('checkbox', { name: '2016' }).click();
  await shot('quiz-paper-selection');
  await page.getByRole('button', { name: 'Start Quiz' }).click();

  await expect(page.getByTestId('questions-screen')).toBeVisible();
  await expect(page.getByTestId('timer-text')).toHaveText(/\d+s/);
  // the answer pop-up's player, its WASM and its frame's page are fetched before the first answer
  const ahead = ['/animation/player-', '.wasm', '/animation/frame-'];
  await expect
    .poll(() => ahead.filter((part) => requested.some((p) => p.includes(part))))
    .toEqual(ahead);
  await shot('quiz-question');
  const total = 10; // five questions of the lesson in each of the two papers
  const played = new Set<string>();
  for (let i = 1; i <= total; i++) {
    await answer(page, (i % 5) + 1);
    if (i === 1) await shot('quiz-answer-popup');
    // The first pop-up of each kind: its animation's frame has drawn on its canvas.
    for (const kind of ['correct', 'wrong']) {
      const animation = page.getByTestId('popup').getByTestId(`${kind}-animation`);
      if (played.has(kind) || (await animation.count()) === 0) continue;
      await expect(animation.locator('iframe')).toHaveAttribute('data-state', 'playing');
      await shot(`quiz-${kind}-popup`);
      played.add(kind);
    }
    if (i < total) await nextQuestion(page);
  }
  expect([...played].sort()).toEqual(['correct', 'wrong']);
  await page.getByTestId('popup').getByRole('button', { name: 'Complete Quiz' }).click();

  const results = page.getByTestId('quiz-results-screen');
  await expect(results).toBeVisible();
  await expect(results).toContainText(`out of ${total}`);
  await expect(results).toContainText(`Total questions answered: ${total}`);
  await shot('quiz-results');
  await page.getByRole('button', { name: 'Go back to Home' }).click();
  await expect(page.getByTestId('signed-in-screen')).toBeVisible();
});

test('a paper run left half way can be continued, then restarted', async ({ page, shot }) => {
  await page.goto('/');
  await page.getByTestId('paper-wise-card').click();
  const paper = page.getByTestId('year-list').getByRole('button', { name: /2021/ });
  await paper.click();
  await expect(page.getByText('Question No: 1', { exact: true })).toBeVisible();

  await answer(page, 1);
  await nextQuestion(page);
  await expect(page.getByText('Question No: 2', { exact: true })).toBeVisible();
  await answer(page, 2);
  await nextQuestion(page);

  // Past the first question it asks first.
  await page.getByRole('button', { name: 'Close' }).first().click();
  await expect(page.getByTestId('popup')).toContainText(
    'Do you want to view the results of the quiz you have started?',
  );
  await shot('quiz-results-popup');
  await page.getByRole('button', { name: 'Exit Quiz' }).click();
  await expect(page.getByTestId('years-screen')).toBeVisible();

  await paper.click();
  await expect(page.getByTestId('continue-quiz')).toBeVisible();
  await shot('quiz-continue-popup');
  await page.getByRole('button', { name: 'Continue' }).click();
  // A continued attempt opens on its first open question; the earlier ones show their answers.
  await expect(page.getByText('Question No: 3', { exact: true })).toBeVisible();
  await page.getByTestId('previous-question').click();
  await expect(page.getByText('Question No: 2', { exact: true })).toBeVisible();
  const chosen = page.getByTestId('question-page-1').getByRole('radio', { name: /^Answer 2\b/ });
  await expect(chosen).toHaveAttribute('aria-checked', 'true');
  await shot('quiz-continued-answered');
  // It asks before leaving, even there.
  await page.getByRole('button', { name: 'Close' }).first().click();
  await expect(page.getByTestId('popup')).toContainText('Quiz Results');
  await page.getByRole('button', { name: 'Exit Quiz' }).click();

  // Restarting asks first; a double tap makes one fresh attempt.
  await paper.click();
  await page.getByRole('button', { name: 'Restart' }).click();
  await expect(page.getByTestId('restart-quiz')).toContainText(
    'Restart this quiz? Your answers in it so far will be removed.',
  );
  await shot('quiz-restart-confirm');
  await page.getByTestId('confirm-restart').dblclick();
  await expect(page.getByText('Question No: 1', { exact: true })).toBeVisible();
  await expect(page.getByTestId('snack-bar-error')).toHaveCount(0);
  await page.getByRole('button', { name: 'Close' }).first().click();
  await expect(page.getByTestId('years-screen')).toBeVisible();
});

test('the close button on an untouched first question leaves at once', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('paper-wise-card').click();
  await page.getByTestId('year-list').getByRole('button', { name: /2023/ }).click();
  await expect(page.getByTestId('questions-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).first().click();
  await expect(page.getByTestId('popup')).toHaveCount(0);
  await expect(page.getByTestId('years-screen')).toBeVisible();
});

test('the countdown waits while the answer pop-up is open and runs once the next question is shown', async ({
  page,
}) => {
  // A student of its own (this token is stored after the demo one, so it wins): the demo
  // student's papers belong to the tests above.
  await storeTokenBeforeLoad(page, (await registerStudent(page.request)).token);
  await page.goto('/');
  await page.getByTestId('paper-wise-card').click();
  await page.getByTestId('year-list').getByRole('button', { name: /2021/ }).click();
  await expect(page.getByText('Question No: 1', { exact: true })).toBeVisible();
  const timer = page.getByTestId('timer-text');
  const full = (await timer.textContent())!;

  await answer(page, 1);
  await expect(timer).toHaveText(full);
  await page.waitForTimeout(2_500);
  await expect(timer).toHaveText(full);

  await nextQuestion(page);
  await expect(page.getByText('Question No: 2', { exact: true })).toBeVisible();
  await expect(timer).not.toHaveText(full, { timeout: 2_500 });
});
