// The answer history and the browse-questions page as a student meets them. A new student
// answers two questions of one paper straight at the backend, then looks back at them.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, storeTokenBeforeLoad, test } from './fixtures';
import { getWithBody, registerStudent } from './new_student';

/**
 * Accessible name of the button on the browse page that leads to the years screen.
 */
const byPaper = 'ප්‍රශ්න පත්‍ර අනුපිළිවෙලට';

/** Answers the first `count` questions of a paper; returns the lesson of the first one. */
async function answerPaper(request: APIRequestContext, token: string, year: string, count: number) {
  const auth = { Authorization: `Bearer ${token}` };
  // The attempt comes first because every answer posted below carries its id. A null category with
  // a year asks for a paper, not a lesson.
  const attempt = await request.post('/api/attempt/get', {
    headers: auth,
    data: { type: 'two', subject_id: 3, category_id: null, year },
  });
  const attemptId = ((await attempt.json()) as { attempt_id: number }).attempt_id;
  // Only page 1 is read, so a count larger than that page holds quietly yields fewer questions.
  const page = await getWithBody(
    request,
    '/api/questions?page=1',
    { exam: 'Advanced Level', subject_id: 3, category_id: null, years: [year] },
    token,
  );
  const questions = (
    (await page.json()) as {
      data: { id: number; category_id: number; answers: { id: number }[] }[];
    }
  ).data.slice(0, count);
  // Answers go up one at a time, and each status is checked, so a refused one fails here and not
  // later as a wrong total on a screen.
  for (const question of questions) {
    // The first choice is sent whether it is right or not, so callers can rely on how many
    // questions were answered but not on a score.
    const posted = await request.post('/api/question/complete', {
      headers: auth,
      data: {
        attempt_id: attemptId,
        question_id: question.id,
        answer_id: question.answers[0]!.id,
        time: 9,
      },
    });
    expect(posted.status()).toBe(200);
  }
  // Throws when the paper came back empty or the count was 0, as there is then no first question.
  return questions[0]!.category_id;
}

/**
 * The token has to be stored before the page is opened, and waiting for the signed-in screen keeps
 * later clicks off an app that is still starting.
 */
async function signedIn(page: Page, token: string) {
  await storeTokenBeforeLoad(page, token);
  await page.goto('/');
  await expect(page.getByTestId('signed-in-screen')).toBeVisible();
}

test('the answer history lists what was answered and opens its results', async ({ page, shot }) => {
  const { token } = await registerStudent(page.request, 'History Reader');
  const lessonId = await answerPaper(page.request, token, '2019', 2);
  const listLoads: string[] = [];
  // Compares the path alone, so a query string makes no difference to what is recorded.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/api/past-years' || path === '/api/categories') listLoads.push(path);
  });
  await signedIn(page, token);
  // Either the home button or the tab will do; with both on the page, a click without first()
  // would fail for matching two elements.
  await page
    .getByRole('button', { name: 'Progress and Analytics' })
    .or(page.getByRole('tab', { name: 'Analytics' }))
    .first()
    .click();
  // Emptied right before the click, so requests made by the earlier screens don't count and those
  // the history screen sends do.
  listLoads.length = 0;
  await page.getByRole('button', { name: 'View your previous answers' }).click();

  const history = page.getByTestId('answer-history-screen');
  await expect(history.getByText('Previous Answers')).toBeVisible();
  await expect(history.getByRole('tab', { name: 'Papers' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const papers = history.getByTestId('history-paper-list').getByRole('button');
  await expect(papers).toHaveCount(1);
  // The 2 is what this test answered; the size of the paper is left open.
  await expect(papers.first()).toHaveAccessibleName(/^2019, 2 \/ \d+ Completed$/);
  await shot('answer-history-papers');

  await papers.first().click();
  const results = page.getByTestId('quiz-results-screen');
  await expect(results).toContainText('Total questions answered: 2');
  // The total was awaited above, so this absence is checked on results that have loaded, not on a
  // screen still empty.
  await expect(results.getByRole('button', { name: 'Go back to Home' })).toHaveCount(0);
  await shot('answer-history-paper-results');
  await results.getByRole('button', { name: 'Close' }).first().click();

  await history.getByRole('tab', { name: 'Lessons' }).click();
  const lessons = history.getByTestId('history-lesson-list').getByRole('button');
  await expect(lessons.first()).toBeVisible();
  await shot('answer-history-lessons');
  // This lesson holds at least the first answered question. The second may belong to another
  // lesson, which is why the total below is checked without a number.
  await history.getByTestId(`history-lesson-${lessonId}`).click();
  await expect(page.getByTestId('quiz-results-screen')).toContainText('Total questions answered');
  await page
    .getByTestId('quiz-results-screen')
    .getByRole('button', { name: 'Close' })
    .first()
    .click();
  // Returning to the first tab gives a repeated load the chance to show up in the recorded paths.
  await history.getByRole('tab', { name: 'Papers' }).click();
  await expect(papers).toHaveCount(1);
  // Each list was asked for once, however often the tabs changed.
  expect(listLoads.sort()).toEqual(['/api/categories', '/api/past-years']);
});

test('a student who has answered nothing is told so on both tabs', async ({ page, shot }) => {
  await signedIn(page, (await registerStudent(page.request)).token);
  await page
    .getByRole('button', { name: 'Progress and Analytics' })
    .or(page.getByRole('tab', { name: 'Analytics' }))
    .first()
    .click();
  await page.getByRole('button', { name: 'View your previous answers' }).click();
  const history = page.getByTestId('answer-history-screen');
  await expect(
    history.getByText('You have not attempted questions from any years yet!'),
  ).toBeVisible();
  await shot('answer-history-empty');
  await history.getByRole('tab', { name: 'Lessons' }).click();
  await expect(
    history.getByText('You have not attempted questions from any lessons yet!'),
  ).toBeVisible();
  await history.getByTestId('back-button').click();
  await expect(page.getByTestId('answer-history-screen')).toHaveCount(0);
});

test('browse questions: pushed from home with a back button, as the Quiz tab without', async ({
  page,
  shot,
}) => {
  await signedIn(page, (await registerStudent(page.request)).token);
  await page.getByRole('button', { name: 'Browse Questions' }).click();
  const browse = page.getByTestId('browse-questions-screen');
  await expect(browse.getByTestId('back-button')).toBeVisible();
  await expect(browse.getByText('Browse Questions', { exact: true })).toBeVisible();
  await shot('browse-questions-pushed');
  await browse.getByRole('button', { name: byPaper }).click();
  await expect(page.getByTestId('years-screen')).toBeVisible();
  // Two steps back undo the two screens opened: the years first, then the browse page.
  await page.getByTestId('years-screen').getByTestId('back-button').click();
  await browse.getByTestId('back-button').click();
  // The pushed screen must be gone before the tab is opened, since both carry the same test id.
  await expect(page.getByTestId('browse-questions-screen')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Quiz' }).click();
  const tab = page.getByTestId('browse-questions-screen');
  // Visibility is awaited first; the missing back button would otherwise pass before anything is
  // drawn.
  await expect(tab).toBeVisible();
  await expect(tab.getByTestId('back-button')).toHaveCount(0);
  await shot('browse-questions-tab');
});
