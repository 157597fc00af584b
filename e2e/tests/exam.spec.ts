// A paper sat as an exam: one clock for the whole paper, answers changed and flagged on the
// way, a reload in the middle, the warnings, and the clock's end finishing it. The browser's
// clock is moved on rather than waited for.
import type { Page } from '@playwright/test';
import { expect, storeTokenBeforeLoad, test } from './fixtures';
import { getWithBody, paperOf, registerStudent } from './new_student';
import { heldByBackend } from './queue_steps';

/**
 * `card` counts from 1 as the labels do, so card 3 is `answers[2]` in the paper read from the
 * backend. The `\b` ends the number, so 1 can't match a label starting "Answer 10".
 */
const choose = (page: Page, card: number) =>
  page.getByRole('radio', { name: new RegExp(`^Answer ${card}\\b`) }).click();

/** Lets a pop-up's fade end before a screenshot: the page's clock is the test's. */
async function popupShown(page: Page) {
  // Two kinds of time are needed: `runFor` fires the timers the page has set on the installed
  // clock, while the wait below is real time, which CSS transitions follow whatever that clock
  // says.
  await page.clock.runFor(1000);
  await page.waitForTimeout(800);
}

/**
 * Reads the clock as seconds by folding its parts in base 60: "1:59:58" gives 1, then 1 * 60 + 59
 * = 119, then 119 * 60 + 58 = 7198. A clock without hours works too: "30:00" gives 1800.
 */
async function clockSeconds(page: Page): Promise<number> {
  // Empty until the sitting has been read back.
  await expect(page.getByTestId('exam-clock')).toHaveText(/\d/);
  const text = (await page.getByTestId('exam-clock').textContent()) ?? '';
  return text
    .split(':')
    .map(Number)
    .reduce((sum, part) => sum * 60 + part, 0);
}

test('an exam with changed answers runs to the clock’s end; the backend holds the last answers', async ({
  page,
  shot,
}) => {
  test.setTimeout(90_000);
  const year = '2017';
  const student = await registerStudent(page.request);
  // Index 0 is question 1: the expected score and the ids compared at the end are both looked up
  // by position in this array.
  const paper = await paperOf(page.request, student.token, year);
  // Must come before the first `goto`, so that the app's timers and dates run on this clock from
  // the start. It still ticks by itself between jumps, which is why the times below are checked as
  // ranges.
  await page.clock.install();
  await storeTokenBeforeLoad(page, student.token);
  await page.goto('/');
  await page.getByTestId('paper-wise-card').click();
  await expect(page.getByTestId('year-list')).toBeVisible();
  await shot('exam-papers');
  const examButton = page
    .getByRole('group', { name: year })
    .getByRole('button', { name: 'Exam 2 hours' });
  await examButton.click();
  await expect(page.getByTestId('exam-screen')).toBeVisible();
  await expect(page.getByTestId('exam-position')).toHaveText('Question 1 of 50');
  // Two hours are 7200 seconds; the margin allows for the few that pass while the screen loads.
  expect(await clockSeconds(page)).toBeGreaterThan(7190);
  await expect(page).toHaveURL(new RegExp(`/exam/${year}/\\d+$`));
  // The URL check above has made sure the last segment is digits only, so this is a real id. The
  // backend is asked about it at the end.
  const attemptId = Number(page.url().split('/').pop());

  // Q1: 1, then 3. Q2: 2 and flagged. Q3: 4, then 5 on a second visit. No pop-up on the way.
  await choose(page, 1);
  await expect(page.getByTestId('popup')).toHaveCount(0);
  await page.getByTestId('exam-next').click();
  await choose(page, 2);
  await page.getByTestId('flag-question').click();
  await expect(page.getByTestId('flag-question')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('exam-next').click();
  await choose(page, 4);
  await page.getByTestId('exam-previous').click();
  await page.getByTestId('exam-previous').click();
  // Two steps back from question 3 lead to question 1, where this replaces the earlier choice of
  // 1.
  await choose(page, 3);
  await expect(page.getByRole('radio', { name: /^Answer 3\b/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await shot('exam-question');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot('exam-question-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  // The map shows answered, flagged and open, and leads anywhere.
  await page.getByTestId('exam-map').click();
  const map = page.getByTestId('popup');
  await expect(map.getByRole('button', { name: 'Question 2, answered, flagged' })).toBeVisible();
  await expect(map.getByRole('button', { name: 'Question 4, open' })).toBeVisible();
  // Questions are counted, not taps: question 1 was answered twice and counts once, and the
  // flagged question 2 counts as answered. 3 and 47 make up the 50.
  await expect(map).toContainText('Answered 3');
  await expect(map).toContainText('Open 47');
  await popupShown(page);
  await shot('exam-map');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot('exam-map-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await map.getByRole('button', { name: 'Question 3, answered' }).click();
  await expect(page.getByTestId('exam-position')).toHaveText('Question 3 of 50');
  await choose(page, 5);

  // "Finish exam" asks with the counts; keep going.
  await page.getByTestId('finish-exam').click();
  // Changing question 3 from 4 to 5 leaves the counts alone. Flagged overlaps with answered, so
  // only answered and open add up to 50.
  await expect(page.getByTestId('finish-exam-popup')).toContainText(
    'Answered 3, flagged 1, open 47.',
  );
  await popupShown(page);
  await shot('exam-finish');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot('exam-finish-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await page.getByRole('button', { name: 'Keep going' }).click();
  await expect(page.getByTestId('popup')).toHaveCount(0);

  // A reload in the middle goes on with the clock where it was and the answers kept.
  await page.clock.fastForward('30:00');
  await page.reload();
  await expect(page.getByTestId('exam-screen')).toBeVisible();
  const left = await clockSeconds(page);
  // The range is 5280 to 5405 seconds. A clock started afresh by the reload would read near 7200
  // and break the upper bound; the lower one leaves two minutes for the steps taken so far.
  expect(left).toBeLessThan(7200 - 1800 + 5);
  expect(left).toBeGreaterThan(7200 - 1800 - 120);
  // Card 3 is the last answer of question 1, while question 3 now holds 5, so this also shows that
  // the reload opens on question 1.
  await expect(page.getByRole('radio', { name: /^Answer 3\b/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.getByTestId('exam-map').click();
  await expect(
    page.getByTestId('popup').getByRole('button', { name: 'Question 2, answered, flagged' }),
  ).toBeVisible();
  await page
    .getByTestId('popup')
    .getByRole('button', { name: /^Question 4, open/ })
    .click();
  // A fourth question answered, after the reload: this makes the results say 46 open instead of
  // 47.
  await choose(page, 1);

  // Ten minutes left, then one, then the end finishes it by itself.
  await page.clock.fastForward(left * 1000 - 600_000);
  await expect(page.getByTestId('exam-warning')).toContainText('10 minutes left');
  await shot('exam-warning');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot('exam-warning-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await page.clock.fastForward('09:00');
  await expect(page.getByTestId('exam-warning')).toContainText('1 minute left');
  // About 60 seconds remain after the nine-minute jump, so 65 carry the clock past zero. Nothing
  // is tapped to finish the exam.
  await page.clock.fastForward('01:05');
  const results = page.getByTestId('quiz-results-screen');
  const lastCards = [3, 2, 5, 1];
  // The score is worked out from the paper itself, so it holds whichever cards are right: question
  // 1 looks at `answers[2]`, question 2 at `answers[1]`, and so on.
  const rightGiven = lastCards.filter((card, i) => paper[i]!.answers[card - 1]!.correct).length;
  await expect(results).toBeVisible();
  await expect(results.getByTestId('results-section')).toContainText(
    `You answered ${rightGiven} out of 50 questions correctly!`,
  );
  await expect(results.getByTestId('results-section')).toContainText('Left open: 46');
  await shot('exam-results');

  // The backend holds the last answer of each question given, in one completed attempt.
  const last = new Map([
    [paper[0]!.id, paper[0]!.answers[2]!.id],
    [paper[1]!.id, paper[1]!.answers[1]!.id],
    [paper[2]!.id, paper[2]!.answers[4]!.id],
    [paper[3]!.id, paper[3]!.answers[0]!.id],
  ]);
  // A map keyed by question id makes the order of the rows irrelevant, while an extra question or
  // a replaced answer still fails the comparison.
  await expect
    .poll(async () => new Map(await heldByBackend(page.request, student.token, attemptId)))
    .toEqual(last);
  // An attempt left running would be listed here, so its absence shows that the clock's end
  // completed it on the backend too.
  const unfinished = await getWithBody(page.request, '/api/attempts/unfinished', {}, student.token);
  const open = (await unfinished.json()) as { data: { attempt_id: number }[] };
  expect(open.data.map((a) => a.attempt_id)).not.toContain(attemptId);
});

test('an exam sat offline from its second question on reaches the backend once online', async ({
  page,
  context,
}) => {
  const year = '2018';
  const student = await registerStudent(page.request);
  const paper = await paperOf(page.request, student.token, year);
  await storeTokenBeforeLoad(page, student.token);
  await page.goto('/');
  await page.getByTestId('paper-wise-card').click();
  await page
    .getByRole('group', { name: year })
    .getByRole('button', { name: 'Exam 2 hours' })
    .click();
  await expect(page.getByTestId('exam-position')).toHaveText('Question 1 of 50');
  const attemptId = Number(page.url().split('/').pop());
  await choose(page, 2);

  await context.setOffline(true);
  await page.getByTestId('exam-next').click();
  await choose(page, 4);
  // Replaces the 4 while both choices are made offline; only card 1, `answers[0]`, may be held in
  // the end.
  await choose(page, 1);
  await page.getByTestId('exam-next').click();
  await choose(page, 5);
  await page.getByTestId('finish-exam').click();
  await expect(page.getByTestId('finish-exam-popup')).toContainText(
    'Answered 3, flagged 0, open 47.',
  );
  await page.getByTestId('confirm-finish-exam').click();
  // The results wait for the answers the queue still carries.
  await expect(page.getByTestId('results-saving')).toBeVisible();

  await context.setOffline(false);
  const results = page.getByTestId('quiz-results-screen');
  // 50 less the three answered. The longer timeout gives the queue time to notice the connection
  // and send what it carries before the results appear.
  await expect(results.getByTestId('results-section')).toContainText('Left open: 47', {
    timeout: 20_000,
  });
  await expect
    .poll(async () => new Map(await heldByBackend(page.request, student.token, attemptId)))
    .toEqual(
      new Map([
        [paper[0]!.id, paper[0]!.answers[1]!.id],
        [paper[1]!.id, paper[1]!.answers[0]!.id],
        [paper[2]!.id, paper[2]!.answers[4]!.id],
      ]),
    );
});
