// Answers given while the backend is out of reach, across a reload of the page, and in a run
// left while its last answer fails: each must reach the backend exactly once, and the results
// must count them all. The page goes through a loopback proxy of ours (scripts/fault_proxy.ts)
// whose outage is real for the page: its requests under the fault's prefix get no answer.
// What each test measured (the time the queue took to empty once the backend was back, the
// answers lost) is printed and attached to the test's annotations.
import type { APIRequestContext, Page } from '@playwright/test';
import { startFaultProxy, type Fault, type FaultProxy } from '../scripts/fault_proxy';
import { expect, storeTokenBeforeLoad, test as base } from './fixtures';
import { getWithBody, registerStudent } from './new_student';
import { storedCount } from './queue_store';
import { answer, nextQuestion } from './student_steps';

const test = base.extend<{ openProxy: (faultPrefix?: string) => Promise<FaultProxy> }>({
  openProxy: async ({ baseURL }, provide) => {
    const started: FaultProxy[] = [];
    await provide(async (faultPrefix = '/api/') => {
      const proxy = await startFaultProxy({ target: baseURL!, faultPrefix });
      started.push(proxy);
      return proxy;
    });
    for (const proxy of started) await proxy.stop();
  },
});

const down: Fault = { kind: 'down' };
const pass: Fault = { kind: 'pass' };
const post = '/api/question/complete';

/** A new student on the signed-in home screen, through the proxy. */
async function signedIn(page: Page, proxy: FaultProxy) {
  const student = await registerStudent(page.request);
  await storeTokenBeforeLoad(page, student.token);
  await page.goto(proxy.url);
  await expect(page.getByTestId('signed-in-screen')).toBeVisible();
  return student;
}

async function openPaper(page: Page, year: string) {
  await page.getByTestId('paper-wise-card').click();
  await page
    .getByTestId('year-list')
    .getByRole('button', { name: new RegExp(year) })
    .click();
}

/** What the backend holds for the attempt: [question, answer] in answer order. */
async function heldByBackend(request: APIRequestContext, token: string, attemptId: number) {
  const res = await getWithBody(
    request,
    '/api/analytics/attempt-data?page=1',
    { attempt_id: attemptId, category_id: null, year: null },
    token,
  );
  expect(res.status()).toBe(200);
  const body = (await res.json()) as {
    data: { data: { question_id: number; attempted_answer_id: number }[] };
  };
  return body.data.data.map((row) => [row.question_id, row.attempted_answer_id]);
}

interface Posted {
  attempt_id: number;
  question_id: number;
  answer_id: number;
}

/** The answers the page posted, and how many posts of each question the backend took. */
function posted(proxy: FaultProxy) {
  const posts = proxy
    .to(post)
    .map((r) => ({ ...(JSON.parse(r.body) as Posted), outcome: r.outcome }));
  const taken = new Map<number, number>();
  for (const p of posts) {
    if (p.outcome === 200) taken.set(p.question_id, (taken.get(p.question_id) ?? 0) + 1);
  }
  return { posts, taken };
}

/** Every question given reached the backend exactly once, with the answer given. */
async function expectEachOnce(
  request: APIRequestContext,
  token: string,
  proxy: FaultProxy,
  given: number,
) {
  const { posts, taken } = posted(proxy);
  const attemptId = posts[0]!.attempt_id;
  const chosen = new Map(posts.map((p) => [p.question_id, p.answer_id]));
  expect(chosen.size).toBe(given);
  expect([...taken.values()]).toEqual(Array.from({ length: given }, () => 1));
  const held = await heldByBackend(request, token, attemptId);
  expect(new Map(held as [number, number][])).toEqual(chosen);
  return { attemptId, lost: given - held.length };
}

function report(name: string, values: Record<string, number>) {
  const text = Object.entries(values)
    .map(([key, value]) => `${key}=${value}`)
    .join(' ');
  console.log(`[answer queue] ${name}: ${text}`);
  test.info().annotations.push({ type: 'measured', description: `${name}: ${text}` });
}

/** First pages of the results the page asked for. */
function firstPages(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/analytics/attempt-data' && url.searchParams.get('page') === '1') {
      asked.push(url.href);
    }
  });
  return asked;
}

/** Leaves the run through "View Results". */
async function viewResults(page: Page) {
  await page.getByRole('button', { name: 'Close' }).first().click();
  await page.getByRole('button', { name: 'View Results' }).click();
  return page.getByTestId('quiz-results-screen');
}

test('the backend out of reach for 30 s in the middle of a run', async ({
  page,
  openProxy,
  shot,
}) => {
  test.setTimeout(150_000);
  const faults = await openProxy();
  const { token } = await signedIn(page, faults);
  await openPaper(page, '2019');
  const firstHeader = page.getByText('Question No: 1', { exact: true });
  await expect(firstHeader).toBeVisible();
  // where a question's header sits once its page is in place
  const restX = Math.round((await firstHeader.boundingBox())!.x);
  const asked = firstPages(page);

  // On to question n, once its page has slid fully into place (a tap during the slide would
  // have the browser scroll the sliding strip).
  const goOn = async (n: number) => {
    await nextQuestion(page);
    const header = page.getByText(`Question No: ${n}`, { exact: true });
    await expect.poll(async () => Math.round((await header.boundingBox())?.x ?? -1)).toBe(restX);
  };
  for (const [i, card] of [1, 2].entries()) {
    await answer(page, card);
    await goOn(i + 2);
  }
  faults.set(down);
  const downAt = Date.now();
  for (const [i, card] of [3, 4, 1, 2].entries()) {
    await answer(page, card);
    await goOn(i + 4);
  }
  const indicator = page.getByTestId('saving-indicator');
  await expect(indicator).toHaveText("Offline – your answers will be sent when you're back online");
  await shot('answer-queue-offline-indicator');
  await answer(page, 3);
  await nextQuestion(page);
  const given = 7;
  // The outage lasts 30 s in all; nothing the page does can end it sooner.
  await page.waitForTimeout(Math.max(0, 30_000 - (Date.now() - downAt)));
  expect(posted(faults).taken.size).toBe(2);

  faults.set(pass);
  const backAt = Date.now();
  await expect(indicator).toHaveCount(0, { timeout: 45_000 });
  const emptiedMs = Date.now() - backAt;
  const { lost } = await expectEachOnce(page.request, token, faults, given);

  const results = await viewResults(page);
  await expect(results).toContainText(`Total questions answered: ${given}`);
  await shot('answer-queue-results-after-outage');
  expect(asked).toHaveLength(1);
  await expect(page.getByTestId('snack-bar-error')).toHaveCount(0);
  report('outage of 30 s', {
    answersGiven: given,
    answersLost: lost,
    queueEmptiedMsAfterBackendReturned: emptiedMs,
    triesOfAnswerPosts: posted(faults).posts.length,
  });
  expect(lost).toBe(0);
});

test('the page reloaded while answers wait in the queue', async ({ page, openProxy, shot }) => {
  test.setTimeout(90_000);
  // Only the answer posts are out of reach, so the reloaded app can sign in and start.
  const faults = await openProxy(post);
  const { token } = await signedIn(page, faults);
  await openPaper(page, '2020');
  await expect(page.getByText('Question No: 1', { exact: true })).toBeVisible();
  faults.set(down);
  for (const card of [2, 3, 4]) {
    await answer(page, card);
    await nextQuestion(page);
  }
  const stored = () => storedCount(page);
  await expect.poll(stored).toBe(3);

  await page.reload();
  await expect(page.getByTestId('signed-in-screen')).toBeVisible();
  // the reloaded app tries again from what it stored
  const before = faults.to(post).length;
  await expect.poll(() => faults.to(post).length, { timeout: 10_000 }).toBeGreaterThan(before);
  expect(await stored()).toBe(3);

  faults.set(pass);
  const backAt = Date.now();
  await expect.poll(stored, { timeout: 45_000, intervals: [100] }).toBe(0);
  const emptiedMs = Date.now() - backAt;
  const { lost } = await expectEachOnce(page.request, token, faults, 3);

  // The run goes on where it was left, and its results count the three.
  await openPaper(page, '2020');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Question No: 4', { exact: true })).toBeVisible();
  const results = await viewResults(page);
  await expect(results).toContainText('Total questions answered: 3');
  await shot('answer-queue-results-after-reload');
  report('reload with a queue', {
    answersGiven: 3,
    answersLost: lost,
    queueEmptiedMsAfterBackendReturned: emptiedMs,
  });
  expect(lost).toBe(0);
});

test('the run left while its last answer fails', async ({ page, openProxy, shot }) => {
  test.setTimeout(90_000);
  const faults = await openProxy();
  const { token } = await signedIn(page, faults);
  await page.getByTestId('lesson-wise-card').click();
  await page.getByTestId('lesson-list').getByRole('button').nth(1).click();
  await page.getByRole('checkbox', { name: '2016' }).click();
  await page.getByRole('button', { name: 'Start Quiz' }).click();
  await expect(page.getByTestId('questions-screen')).toBeVisible();
  const asked = firstPages(page);

  const total = 5; // the lesson's questions in one paper
  for (let i = 1; i < total; i += 1) {
    await answer(page, (i % 4) + 1);
    await nextQuestion(page);
  }
  faults.set({ kind: 'status', status: 503, body: { message: 'Service Unavailable' } });
  await answer(page, 1);
  await page.getByTestId('popup').getByRole('button', { name: 'Complete Quiz' }).click();
  const results = page.getByTestId('quiz-results-screen');
  await expect(results.getByTestId('results-saving')).toContainText('Saving your answers… 1 left');
  await expect
    .poll(() => faults.to(post).filter((r) => r.outcome === 503).length)
    .toBeGreaterThan(1);
  await shot('answer-queue-results-saving');
  expect(asked).toHaveLength(0);

  faults.set(pass);
  const backAt = Date.now();
  await expect(results).toContainText(`Total questions answered: ${total}`, { timeout: 45_000 });
  const emptiedMs = Date.now() - backAt;
  await shot('answer-queue-results-counted');
  const { attemptId, lost } = await expectEachOnce(page.request, token, faults, total);

  // The completion went once, after the last answer was in, and counted it.
  const seen = faults.seen.filter((r) => r.path === post || r.path === '/api/attempt/complete');
  const completions = seen.filter((r) => r.path === '/api/attempt/complete');
  expect(completions.map((r) => r.outcome)).toEqual([200]);
  const lastAnswer = Math.max(
    ...seen.map((r, i) => (r.path === post && r.outcome === 200 ? i : -1)),
  );
  expect(seen.indexOf(completions[0]!)).toBeGreaterThan(lastAnswer);
  expect(JSON.parse(completions[0]!.body)).toEqual({ attempt_id: attemptId });
  expect(asked).toHaveLength(1);
  await expect(page.getByTestId('snack-bar-error')).toHaveCount(0);
  report('run left while its last answer failed', {
    answersGiven: total,
    answersLost: lost,
    queueEmptiedMsAfterBackendReturned: emptiedMs,
  });
  expect(lost).toBe(0);
});
