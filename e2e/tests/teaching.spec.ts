// What the app teaches beyond the plain run: the explanation after an answer and on the
// results, saved questions that follow the student to another device, and review runs.
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { expect, storeTokenBeforeLoad, test } from './fixtures';
import { getWithBody, registerStudent } from './new_student';
import { answer, nextQuestion } from './student_steps';
import { zonedBackend } from './zoned_backend';

/** The numbers (from 1) of the right answer of each question of a paper, in run order. */
async function rightCards(request: APIRequestContext, token: string, year: string) {
  // The filters travel in the body of a GET, which is why a helper sends it. They must select the
  // same paper as `openPaper` does, or the cards would not match the run. Only the first page is
  // read, so positions beyond it are undefined.
  const res = await getWithBody(
    request,
    '/api/questions?page=1',
    { exam: 'Advanced Level', subject_id: 3, category_id: null, years: [year] },
    token,
  );
  const { data } = (await res.json()) as { data: { answers: { correct: boolean }[] }[] };
  // `findIndex` counts from 0 and the cards from 1: a right answer at index 2 gives card 3. A
  // question without a right answer would give 0, which is no card.
  return data.map((q) => q.answers.findIndex((a) => a.correct) + 1);
}

/**
 * Expects Home to be open. The year is looked for only inside the year list, and the wait at the
 * end lets callers answer straight away.
 */
async function openPaper(page: Page, year: string) {
  await page.getByTestId('paper-wise-card').click();
  await page
    .getByTestId('year-list')
    .getByRole('button', { name: new RegExp(year) })
    .click();
  await expect(page.getByTestId('questions-screen')).toBeVisible();
}

/** Another browser of the same student: its own storage, the same 127.0.0.1-only rule. */
async function secondDevice(browser: Browser, baseURL: string, token: string) {
  // A context of its own has its own storage and its own network state, so the first device going
  // offline does not touch this one.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  // Requests to other hosts are blocked at once but only noted here; the test fails over them when
  // `close` runs.
  const outside: string[] = [];
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (['data:', 'blob:'].includes(url.protocol) || url.hostname === '127.0.0.1') {
      return route.fallback();
    }
    outside.push(url.href);
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before the caller's first `goto`, so errors while the app starts up are
  // caught as well.
  page.on('pageerror', (error) => errors.push(String(error)));
  await storeTokenBeforeLoad(page, token);
  return {
    page,
    // Has to be called by the test, because the two checks run nowhere else. The context is closed
    // first, so the lists can no longer grow while they are compared.
    async close() {
      await context.close();
      expect(outside, 'the second device reached outside 127.0.0.1').toEqual([]);
      expect(errors, 'uncaught errors on the second device').toEqual([]);
    },
  };
}

test('the explanation follows an answer, right or wrong, and opens on the results', async ({
  page,
  shot,
}) => {
  const { token } = await registerStudent(page.request, 'Explained');
  const right = await rightCards(page.request, token, '2021');
  await storeTokenBeforeLoad(page, token);
  await page.goto('/');
  await openPaper(page, '2021');

  // Not before answering: it would give the answer away.
  await expect(page.getByTestId('explanation-0')).toHaveCount(0);
  // Picks the card after the right one, going back to 1 after 4: right card 2 gives 3, right card
  // 4 gives 1. With four answers this is never the right one.
  await answer(page, (right[0]! % 4) + 1);
  const popup = page.getByTestId('popup');
  await expect(popup.getByRole('button', { name: 'View correct answer' })).toBeVisible();
  await popup.getByRole('button', { name: 'View correct answer' }).click();
  const explanation = page.getByTestId('explanation-0');
  await expect(explanation).toBeVisible();
  await expect(explanation).toContainText('Explanation');
  await expect(explanation.getByTestId('html-content')).not.toBeEmpty();
  await shot('explanation-after-wrong');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot('explanation-after-wrong-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  // The button that confirmed the answer now leads on to the second question.
  await page.getByTestId('next-button').click();

  await answer(page, right[1]!);
  await expect(popup).toContainText('Your answer is correct!');
  await popup.getByRole('button', { name: 'See explanation' }).click();
  await expect(page.getByTestId('explanation-1')).toBeVisible();

  await page.getByRole('button', { name: 'Close' }).first().click();
  await page.getByRole('button', { name: 'View Results' }).click();
  const results = page.getByTestId('quiz-results-screen');
  // One of the two was wrong.
  await expect(results.getByRole('button', { name: 'Practise the 1 you got wrong' })).toBeVisible();
  await shot('results-practise-mistakes');
  // The pattern is anchored at both ends, so it matches the result rows and not longer ids that
  // merely begin the same way, such as one ending in "-explanation".
  const first = results.getByTestId(/^result-\d+$/).first();
  await first.getByRole('button', { name: 'Show explanation' }).click();
  await expect(first.getByTestId(/-explanation$/)).toContainText('Explanation');
  await shot('explanation-on-results');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot('explanation-on-results-dark');
});

test('a question saved offline on one device shows on the other once both are online', async ({
  page,
  browser,
  baseURL,
  context,
  shot,
}) => {
  const { token } = await registerStudent(page.request, 'Two Devices');
  await storeTokenBeforeLoad(page, token);
  // The same token on both devices makes them one student.
  const laptop = await secondDevice(browser, baseURL!, token);
  await laptop.page.goto('/saved-questions');
  await expect(laptop.page.getByText('No saved questions yet')).toBeVisible();

  // The phone opens a run, loses the network, and saves the question all the same.
  await page.goto('/');
  await openPaper(page, '2019');
  // The question must be on the screen before the network goes, since it could not be loaded
  // afterwards.
  await expect(page.getByTestId('question-page-0').getByText('Question No: 1')).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Save question' }).click();
  // The pressed state has to show while offline, so it cannot depend on an answer from the
  // backend.
  await expect(page.getByRole('button', { name: 'Save question', pressed: true })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).first().click();

  // The laptop sees nothing yet.
  await laptop.page.reload();
  // Shows that the save has not reached the backend, so the card found on this device later must
  // come from what the phone sends once it is online.
  await expect(laptop.page.getByText('No saved questions yet')).toBeVisible();

  // Back online, the phone sends it; the laptop's next look brings it in.
  await context.setOffline(false);
  await page.getByTestId('years-screen').getByTestId('back-button').click();
  await page.getByTestId('saved-questions-card').click();
  await expect(page.getByTestId('saved-questions-screen').getByTestId(/^saved-\d+$/)).toHaveCount(
    1,
  );
  // A locator is looked up anew at each use, so this one stays valid through the reloads below.
  const card = laptop.page.getByTestId('saved-questions-screen').getByTestId(/^saved-\d+$/);
  // The laptop is reloaded on every pass because the phone may send its save at any moment. A
  // single reload could come too early, and waiting on the old page might never show the card.
  await expect(async () => {
    await laptop.page.reload();
    await expect(card).toHaveCount(1, { timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  await expect(card).toContainText('Question No: 1');
  await card.getByRole('button', { name: 'Show explanation' }).click();
  await expect(card.getByTestId(/-explanation$/)).toContainText('Explanation');
  // `shot` takes only a name and no page, so the laptop's screen is captured directly.
  await laptop.page.screenshot({ path: 'artifacts/saved-on-second-device.png', fullPage: true });

  // Let go on the laptop, it goes from the phone too.
  await card.getByRole('button', { name: 'Save question', pressed: true }).click();
  await expect(laptop.page.getByText('No saved questions yet')).toBeVisible();
  await expect(async () => {
    // The phone is still on its saved questions, so a reload is enough to see whether the removal
    // has arrived.
    await page.reload();
    await expect(page.getByText('No saved questions yet')).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  await shot('saved-removed-elsewhere');
  // Also runs the checks on outside requests and uncaught errors.
  await laptop.close();
});

/** Answers the first `count` questions of a paper's run, the first right and the rest wrong. */
async function answerWithMistakes(page: Page, right: number[], count: number) {
  // A count of 3 gives one right answer and two wrong ones. The run moves on after the last answer
  // too, so the paper needs more than `count` questions; the student is left on an unanswered one.
  for (let i = 0; i < count; i += 1) {
    await answer(page, i === 0 ? right[0]! : (right[i]! % 4) + 1);
    await nextQuestion(page);
  }
}

/** Goes through a review run to its results, every answer right; gives the lesson names seen. */
async function finishReview(page: Page, request: APIRequestContext, token: string) {
  // Waits for the address to change before it is read below, since `page.url()` returns the
  // current one without waiting.
  await expect(page).toHaveURL(/\/review\/\d+$/);
  const attemptId = Number(/review\/(\d+)/.exec(page.url())![1]);
  // The relative path goes to the tests' main backend even when the page was opened from a zoned
  // one. Both use the same database, so the attempt is found either way.
  const res = await request.get(`/api/review/questions?page=1&attempt_id=${attemptId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { data } = (await res.json()) as { data: { answers: { correct: boolean }[] }[] };
  const total = data.length;
  const position = page.getByTestId('run-position');
  const popup = page.getByTestId('popup');
  const lessons: string[] = [];
  for (let i = 0; i < total; i += 1) {
    await expect(position).toHaveText(`Question ${i + 1} of ${total}`);
    // Read only after the position has changed; otherwise it could still be the previous
    // question's lesson. A missing text becomes an empty string, which the caller can check for.
    lessons.push((await page.getByTestId('run-lesson').textContent()) ?? '');
    // The run shows the snapshot in its order.
    await answer(page, data[i]!.answers.findIndex((a) => a.correct) + 1);
    await expect(popup).toContainText('Your answer is correct!');
    // The last question's pop-up offers "Complete Quiz" instead of the next question. With a total
    // of 2, the first pass moves on and the second completes the run.
    if (i + 1 < total) await nextQuestion(page);
    else await popup.getByRole('button', { name: 'Complete Quiz' }).click();
  }
  // Opened from an attempt's results, the review's own results come on top of those.
  await expect(page.getByTestId('quiz-results-screen').last()).toBeVisible();
  return { total, lessons };
}

// The questions just missed are due only tomorrow, so the results ask for a review of this
// attempt's mistakes.
test('the results offer the mistakes again as a review run, which ends on its own results', async ({
  page,
  shot,
}) => {
  const { token } = await registerStudent(page.request, 'Second Chance');
  const right = await rightCards(page.request, token, '2019');
  await storeTokenBeforeLoad(page, token);
  await page.goto('/');
  await openPaper(page, '2019');
  // Misses the second and third questions, which gives the "2 you got wrong" expected below.
  await answerWithMistakes(page, right, 3);
  await page.getByRole('button', { name: 'Close' }).first().click();
  await page.getByRole('button', { name: 'View Results' }).click();
  const practise = page.getByRole('button', { name: 'Practise the 2 you got wrong' });
  await expect(practise).toBeVisible();
  await shot('results-practise-mistakes');
  await practise.click();

  await expect(page.getByTestId('questions-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/review\/\d+$/);
  // The review holds just the two missed questions, not the whole paper nor the one answered
  // right.
  await expect(page.getByTestId('run-position')).toHaveText('Question 1 of 2');
  await expect(page.getByTestId('run-lesson')).not.toBeEmpty();
  await shot('review-run');
  const { total } = await finishReview(page, page.request, token);
  expect(total).toBe(2);
  const results = page.getByTestId('quiz-results-screen').last();
  await expect(results).toContainText('Total questions answered: 2');
  await expect(results).toContainText('Total correct answers: 2');
  // Nothing was missed this time, so there is no further round to offer.
  await expect(results.getByTestId('practise-mistakes')).toHaveCount(0);
});

test("Home's count of questions due opens a review run that ends on its results", async ({
  page,
  shot,
}) => {
  const { token } = await registerStudent(page.request, 'Daily Review');
  await storeTokenBeforeLoad(page, token);
  await page.goto('/');
  // Nothing due for a new student: no card.
  await expect(page.getByTestId('analytics-card')).toBeVisible();
  // Checked after the analytics card is visible: on a page not yet drawn, the review card would be
  // absent in any case.
  await expect(page.getByTestId('review-card')).toHaveCount(0);

  // Three answers missed "yesterday": given where the day is twelve hours behind, read where
  // it is fourteen ahead, over the same data.
  const yesterday = await zonedBackend('Etc/GMT+12');
  // Zone names of the Etc kind have their sign reversed, so "Etc/GMT+12" is twelve hours behind
  // UTC; Kiritimati is fourteen ahead. The 26 hours between them put the two on different dates at
  // any time of day. At 12:00 UTC, one reads 00:00 and the other 02:00 of the next day.
  const today = await zonedBackend('Pacific/Kiritimati');
  try {
    const auth = { Authorization: `Bearer ${token}` };
    // The full address sends this to the backend that is behind. A relative path would go to the
    // main one, and the answers would be dated by its clock.
    const opened = await page.request.post(`${yesterday.url}/api/attempt/get`, {
      data: { type: 'two', subject_id: 3, category_id: null, year: '2020' },
      headers: auth,
    });
    const { attempt_id: attemptId } = (await opened.json()) as { attempt_id: number };
    const res = await getWithBody(
      page.request,
      `${yesterday.url}/api/questions?page=1`,
      { exam: 'Advanced Level', subject_id: 3, category_id: null, years: ['2020'] },
      token,
    );
    const { data } = (await res.json()) as {
      data: { id: number; answers: { id: number; correct: boolean }[] }[];
    };
    // The three answers sent here are the three questions Home must count later.
    for (const question of data.slice(0, 3)) {
      const wrong = question.answers.find((a) => !a.correct)!;
      const sent = await page.request.post(`${yesterday.url}/api/question/complete`, {
        data: { attempt_id: attemptId, question_id: question.id, answer_id: wrong.id, time: 9 },
        headers: auth,
      });
      // Stops here if an answer is refused, rather than further on with a wrong count on Home.
      expect(sent.status()).toBe(200);
    }

    // Browser storage is separate for each origin, and the port is part of it, so the token must
    // be in place for this address too. The one `storeTokenBeforeLoad` call at the start has to
    // serve both.
    await page.goto(`${today.url}/`);
    const card = page.getByRole('button', { name: '3 questions to review today' });
    await expect(card).toBeVisible();
    await shot('home-review-card');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot('home-review-card-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await card.click();
    await expect(page.getByTestId('run-lesson')).not.toBeEmpty();
    await shot('review-run-from-home');

    const { total, lessons } = await finishReview(page, page.request, token);
    expect(total).toBe(3);
    // `every` is also true for an empty list, so it relies on the total of 3 checked just before.
    expect(lessons.every((name) => name.trim() !== '')).toBe(true);
    await expect(page.getByTestId('quiz-results-screen')).toContainText(
      'You answered 3 out of 3 questions correctly!',
    );
    await shot('review-results');
    // Answered right, they come back only days later: Home has nothing to review.
    await page.getByRole('button', { name: 'Go back to Home' }).click();
    await expect(page.getByTestId('analytics-card')).toBeVisible();
    await expect(page.getByTestId('review-card')).toHaveCount(0);
  } finally {
    // Runs after a failed check as well, so the two server processes do not outlive the test. Each
    // `stop` waits until its process has exited.
    await yesterday.stop();
    await today.stop();
  }
});
