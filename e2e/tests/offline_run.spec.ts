// A run that starts without the backend, over a kept paper, to its results; then the network
// is back and the backend ends with exactly the answers given and one completed attempt.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, storeTokenBeforeLoad, test } from './fixtures';
import { registerStudent } from './new_student';
import { newProfile, openOwnBrowser } from './own_browser';
import { heldByBackend, report } from './queue_steps';
import { storedRecords } from './queue_store';
import { answer, nextQuestion } from './student_steps';

// The run below opens the app with the network off, which needs the service worker to be allowed.
test.use({ serviceWorkers: 'allow' });

interface Post {
  attempt_id: number;
  question_id: number;
  answer_id: number;
}

/** What the page sent and the backend took: answers (by response) and completions. */
function watchPosts(page: Page) {
  const answers: (Post & { status: number })[] = [];
  const completions: { attempt_id: number; status: number }[] = [];
  page.on('response', (response) => {
    // Only the path is compared, so the same watcher works whatever origin the page was opened
    // from.
    const path = new URL(response.url()).pathname;
    const body = response.request().postData();
    if (!body) return;
    if (path === '/api/question/complete')
      answers.push({ ...JSON.parse(body), status: response.status() });
    if (path === '/api/attempt/complete')
      completions.push({ ...JSON.parse(body), status: response.status() });
  });
  return { answers, completions };
}

async function keepPaper(page: Page, year: string) {
  await page.getByTestId('paper-wise-card').click();
  await expect(page.getByTestId('year-list')).toBeVisible();
  await page.getByTestId(`download-paper-${year}-start`).click();
  await expect(page.getByTestId(`download-paper-${year}`)).toContainText('Downloaded ✓');
}

/** Opens the paper offline and answers `count` questions, then the results. */
async function answerOffline(page: Page, year: string, cards: number[], origin = '') {
  // An empty origin leaves '/' to be resolved against the configured base URL. The browser opened
  // over its own profile is given no base URL here, so its caller passes the full origin.
  await page.goto(`${origin}/`);
  await page.getByTestId('paper-wise-card').click();
  // The note shows that the list came from the device, so the run really starts without the
  // backend.
  await expect(page.getByTestId('offline-list-note')).toBeVisible();
  await page.getByTestId(`year-${year}`).click();
  await expect(page.getByText('Question No: 1', { exact: true })).toBeVisible();
  for (const [i, card] of cards.entries()) {
    await answer(page, card);
    // the last answer ends the run: its completion is queued
    if (i < cards.length - 1) await nextQuestion(page);
  }
}

/** The cards picked for a whole paper, every answer card in turn. */
const paperOf = (count: number) => Array.from({ length: count }, (_, i) => (i % 4) + 1);

/**
 * The attempt began on the device with no backend to number it, and this row ties it to the
 * backend's id. Call it once the queue has emptied, when the creation has been sent.
 */
async function backendIdOfLocal(page: Page): Promise<number> {
  const rows = await storedRecords(page, 'attempt_ids');
  // A single row means the run was created once; a second would point to another attempt.
  expect(rows).toHaveLength(1);
  return (rows[0]!.value as { backendId: number }).backendId;
}

/** The paper's attempt now: a completed one is never given again. */
async function currentAttempt(request: APIRequestContext, token: string, year: string) {
  const res = await request.post('/api/attempt/get', {
    data: { type: 'two', subject_id: 3, category_id: null, year },
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { attempt_id: number }).attempt_id;
}

/**
 * Compares three views of one run: the posts the page saw accepted, the answers the backend now
 * holds, and the completions. Call it after the queue is empty, or answers still waiting would
 * count as missing.
 */
async function expectExactlyOnce(
  request: APIRequestContext,
  token: string,
  backendId: number,
  posts: ReturnType<typeof watchPosts>,
  given: number,
) {
  const taken = posts.answers.filter((p) => p.status === 200);
  expect(taken.every((p) => p.attempt_id === backendId)).toBe(true);
  // Distinct questions are counted, so 50 given needs 50 different ids among the accepted posts.
  // The same answer accepted twice does not add to the count.
  expect(new Set(taken.map((p) => p.question_id)).size).toBe(given);
  const held = await heldByBackend(request, token, backendId);
  // Maps compare without regard to order, so the backend may list its answers in any order. Each
  // question must carry the very card answer that was posted.
  expect(new Map(held)).toEqual(new Map(taken.map((p) => [p.question_id, p.answer_id])));
  // The whole list is compared, so a second accepted completion fails as surely as a missing one.
  // Refused attempts are filtered out first.
  expect(posts.completions.filter((c) => c.status === 200)).toEqual([
    { attempt_id: backendId, status: 200 },
  ]);
  // A figure for the report rather than a check: 50 given and 50 held gives 0.
  return given - held.length;
}

test('offline from the start of a run to its results, then online: every answer once', async ({
  page,
  context,
  request,
  shot,
}) => {
  test.setTimeout(180_000);
  const student = await registerStudent(request);
  await storeTokenBeforeLoad(page, student.token);
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await keepPaper(page, '2018');
  // Attached before the network goes, so it can show both that nothing was answered while offline
  // and what was sent afterwards.
  const posts = watchPosts(page);

  await context.setOffline(true);
  // The cards run 1, 2, 3, 4, 1 and so on; the fiftieth is (49 % 4) + 1 = 2.
  const cards = paperOf(50);
  await answerOffline(page, '2018', cards);
  await page.getByTestId('popup').getByRole('button', { name: 'Complete Quiz' }).click();
  const results = page.getByTestId('quiz-results-screen');
  await expect(results).toBeVisible();
  // worked out on the device from the kept questions, and said to be not yet saved
  await expect(page.getByTestId('offline-results-mark')).toHaveText('Not yet saved');
  await expect(page.getByTestId('offline-results-figures')).toContainText(
    `of ${cards.length} correct`,
  );
  await shot('offline-run-results');
  expect(posts.answers).toHaveLength(0);
  // the creation, the answers and the completion wait on the device
  expect(await storedRecords(page)).toHaveLength(cards.length + 2);

  await context.setOffline(false);
  // Nothing is clicked to start the sending: the open page has to empty its queue by itself, from
  // 52 records to 0. The checks below rely on this wait.
  await expect.poll(() => storedRecords(page).then((r) => r.length), { timeout: 30_000 }).toBe(0);
  const backendId = await backendIdOfLocal(page);
  const lost = await expectExactlyOnce(request, student.token, backendId, posts, cards.length);
  // the backend's results take the device's place
  await expect(page.getByTestId('offline-results')).toHaveCount(0);
  // Asking for the same paper must now give another attempt, which shows that the backend counts
  // this one as completed.
  expect(await currentAttempt(request, student.token, '2018')).not.toBe(backendId);
  report('offline run', { 'answers given': cards.length, 'answers lost': lost });
});

test('the same with the browser closed before the network came back', async ({
  request,
  baseURL,
}) => {
  test.setTimeout(240_000);
  const profile = newProfile();
  try {
    const student = await registerStudent(request);
    const first = await openOwnBrowser(profile.dir);
    const page = await first.newPage();
    await storeTokenBeforeLoad(page, student.token);
    await page.goto(`${baseURL}/`);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await keepPaper(page, '2019');
    await first.context.setOffline(true);
    const cards = paperOf(50);
    await answerOffline(page, '2019', cards, baseURL);
    await page.getByTestId('popup').getByRole('button', { name: 'Complete Quiz' }).click();
    await expect(page.getByTestId('quiz-results-screen')).toBeVisible();
    // Read before closing: all 52 records must already be stored, as the next browser gets nothing
    // but the profile directory.
    expect(await storedRecords(page)).toHaveLength(cards.length + 2);
    // Waits for the process to exit, so the second browser does not open the profile while the
    // first still holds it.
    await first.close();

    const again = await openOwnBrowser(profile.dir);
    const reopened = await again.newPage();
    // Attached before the page loads, because the queue may start sending as soon as the app is
    // up. The offline setting belonged to the first context, so this browser starts with the
    // network on.
    const posts = watchPosts(reopened);
    await storeTokenBeforeLoad(reopened, student.token);
    await reopened.goto(`${baseURL}/`);
    await expect(reopened.getByTestId('home-screen')).toBeVisible();
    await expect
      .poll(() => storedRecords(reopened).then((r) => r.length), { timeout: 30_000 })
      .toBe(0);
    const backendId = await backendIdOfLocal(reopened);
    const lost = await expectExactlyOnce(request, student.token, backendId, posts, cards.length);
    report('offline run, browser closed between', {
      'answers given': cards.length,
      'answers lost': lost,
    });
    await again.close();
  } finally {
    profile.remove();
  }
});
