// What a student adds to the plain run: saving questions and finding them again, knowing where
// they are in a run and jumping with its map, and seeing only their mistakes on the results.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, storeTokenBeforeLoad, test, TOKEN_KEY } from './fixtures';
import { getWithBody, registerStudent } from './new_student';
import { answer, nextQuestion } from './student_steps';

/** The numbers (from 1) of the right answer of each question of a paper, in run order. */
async function rightCards(request: APIRequestContext, token: string, year: string) {
  // The length of this list later serves as the run's total, so the paper has to fit on the first
  // page of results.
  const res = await getWithBody(
    request,
    '/api/questions?page=1',
    { exam: 'Advanced Level', subject_id: 3, category_id: null, years: [year] },
    token,
  );
  const { data } = (await res.json()) as { data: { answers: { correct: boolean }[] }[] };
  // Cards count from 1 and `findIndex` from 0: a right answer in third place gives 2 + 1 = 3. A
  // question with no right answer would give 0, which is no card.
  return data.map((q) => q.answers.findIndex((a) => a.correct) + 1);
}

async function openPaper(page: Page, year: string) {
  await page.getByTestId('paper-wise-card').click();
  await page
    .getByTestId('year-list')
    .getByRole('button', { name: new RegExp(year) })
    .click();
  // Returning only once the run is on screen lets callers read its position or answer straight
  // away.
  await expect(page.getByTestId('questions-screen')).toBeVisible();
}

/** Signs this tab in as another student from the next load on (as after signing in again). */
async function switchStudent(page: Page, token: string) {
  // Scripts added this way stay for the life of the page and take effect on the next load, not the
  // current one. Switching back therefore adds another script, and the token written last is the
  // one the app reads. The pair is passed as an argument because the function runs in the browser
  // and can't reach this file's variables.
  await page.addInitScript(
    ([key, value]) => {
      // The script runs in every frame, and an embedded frame may have another origin or be
      // refused storage, so only the top window writes.
      if (window === window.top) window.localStorage.setItem(key, value);
    },
    [TOKEN_KEY, token] as const,
  );
}

test('a student saves a question in a run and finds it from Home and from the Quiz tab', async ({
  page,
  shot,
}) => {
  // Both students are new, so neither has saved anything and the counts below can be exact.
  const first = await registerStudent(page.request, 'Saver One');
  const second = await registerStudent(page.request, 'Saver Two');
  await storeTokenBeforeLoad(page, first.token);
  await page.goto('/');
  await openPaper(page, '2019');
  await expect(page.getByTestId('run-position')).toHaveText(/^Question 1 of \d+$/);
  // Page ids count from 0 while the shown numbers count from 1.
  const questionText = page.getByTestId('question-page-0').getByText('Question No: 1');
  await expect(questionText).toBeVisible();
  await page.getByRole('button', { name: 'Save question' }).click();
  // The button keeps its name when toggled, so the pressed state is what tells a saved question
  // from an unsaved one.
  await expect(page.getByRole('button', { name: 'Save question', pressed: true })).toBeVisible();
  await shot('saved-question-toggle');
  // The first question of a fresh run closes at once.
  await page.getByRole('button', { name: 'Close' }).first().click();
  await page.getByTestId('years-screen').getByTestId('back-button').click();

  await page.getByTestId('saved-questions-card').click();
  const saved = page.getByTestId('saved-questions-screen');
  await expect(saved.getByText('Saved questions', { exact: true })).toBeVisible();
  // The anchored pattern takes only ids that end in a number, which keeps `saved-questions-screen`
  // and the like out of the count.
  const card = saved.getByTestId(/^saved-\d+$/);
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Question No: 1');
  await expect(card).toContainText('2019');
  await card.getByRole('button', { name: 'Show answers' }).click();
  await expect(card.getByLabel(/^Answer \d,/)).not.toHaveCount(0);
  await shot('saved-questions-open');
  await saved.getByTestId('back-button').click();

  await page.getByRole('tab', { name: 'Quiz' }).click();
  await page.getByTestId('browse-saved-questions').click();
  await expect(page.getByTestId('saved-questions-screen').getByTestId(/^saved-\d+$/)).toHaveCount(
    1,
  );

  // Another student on this device sees none of them; the first still has theirs afterwards.
  await switchStudent(page, second.token);
  // A full load is needed here, since the stored token is replaced only when a document starts
  // loading.
  await page.goto('/saved-questions');
  await expect(page.getByText('No saved questions yet')).toBeVisible();
  await switchStudent(page, first.token);
  await page.goto('/saved-questions');
  const kept = page.getByTestId('saved-questions-screen').getByTestId(/^saved-\d+$/);
  await expect(kept).toHaveCount(1);
  // Clicking the pressed button takes the question off the list again, and as it was the only one,
  // the empty message returns.
  await kept.getByRole('button', { name: 'Save question', pressed: true }).click();
  await expect(page.getByText('No saved questions yet')).toBeVisible();
});

test('the question map jumps in a run, and the results show the mistakes alone', async ({
  page,
  shot,
}) => {
  const { token } = await registerStudent(page.request, 'Map Reader');
  // Read from the backend, so the test doesn't depend on which answers the paper marks as right.
  const right = await rightCards(page.request, token, '2020');
  const total = right.length;
  await storeTokenBeforeLoad(page, token);
  await page.goto('/');
  await openPaper(page, '2020');
  const position = page.getByTestId('run-position');

  // The first right, the second and third wrong.
  const wrong = (n: number) => (right[n]! % 4) + 1;
  await answer(page, right[0]!);
  await nextQuestion(page);
  // `wrong` takes an index from 0, so 1 is the second question. It picks the card after the right
  // one and wraps round: right card 2 gives 3, and right card 4 gives 4 % 4 + 1 = 1. With four
  // answers it never lands on the right card.
  await answer(page, wrong(1));
  await nextQuestion(page);
  await answer(page, wrong(2));
  await nextQuestion(page);
  await expect(position).toHaveText(`Question 4 of ${total}`);

  await page.getByRole('button', { name: 'Question map' }).click();
  const map = page.getByTestId('popup');
  await expect(map.getByTestId('map-question-1')).toHaveAccessibleName('Question 1, answered');
  await expect(map.getByTestId('map-question-4')).toHaveAccessibleName(
    'Question 4, unanswered, shown now',
  );
  // Answers go in order: the fifth opens after the fourth.
  await expect(map.getByTestId('map-question-5')).toBeDisabled();
  await shot('question-map');
  await map.getByTestId('map-question-2').click();
  await expect(position).toHaveText(`Question 2 of ${total}`);
  // The next button doesn't lead on from here, so the map is opened again to get back to question
  // 4.
  await expect(page.getByTestId('next-button')).toBeDisabled();

  await page.getByRole('button', { name: 'Question map' }).click();
  await page.getByTestId('popup').getByTestId('map-question-4').click();
  await expect(position).toHaveText(`Question 4 of ${total}`);
  await expect(page.getByTestId('question-page-3')).toBeVisible();

  // With answers given, closing asks first, and that pop-up holds the "View Results" button.
  await page.getByRole('button', { name: 'Close' }).first().click();
  await page.getByRole('button', { name: 'View Results' }).click();
  const results = page.getByTestId('quiz-results-screen');
  await expect(results).toContainText('Total questions answered: 3');
  // A locator is looked up afresh at each use, so the same `cards` gives the filtered list after a
  // tab is chosen. Only the three answered questions have a card, not the whole paper.
  const cards = results.getByTestId(/^result-\d+$/);
  await expect(cards).toHaveCount(3);
  await expect(cards.getByLabel('Answered incorrectly')).toHaveCount(2);
  await expect(cards.getByLabel('Answered correctly')).toHaveCount(1);

  await results.getByRole('tab', { name: 'Incorrect' }).click();
  await expect(cards).toHaveCount(2);
  await expect(cards.getByLabel('Answered correctly')).toHaveCount(0);
  await shot('results-incorrect');
  // Back to the full list before a card is picked by position, as `nth(1)` counts within what is
  // shown.
  await results.getByRole('tab', { name: 'All' }).click();
  await expect(cards).toHaveCount(3);

  // Saved from the results, it is there on the saved page.
  await cards.nth(1).getByRole('button', { name: 'Save question' }).click();
  // Waits for the toggle to show as pressed before the page is left.
  await expect(
    cards.nth(1).getByRole('button', { name: 'Save question', pressed: true }),
  ).toBeVisible();
  await results.getByTestId('close-results').click();
  await page.goto('/saved-questions');
  // The student is new and saved nothing during the run, so this one card must come from the
  // results screen.
  await expect(page.getByTestId('saved-questions-screen').getByTestId(/^saved-\d+$/)).toHaveCount(
    1,
  );
});
