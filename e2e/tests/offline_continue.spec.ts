// Runs and exams that go on without the backend from what the device knows: an exam begun
// offline over a kept paper, a run begun online and continued offline after the browser was
// closed, an exam under way that practice does not run over, and a quiz begun offline that
// the backend refuses to start.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, storeTokenBeforeLoad, test } from './fixtures';
import { getWithBody, paperOf, registerStudent } from './new_student';
import { newProfile, openOwnBrowser } from './own_browser';
import { heldByBackend, report } from './queue_steps';
import { storedRecords } from './queue_store';
import { answer, nextQuestion } from './student_steps';

// Applies to the `page` and `context` fixtures in this file. Without the worker, opening the app
// again while offline would have no shell to load from.
test.use({ serviceWorkers: 'allow' });

/** The paper's open attempt, as the app gets it. */
async function openAttempt(request: APIRequestContext, token: string, year: string) {
  // Asked before the app opens the paper, this gives a test the id the run should carry. Asked
  // again at the end, it shows which attempt the backend now counts as open. The year is the part
  // of the request that varies, so a test keeps to its own year throughout.
  const res = await request.post('/api/attempt/get', {
    data: { type: 'two', subject_id: 3, category_id: null, year },
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { attempt_id: number }).attempt_id;
}

/** The completions the page posted and the backend took. */
function watchCompletions(page: Page) {
  // The returned array is live: the listener goes on filling it after the function returns. Call
  // this before the tap that finishes the run, or an early response is missed. Refused tries are
  // left out and repeats are kept, so comparing with `[id]` also shows the completion was taken
  // exactly once.
  const taken: number[] = [];
  page.on('response', (response) => {
    const body = response.request().postData();
    if (new URL(response.url()).pathname === '/api/attempt/complete' && body) {
      if (response.status() === 200)
        taken.push((JSON.parse(body) as { attempt_id: number }).attempt_id);
    }
  });
  return taken;
}

/**
 * `ready` resolves once a worker is active, which can be before it controls this page. Both waits
 * have to pass before a test cuts the network, since an uncontrolled page gets nothing from the
 * worker.
 */
async function workerReady(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Opens the app signed in, its worker in control, and keeps the paper of `year` on the device. */
async function openWithPaperKept(page: Page, token: string, url: string, year: string) {
  // The token has to be in place before the first load so that the app starts signed in. `url` is
  // '/' for the fixture's page and a full address for a page of a browser the test opened itself.
  await storeTokenBeforeLoad(page, token);
  await page.goto(url);
  await workerReady(page);
  await keepPaper(page, year);
}

/**
 * Expects Home on screen and leaves the page on the year list, so callers can tap a year straight
 * away. Waiting for the finished label matters: going offline sooner could cut the download short.
 */
async function keepPaper(page: Page, year: string) {
  await page.getByTestId('paper-wise-card').click();
  await expect(page.getByTestId('year-list')).toBeVisible();
  await page.getByTestId(`download-paper-${year}-start`).click();
  await expect(page.getByTestId(`download-paper-${year}`)).toContainText('Downloaded ✓');
}

/**
 * `card` counts from 1, as the screen does, so card 2 is `answers[1]` in the paper's data. The
 * word boundary keeps card 1 from also matching a label that begins with "Answer 10".
 */
const choose = (page: Page, card: number) =>
  page.getByRole('radio', { name: new RegExp(`^Answer ${card}\\b`) }).click();

/**
 * Looks inside the year's own group first, because the list can show an Exam button for several
 * years.
 */
const examButton = (page: Page, year: string) =>
  page.getByRole('group', { name: year }).getByRole('button', { name: /^Exam\b/ });

/**
 * Waits for a digit first, so a clock not yet filled in is not read as zero. The parts are then
 * folded from the left: '1:59:30' gives 1, then 60 + 59 = 119, then 7140 + 30 = 7170 seconds. A
 * clock without hours works the same way.
 */
async function clockSeconds(page: Page): Promise<number> {
  await expect(page.getByTestId('exam-clock')).toHaveText(/\d/);
  const text = (await page.getByTestId('exam-clock').textContent()) ?? '';
  return text
    .split(':')
    .map(Number)
    .reduce((sum, part) => sum * 60 + part, 0);
}

/**
 * Empty means that nothing waits on the device any more, not that the backend accepted it: a
 * refused quiz empties the queue too. Tests therefore check what the backend holds afterwards.
 */
const queueEmpty = (page: Page) =>
  expect.poll(() => storedRecords(page).then((r) => r.length), { timeout: 30_000 }).toBe(0);

// Two browser launches share one profile directory. The first begins the exam offline and closes
// in the middle of it; the second, also offline, continues and finishes it, then goes online so
// the queue can be sent. The answers are compared with the backend's at the end.
test('an exam begun offline over a kept paper, the browser closed between, reaches the backend', async ({
  request,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const year = '2020';
  const profile = newProfile();
  try {
    const student = await registerStudent(request);
    // Asked through the test's own request context, which the browser's offline setting does not
    // touch. It supplies the question and answer ids that the cards stand for.
    const paper = await paperOf(request, student.token, year);
    const first = await openOwnBrowser(profile.dir);
    const page = await first.newPage();
    await openWithPaperKept(page, student.token, `${baseURL}/`, year);

    await first.context.setOffline(true);
    await page.goto(`${baseURL}/`);
    await page.getByTestId('paper-wise-card').click();
    await expect(page.getByTestId('offline-list-note')).toBeVisible();
    await examButton(page, year).click();
    await expect(page.getByTestId('exam-position')).toHaveText('Question 1 of 50');
    // begun on the device: its id is the device's own until the backend gives one
    expect(Number(page.url().split('/').pop())).toBeLessThan(0);
    await choose(page, 2);
    await page.getByTestId('exam-next').click();
    // Two choices on the same question: card 4 is replaced by card 1, so the backend must end up
    // with card 1. The browser is closed right after, with no wait for saving.
    await choose(page, 4);
    await choose(page, 1);
    await first.close();

    const again = await openOwnBrowser(profile.dir);
    // The offline setting belongs to a browser context and does not carry over to a new launch. It
    // is set before the page opens, so nothing queued can be sent early.
    await again.context.setOffline(true);
    const reopened = await again.newPage();
    await storeTokenBeforeLoad(reopened, student.token);
    await reopened.goto(`${baseURL}/`);
    await reopened.getByTestId('paper-wise-card').click();
    await examButton(reopened, year).click();
    // the same sitting, its clock where it was, its answers kept
    await expect(reopened.getByTestId('exam-position')).toHaveText('Question 1 of 50');
    // 7200 seconds is the full two hours of the exam, so a sitting already under way must read
    // less.
    expect(await clockSeconds(reopened)).toBeLessThan(7200);
    await expect(reopened.getByRole('radio', { name: /^Answer 2\b/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Two steps forward pass question 2 without touching it, so the answer changed before the
    // restart has to survive on its own.
    await reopened.getByTestId('exam-next').click();
    await reopened.getByTestId('exam-next').click();
    await choose(reopened, 5);
    const completions = watchCompletions(reopened);
    await reopened.getByTestId('finish-exam').click();
    await expect(reopened.getByTestId('finish-exam-popup')).toContainText(
      'Answered 3, flagged 0, open 47.',
    );
    await reopened.getByTestId('confirm-finish-exam').click();
    await expect(reopened.getByTestId('quiz-results-screen')).toBeVisible();
    // Question 2 was answered twice but counts once here, because the later choice takes the place
    // of the earlier one in the queue. The count has to be taken before the connection returns and
    // the queue drains.
    expect(await storedRecords(reopened)).toHaveLength(5); // creation, 3 answers, completion

    await again.context.setOffline(false);
    await queueEmpty(reopened);
    // This store pairs the device's own attempt id with the one the backend gave. One entry shows
    // that the restart did not lead to a second attempt.
    const ids = await storedRecords(reopened, 'attempt_ids');
    expect(ids).toHaveLength(1);
    const backendId = (ids[0]!.value as { backendId: number }).backendId;
    // The expected final choices, with cards turned into indexes by taking away one: card 2 on
    // question 1 is `answers[1]`, card 1 on question 2 is `answers[0]`, and card 5 on question 3
    // is `answers[4]`.
    const last = new Map([
      [paper[0]!.id, paper[0]!.answers[1]!.id],
      [paper[1]!.id, paper[1]!.answers[0]!.id],
      [paper[2]!.id, paper[2]!.answers[4]!.id],
    ]);
    const held = new Map(await heldByBackend(request, student.token, backendId));
    expect(held).toEqual(last);
    // The completion must go out once, under the backend's id and not the negative one the exam
    // was begun with.
    expect(completions).toEqual([backendId]);
    report('exam begun offline, browser closed between', {
      'answers given': 3,
      'answers lost': 3 - held.size,
    });
    await again.close();
  } finally {
    profile.remove();
  }
});

// Here the attempt exists at the backend from the start, so its id must stay the same through the
// dropped connection, the restart and the completion. Two answers are sent online and the other 48
// wait on the device.
test('a run begun online goes on offline after the browser was closed, then reaches the backend', async ({
  request,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const year = '2021';
  const profile = newProfile();
  try {
    const student = await registerStudent(request);
    const attemptId = await openAttempt(request, student.token, year);
    const first = await openOwnBrowser(profile.dir);
    const page = await first.newPage();
    await openWithPaperKept(page, student.token, `${baseURL}/`, year);
    // two answers online, the third after the connection dropped
    await page.getByTestId(`year-${year}`).click();
    // The exact match keeps "Question No: 1" from also matching questions 10 to 19.
    await expect(page.getByText('Question No: 1', { exact: true })).toBeVisible();
    await answer(page, 1);
    await nextQuestion(page);
    await answer(page, 2);
    await nextQuestion(page);
    // The first two answers must have left the device before the connection drops. Otherwise the
    // count of one waiting record below would include them.
    await queueEmpty(page);
    await first.context.setOffline(true);
    await answer(page, 3);
    await nextQuestion(page);
    expect(await storedRecords(page)).toHaveLength(1);
    await first.close();

    const again = await openOwnBrowser(profile.dir);
    await again.context.setOffline(true);
    const reopened = await again.newPage();
    await storeTokenBeforeLoad(reopened, student.token);
    await reopened.goto(`${baseURL}/`);
    await reopened.getByTestId('paper-wise-card').click();
    await expect(reopened.getByTestId('offline-list-note')).toBeVisible();
    await reopened.getByTestId(`year-${year}`).click();
    // the backend's attempt, continued from what the device knows
    await expect(reopened.getByTestId('continue-quiz')).toBeVisible();
    await reopened.getByTestId('popup').getByRole('button', { name: 'Continue' }).click();
    // Question 4 is right only if the device counts its own waiting answer: the backend has heard
    // of two answers, and the third is still in the queue.
    await expect(reopened.getByText('Question No: 4', { exact: true })).toBeVisible();
    const completions = watchCompletions(reopened);
    // `i` is the question's index from 0, so the loop starts at question 4. The cards cycle
    // through 1 to 4: `i` = 3 gives card 4, `i` = 4 gives card 1 and `i` = 49 gives card 2. The
    // last question has no step forward, as the pop-up to complete the quiz follows it.
    for (let i = 3; i < 50; i += 1) {
      await answer(reopened, (i % 4) + 1);
      if (i < 49) await nextQuestion(reopened);
    }
    await reopened.getByTestId('popup').getByRole('button', { name: 'Complete Quiz' }).click();
    await expect(reopened.getByTestId('offline-results-mark')).toHaveText('Not yet saved');
    await expect(reopened.getByTestId('offline-results-figures')).toContainText('of 50 correct');

    await again.context.setOffline(false);
    await queueEmpty(reopened);
    const held = await heldByBackend(request, student.token, attemptId);
    // Counts different question ids, so a question held twice cannot hide one that is missing.
    expect(new Set(held.map(([q]) => q)).size).toBe(50);
    expect(completions).toEqual([attemptId]);
    // no second attempt was begun on the device
    expect(await storedRecords(reopened, 'attempt_ids')).toHaveLength(0);
    report('run begun online, continued offline after a restart', {
      'answers given': 50,
      'answers lost': 50 - held.length,
    });
    await again.close();
  } finally {
    profile.remove();
  }
});

// Runs online throughout. The exam is left by going Home without finishing it, and the paper is
// then opened as practice. The attempt id in the address, noted before leaving, shows that the
// same sitting is resumed.
test('practice on a paper whose exam is under way continues the exam, not a practice run', async ({
  page,
  shot,
}) => {
  const year = '2016';
  const student = await registerStudent(page.request);
  await storeTokenBeforeLoad(page, student.token);
  await page.goto('/');
  await page.getByTestId('paper-wise-card').click();
  await examButton(page, year).click();
  await expect(page.getByTestId('exam-position')).toHaveText('Question 1 of 50');
  const attemptId = page.url().split('/').pop();
  await choose(page, 3);
  await page.goto('/');
  await page.getByTestId('paper-wise-card').click();
  await page.getByTestId(`year-${year}`).click();
  const popup = page.getByTestId('exam-under-way');
  await expect(popup).toContainText('It goes on only as an exam.');
  await expect(page.getByTestId('continue-quiz')).toHaveCount(0);
  // Gives the pop-up time to settle before the picture is taken; the waits after a change of
  // colour scheme do the same.
  await page.waitForTimeout(600);
  await shot('exam-under-way');
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(300);
  await shot('exam-under-way-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await page.getByTestId('continue-exam').click();
  await expect(page.getByTestId('exam-screen')).toBeVisible();
  expect(page.url().split('/').pop()).toBe(attemptId);
  await expect(page.getByRole('radio', { name: /^Answer 3\b/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

// Follows a refusal for good from start to end: the quiz begins offline, the backend's answer is
// faked as a 404, and the student is told in the snack bar and again in Settings. Dismissing the
// notice must not remove the answers kept aside.
test('a quiz begun offline that the backend will not start is told, its answers kept aside', async ({
  page,
  context,
  shot,
}) => {
  test.setTimeout(90_000);
  const year = '2022';
  const student = await registerStudent(page.request);
  await openWithPaperKept(page, student.token, '/', year);
  await context.setOffline(true);
  await page.goto('/');
  await page.getByTestId('paper-wise-card').click();
  await page.getByTestId(`year-${year}`).click();
  await answer(page, 1);
  await nextQuestion(page);
  await answer(page, 2);
  await nextQuestion(page);
  // One creation and two answers. The creation has to be sent first, since the answers need the
  // attempt id it brings back.
  expect(await storedRecords(page)).toHaveLength(3);

  // The paper was withdrawn meanwhile: the backend refuses the attempt for good.
  await page.route('**/api/attempt/get', (route) =>
    route.fulfill({ status: 404, json: { message: 'Paper not found.' } }),
  );
  // The faked refusal is in place before this line, because the queue starts sending once the
  // connection is back.
  await context.setOffline(false);
  await expect(page.getByTestId('snack-bar-error')).toContainText(
    'Your quiz could not be started: Paper not found. Its 2 answers given offline were not saved.',
  );
  await queueEmpty(page);
  // The two answers moved here from the queue; the creation is not kept with them.
  expect((await storedRecords(page, 'answer_queue_aside')).length).toBe(2);
  await page.unrouteAll();
  await page.goto('/');

  // Said again in Settings, once the snack bar is gone, until the student dismisses it.
  await page.getByRole('tab', { name: 'Settings' }).click();
  const notSaved = page.getByTestId('not-saved');
  await expect(notSaved).toContainText('Not saved');
  await expect(notSaved).toContainText(`${year} paper`);
  await expect(notSaved).toContainText(/2 answers given offline · \d{1,2} \w{3} \d{4}/);
  await expect(notSaved).toContainText(
    'Your quiz could not be started: Paper not found. Its 2 answers given offline were not saved.',
  );
  await page.waitForTimeout(400);
  await shot('not-saved');
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(300);
  await shot('not-saved-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  // The app picks up the stored language when it loads, hence the reload. After it the Settings
  // tab has to be found by its Sinhala name.
  await page.evaluate(() => window.localStorage.setItem('velmo.language', 'si'));
  await page.reload();
  await page.getByRole('tab', { name: 'සැකසුම්' }).click();
  await expect(notSaved).toContainText('සුරැකී නැත');
  await page.waitForTimeout(400);
  await shot('not-saved-si');
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(300);
  await shot('not-saved-si-dark');
  // Matched by the start of its test id, since the rest differs from one notice to another.
  await page.locator('[data-testid^="dismiss-not-saved-"]').click();
  await expect(notSaved).toHaveCount(0);
  // the answers themselves stay kept aside; the notice stays gone after a reload
  expect((await storedRecords(page, 'answer_queue_aside')).length).toBe(2);
  await page.reload();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await expect(notSaved).toHaveCount(0);
});

test('an exam continued in another browser ends at the same time, and is no practice run there', async ({
  page,
  browser,
  request,
  shot,
}) => {
  const year = '2019';
  const student = await registerStudent(request);
  // This browser's clock is twenty minutes behind: its sitting began "earlier".
  await page.clock.install({ time: Date.now() - 20 * 60_000 });
  await storeTokenBeforeLoad(page, student.token);
  await page.goto('/');
  await page.getByTestId('paper-wise-card').click();
  await examButton(page, year).click();
  await expect(page.getByTestId('exam-position')).toHaveText('Question 1 of 50');
  const attemptId = Number(page.url().split('/').pop());
  await choose(page, 4);
  // the backend heard when the clock started
  await expect
    .poll(async () => {
      const res = await request.post('/api/attempt/get', {
        data: { type: 'two', subject_id: 3, category_id: null, year },
        headers: { authorization: `Bearer ${student.token}` },
      });
      return ((await res.json()) as { exam_started_at: number | null }).exam_started_at;
    })
    .not.toBeNull();

  // Another browser, nothing of the sitting kept in it: practice is refused, the exam goes on.
  const other = await browser.newContext();
  try {
    const elsewhere = await other.newPage();
    await storeTokenBeforeLoad(elsewhere, student.token);
    await elsewhere.goto('/');
    await elsewhere.getByTestId('paper-wise-card').click();
    await elsewhere.getByTestId(`year-${year}`).click();
    await expect(elsewhere.getByTestId('exam-under-way')).toBeVisible();
    await elsewhere.getByTestId('continue-exam').click();
    await expect(elsewhere.getByTestId('exam-screen')).toBeVisible();
    expect(Number(elsewhere.url().split('/').pop())).toBe(attemptId);
    // With twenty minutes gone, 7200 - 1200 = 6000 seconds should remain. The checks accept 5880
    // to 6030, which leaves room for the time the test itself takes, while a clock begun afresh
    // would read about 7200.
    const left = await clockSeconds(elsewhere);
    // two hours from the first browser's start, twenty minutes ago
    expect(left).toBeLessThan(7200 - 1200 + 30);
    expect(left).toBeGreaterThan(7200 - 1200 - 120);
    await expect(elsewhere.getByRole('radio', { name: /^Answer 4\b/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await shot('exam-continued-elsewhere');
  } finally {
    await other.close();
  }
});

// The restart happens with the connection down, so the device has to drop the old run by itself
// and tell the backend later which attempt the new one replaces. The fresh run is also left and
// reopened before the backend hears of it.
test('a run restarted offline starts afresh from the kept paper; the backend then agrees', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const year = '2023';
  const student = await registerStudent(request);
  // Opened ahead of the app so that the test knows the id that the restart has to replace.
  const old = await openAttempt(request, student.token, year);
  await openWithPaperKept(page, student.token, '/', year);
  // two answers online, the third after the connection dropped
  await page.getByTestId(`year-${year}`).click();
  await expect(page.getByText('Question No: 1', { exact: true })).toBeVisible();
  await answer(page, 1);
  await nextQuestion(page);
  await answer(page, 2);
  await nextQuestion(page);
  await queueEmpty(page);
  await context.setOffline(true);
  await answer(page, 3);
  await nextQuestion(page);

  await page.goto('/');
  await page.getByTestId('paper-wise-card').click();
  await page.getByTestId(`year-${year}`).click();
  await expect(page.getByTestId('continue-quiz')).toBeVisible();
  await page.getByTestId('popup').getByRole('button', { name: 'Restart' }).click();
  await page.getByTestId('confirm-restart').click();
  // a fresh run, begun on the device, its old answers not shown
  await expect(page.getByText('Question No: 1', { exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
  // begun on the device; the old attempt's waiting answer went with it
  const waiting = await storedRecords(page);
  expect(waiting.map((r) => r.value)).toEqual([
    expect.objectContaining({ kind: 'creation', replaces: old }),
  ]);
  expect((waiting[0]!.value as { attemptId: number }).attemptId).toBeLessThan(0);
  const paper = await paperOf(request, student.token, year);
  // These cards differ from the 1, 2, 3 of the old run on all three questions, so an answer left
  // over from it would show in the comparison below.
  const given = [4, 3, 2];
  for (const card of given) {
    await answer(page, card);
    await nextQuestion(page);
  }
  // The creation and the three new answers.
  expect((await storedRecords(page)).length).toBe(4);
  // reopened before the backend heard of it, the paper goes on with the fresh run
  await page.goto('/');
  await page.getByTestId('paper-wise-card').click();
  await page.getByTestId(`year-${year}`).click();
  await page.getByTestId('popup').getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Question No: 4', { exact: true })).toBeVisible();

  await context.setOffline(false);
  await queueEmpty(page);
  const ids = await storedRecords(page, 'attempt_ids');
  expect(ids).toHaveLength(1);
  const fresh = (ids[0]!.value as { backendId: number }).backendId;
  expect(fresh).not.toBe(old);
  // Card 4 on question 1 is expected as `answers[3]`, card 3 on question 2 as `answers[2]` and
  // card 2 on question 3 as `answers[1]`.
  const held = new Map(await heldByBackend(request, student.token, fresh));
  expect(held).toEqual(
    new Map(given.map((card, i) => [paper[i]!.id, paper[i]!.answers[card - 1]!.id])),
  );
  // the old attempt is gone, as an online restart leaves it, and the paper's open one is the fresh
  const oldData = await getWithBody(
    request,
    '/api/analytics/attempt-data?page=1',
    { attempt_id: old, category_id: null, year: null },
    student.token,
  );
  expect(oldData.status()).toBe(404);
  expect(await openAttempt(request, student.token, year)).toBe(fresh);
  report('run restarted offline', { 'answers given': 3, 'answers lost': 3 - held.size });
});

// Like the offline restart, but the kinds differ: a practice run known to the backend gives way to
// an exam begun on the device.
test('an exam begun offline over an unfinished practice run takes its place once online', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const year = '2024';
  const student = await registerStudent(request);
  const old = await openAttempt(request, student.token, year);
  await openWithPaperKept(page, student.token, '/', year);
  await page.getByTestId(`year-${year}`).click();
  await answer(page, 1);
  await nextQuestion(page);
  // The practice answer must be at the backend before the connection drops, so that the exam meets
  // a run already begun there.
  await queueEmpty(page);

  await context.setOffline(true);
  await page.goto('/');
  await page.getByTestId('paper-wise-card').click();
  await examButton(page, year).click();
  // The unfinished practice run brings up this confirmation; an exam on an untouched paper opens
  // without it.
  await page.getByTestId('confirm-exam-start').click();
  await expect(page.getByTestId('exam-position')).toHaveText('Question 1 of 50');
  expect(Number(page.url().split('/').pop())).toBeLessThan(0);
  await choose(page, 3);
  const paper = await paperOf(request, student.token, year);

  await context.setOffline(false);
  await queueEmpty(page);
  const ids = await storedRecords(page, 'attempt_ids');
  const fresh = (ids[0]!.value as { backendId: number }).backendId;
  expect(fresh).not.toBe(old);
  // Comparing the whole list shows that the exam's card 3 is the one answer held, and that card 1
  // from the practice run was not carried over.
  expect(await heldByBackend(request, student.token, fresh)).toEqual([
    [paper[0]!.id, paper[0]!.answers[2]!.id],
  ]);
  expect(await openAttempt(request, student.token, year)).toBe(fresh);
});
