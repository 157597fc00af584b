// Answers through what a student's real world does to them: two tabs and a closed browser, a
// crashed browser, boxes on the way that answer in their own words, a post that never returns,
// a run continued while its earlier answers cannot be read, and a quiz completed offline and
// opened again. Each answer must reach the backend exactly once, and the results count them
// all. What each test measured is printed and attached to its annotations.
import type { Page } from '@playwright/test';

import { startFaultProxy, type Fault, type FaultProxy } from '../scripts/fault_proxy';
import { expect, storeTokenBeforeLoad, test as base } from './fixtures';
import { registerStudent } from './new_student';
import { newProfile, openOwnBrowser } from './own_browser';
import {
  completePath,
  expectEachOnce,
  heldByBackend,
  openPaper,
  post,
  posted,
  report,
  signedIn,
  viewResults,
} from './queue_steps';
import { storedCount, storedRecords } from './queue_store';
import { answer, nextQuestion } from './student_steps';

/**
 * `openProxy` is a factory, so a test picks its own prefix: `post` faults the answer posts alone
 * and leaves sign-in and the papers working, while an array covers several paths with one proxy.
 * Without an argument the whole of `/api/` is under the fault.
 */
const test = base.extend<{
  openProxy: (faultPrefix?: string | string[]) => Promise<FaultProxy>;
}>({
  openProxy: async ({ baseURL }, provide) => {
    const started: FaultProxy[] = [];
    await provide(async (faultPrefix = '/api/') => {
      const proxy = await startFaultProxy({ target: baseURL!, faultPrefix });
      started.push(proxy);
      return proxy;
    });
    // Runs once the test body is over, because `provide` resolves only then. Tests that start a
    // proxy without this fixture have to stop it themselves, as the two with their own browser do
    // in `finally`.
    for (const proxy of started) await proxy.stop();
  },
});

const down: Fault = { kind: 'down' };
const pass: Fault = { kind: 'pass' };
/**
 * Compared as the whole text of the indicator. The test with foreign replies expects it too: there
 * the page does get responses, just not the backend's, and has to count that as being offline.
 */
const offlineText = "Offline – your answers will be sent when you're back online";

/** Answers `cards` in turn, going on to the next question after each. */
async function answerAll(page: Page, cards: number[]) {
  // One at a time on purpose: an answer goes to the question on screen, so the next card may be
  // chosen only after the page has moved on. A list of n cards therefore uses up n questions.
  for (const card of cards) {
    await answer(page, card);
    await nextQuestion(page);
  }
}

/** A tab of a browser of our own, signed in as the student, on Home through the proxy. */
async function openTab(
  browser: Awaited<ReturnType<typeof openOwnBrowser>>,
  proxy: FaultProxy,
  token: string,
) {
  const page = await browser.newPage();
  // Has to come before `goto`, so that the app finds the token on its first load and opens on
  // Home.
  await storeTokenBeforeLoad(page, token);
  await page.goto(proxy.url);
  await expect(page.getByTestId('signed-in-screen')).toBeVisible();
  return page;
}

test('two tabs answering offline, then the browser closed and opened again', async ({
  baseURL,
  request,
}) => {
  test.setTimeout(150_000);
  // Started by hand because this test uses browsers of its own. With just the answer posts under
  // the fault, both tabs can still sign in and open papers during the outage.
  const proxy = await startFaultProxy({ target: baseURL!, faultPrefix: post });
  // Both launches get this one directory. It is what carries the stored answers from the closed
  // browser to the reopened one.
  const profile = newProfile();
  try {
    const { token } = await registerStudent(request);
    const first = await openOwnBrowser(profile.dir);
    const tabA = await openTab(first, proxy, token);
    const tabB = await openTab(first, proxy, token);
    proxy.set(down);
    await openPaper(tabA, '2019');
    await openPaper(tabB, '2020');
    // the tabs take turns, as a student switching between them would
    for (const card of [1, 2, 3, 4, 1, 2, 3, 4]) {
      await answerAll(tabA, [card]);
      // Gives tab B a different card from tab A in the same round: 1 becomes 3, 2 becomes 4, 3
      // becomes 1 and 4 becomes 2. Answers mixed up between the tabs would then show as wrong
      // answers, not just as a wrong count.
      await answerAll(tabB, [((card + 1) % 4) + 1]);
    }
    // Eight rounds with one answer in each of the two tabs.
    const given = 16;
    // Tab A is asked, yet the answers of both tabs are expected: tabs of one profile share the
    // store for an origin, so neither may overwrite the other's records.
    await expect.poll(() => storedCount(tabA)).toBe(given);
    expect(posted(proxy).taken.size).toBe(0);
    // one record each, sealed: nothing of what was answered is readable in the store
    expect(JSON.stringify(await storedRecords(tabA))).not.toMatch(/answerId|"time"/);
    // Closed while the proxy is still down, so this browser gets no chance to send. Whatever
    // arrives later must come from the profile on disk.
    await first.close();

    proxy.set(pass);
    // Taken before the launch, so the measured time includes the browser's start and the page load
    // as well as the sending.
    const reopenedAt = Date.now();
    const again = await openOwnBrowser(profile.dir);
    const page = await openTab(again, proxy, token);
    await expect.poll(() => storedCount(page), { timeout: 45_000 }).toBe(0);
    const emptiedMs = Date.now() - reopenedAt;
    const { lost } = await expectEachOnce(request, token, proxy, given);

    // each run goes on past its eight, and its results count them
    for (const year of ['2019', '2020']) {
      await openPaper(page, year);
      await page.getByRole('button', { name: 'Continue' }).click();
      // Eight answers are in for each paper, so the run resumes at 8 + 1 = 9.
      await expect(page.getByText('Question No: 9', { exact: true })).toBeVisible();
      const results = await viewResults(page);
      await expect(results).toContainText('Total questions answered: 8');
      // The loop's next `openPaper` starts from Home, and `viewResults` ends on the results
      // screen.
      await page.goto(proxy.url);
      await expect(page.getByTestId('signed-in-screen')).toBeVisible();
    }
    report('two tabs offline, browser closed', {
      answersGiven: given,
      answersLost: lost,
      queueEmptiedMsAfterReopening: emptiedMs,
    });
    expect(lost).toBe(0);
    await again.close();
  } finally {
    // In `finally`, so a failed expectation leaves neither a listening proxy nor a profile
    // directory behind.
    await proxy.stop();
    profile.remove();
  }
});

test('the browser killed right after an answer, three times over', async ({ baseURL, request }) => {
  test.setTimeout(150_000);
  const proxy = await startFaultProxy({ target: baseURL!, faultPrefix: post });
  const profile = newProfile();
  try {
    const { token } = await registerStudent(request);
    // Stays down through all three rounds, so the queue has to grow across the kills: 2, then 4,
    // then 6 answers.
    proxy.set(down);
    let given = 0;
    for (let round = 0; round < 3; round += 1) {
      // The same profile every round: a round begins with what the killed browser had managed to
      // write.
      const browser = await openOwnBrowser(profile.dir);
      const page = await openTab(browser, proxy, token);
      await openPaper(page, '2021');
      // The backend holds none of the attempt's answers yet: it opens as a fresh run, past
      // the answers the queue kept.
      await expect(page.getByText(`Question No: ${given + 1}`, { exact: true })).toBeVisible();
      await answerAll(page, [2]);
      // the second answer's pop-up is the last thing the student sees
      await page.getByRole('radio', { name: /^Answer 3\b/ }).click();
      await page.getByTestId('next-button').click();
      // The kill waits for this pop-up, since the promise under test is that an answer the student
      // has been told about is already stored by then.
      await expect(page.getByTestId('popup')).toContainText(/Your answer is/);
      // A kill gives the page no orderly shutdown, so nothing can be saved on the way out as it
      // might be with `close`.
      await browser.kill();
      given += 2;
    }

    proxy.set(pass);
    const browser = await openOwnBrowser(profile.dir);
    const page = await openTab(browser, proxy, token);
    // An empty store does not prove delivery, as records lost in a kill would also leave it empty.
    // The check against the backend with `given` at 6 tells the two apart.
    await expect.poll(() => storedCount(page), { timeout: 45_000 }).toBe(0);
    const { lost } = await expectEachOnce(request, token, proxy, given);
    await openPaper(page, '2021');
    await page.getByRole('button', { name: 'Continue' }).click();
    const results = await viewResults(page);
    await expect(results).toContainText(`Total questions answered: ${given}`);
    report('browser killed right after an answer', { answersGiven: given, answersLost: lost });
    expect(lost).toBe(0);
    await browser.close();
  } finally {
    await proxy.stop();
    profile.remove();
  }
});

test('a box on the way answering with its own pages: a redirect to 200 HTML, a bare 404', async ({
  page,
  openProxy,
  shot,
}) => {
  test.setTimeout(90_000);
  const proxy = await openProxy(post);
  const { token } = await signedIn(page, proxy);
  await openPaper(page, '2022');
  await expect(page.getByText('Question No: 1', { exact: true })).toBeVisible();

  proxy.set({ kind: 'redirect' });
  await answerAll(page, [1, 2, 3]);
  const indicator = page.getByTestId('saving-indicator');
  await expect(indicator).toHaveText(offlineText);
  // Switched without a `pass` in between, so the first three answers, still queued, can meet the
  // 404 as well. A 404 that is not the backend's must not make the page drop an answer as refused.
  proxy.set({ kind: 'html', status: 404 });
  await answerAll(page, [4, 1]);
  // Waits for a post that really got the 404. Without it the indicator, already showing from the
  // redirects, would satisfy the next check before the second fault had been met.
  await expect
    .poll(() => proxy.to(post).filter((r) => r.outcome === 404).length)
    .toBeGreaterThan(0);
  await expect(indicator).toHaveText(offlineText);
  await shot('answers-behind-a-portal');
  const given = 5;
  // The three answers given under the redirect and the two under the 404 are all still queued;
  // neither reply counted as delivery.
  expect(await storedCount(page)).toBe(given);
  // the page followed no redirect: nothing asked for the portal's page
  expect(proxy.seen.filter((r) => r.path.startsWith('/__portal'))).toEqual([]);
  await expect(page.getByTestId('snack-bar-error')).toHaveCount(0);

  proxy.set(pass);
  const backAt = Date.now();
  // The indicator going away is the page's own sign that the queue is empty; what the backend
  // holds is compared after it.
  await expect(indicator).toHaveCount(0, { timeout: 45_000 });
  const emptiedMs = Date.now() - backAt;
  const { lost } = await expectEachOnce(page.request, token, proxy, given);
  const results = await viewResults(page);
  await expect(results).toContainText(`Total questions answered: ${given}`);
  report('redirect to 200 HTML and a bare 404', {
    answersGiven: given,
    answersLost: lost,
    redirectedPosts: proxy.to(post).filter((r) => r.outcome === 302).length,
    bare404Posts: proxy.to(post).filter((r) => r.outcome === 404).length,
    queueEmptiedMsAfterBackendReturned: emptiedMs,
  });
  expect(lost).toBe(0);
});

test('a post that never returns holds nothing up for good', async ({ page, openProxy }) => {
  test.setTimeout(90_000);
  const proxy = await openProxy(post);
  const { token } = await signedIn(page, proxy);
  await openPaper(page, '2023');
  await expect(page.getByText('Question No: 1', { exact: true })).toBeVisible();
  // `once` leaves the proxy's standing behaviour alone: one post hangs and those after it pass.
  proxy.once({ kind: 'hang' });
  const givenAt = Date.now();
  await answerAll(page, [1, 2, 3]);
  const given = 3;
  // the others go meanwhile; the hung one is tried again once its time is up
  await expect.poll(() => posted(proxy).taken.size, { timeout: 10_000 }).toBe(2);
  // Much longer than the wait above, because the hung post has to run into the page's own time
  // limit before it is tried again.
  await expect.poll(() => storedCount(page), { timeout: 40_000, intervals: [250] }).toBe(0);
  const deliveredMs = Date.now() - givenAt;
  // Shows that the fault really struck, and that the retry was a new post which did not hang.
  expect(proxy.to(post).filter((r) => r.outcome === 'hung')).toHaveLength(1);
  const { lost } = await expectEachOnce(page.request, token, proxy, given);
  report('a post that never returns', {
    answersGiven: given,
    answersLost: lost,
    allDeliveredMsAfterFirstAnswer: deliveredMs,
  });
  expect(lost).toBe(0);
});

test('"Continue" while the earlier answers cannot be read opens nothing wrong', async ({
  page,
  openProxy,
  shot,
}) => {
  test.setTimeout(90_000);
  // Here the reading of earlier answers is under the fault and the answer posts are not, so the
  // first three reach the backend normally.
  const proxy = await openProxy('/api/analytics/attempt-data');
  const { token } = await signedIn(page, proxy);
  await openPaper(page, '2024');
  await answerAll(page, [1, 2, 3]);
  await expect.poll(() => storedCount(page)).toBe(0);
  const attemptId = posted(proxy).posts[0]!.attempt_id;
  const before = await heldByBackend(page.request, token, attemptId);
  expect(before).toHaveLength(3);
  // Leaves the run, so that opening the paper again has to fetch the earlier answers anew.
  await page.goto(proxy.url);
  await expect(page.getByTestId('signed-in-screen')).toBeVisible();

  proxy.set({ kind: 'status', status: 503, body: { message: 'Service Unavailable' } });
  await openPaper(page, '2024');
  await page.getByRole('button', { name: 'Continue' }).click();
  const failed = page.getByTestId('questions-failed');
  await expect(failed).toBeVisible();
  await expect(failed.getByRole('button', { name: 'Try again' })).toBeVisible();
  // Checked after the failure screen is visible, so a page still loading cannot pass it. Cards
  // shown here would let the student answer again from question 1, over answers the backend
  // already holds.
  await expect(page.getByRole('button', { name: /^Answer 1\b/ })).toHaveCount(0);
  await shot('continue-earlier-answers-failed');
  // "Try again" while it still fails: still nothing to answer
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('questions-failed')).toBeVisible();

  proxy.set(pass);
  await page.getByTestId('questions-failed').getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Question No: 4', { exact: true })).toBeVisible();
  await answerAll(page, [4]);
  await expect.poll(() => storedCount(page)).toBe(0);
  const after = await heldByBackend(page.request, token, attemptId);
  // the earlier three as they were, and the new one
  expect(after).toHaveLength(4);
  expect(after.slice(0, 3)).toEqual(before);
  // Three posts before the failure and one after it: continuing must not send the earlier answers
  // again.
  expect(posted(proxy).posts).toHaveLength(4);
  report('continue while earlier answers fail', { answersGiven: 4, answersLost: 4 - after.length });
});

test('a quiz completed offline and opened again before its completion lands', async ({
  page,
  openProxy,
  shot,
}) => {
  test.setTimeout(90_000);
  // Both the answers and the completion are held back, so reopening the quiz meets a backend that
  // still takes it for unfinished.
  const proxy = await openProxy([post, completePath]);
  const { token } = await signedIn(page, proxy);
  // Run twice with the same lesson and year. The first time it must lead to the questions, the
  // second time straight to the results.
  const startLesson = async () => {
    await page.getByTestId('lesson-wise-card').click();
    await page.getByTestId('lesson-list').getByRole('button').nth(1).click();
    await page.getByRole('checkbox', { name: '2016' }).click();
    await page.getByRole('button', { name: 'Start Quiz' }).click();
  };
  await startLesson();
  await expect(page.getByTestId('questions-screen')).toBeVisible();
  proxy.set(down);
  const total = 5;
  await answerAll(page, [1, 2, 3, 4]);
  // The fifth answer stays out of `answerAll` because the last question's pop-up is left through
  // "Complete Quiz", not by going on to a next question.
  await answer(page, 1);
  await page.getByTestId('popup').getByRole('button', { name: 'Complete Quiz' }).click();
  await expect(page.getByTestId('quiz-results-screen')).toBeVisible();

  // opened again from the start, the completion still waiting
  await page.goto(proxy.url);
  await expect(page.getByTestId('signed-in-screen')).toBeVisible();
  await startLesson();
  const results = page.getByTestId('quiz-results-screen');
  await expect(results).toBeVisible();
  // Checked once the results are visible, so it cannot pass merely because the page has yet to
  // draw the prompt.
  await expect(page.getByText('Incomplete Quiz')).toHaveCount(0);
  await shot('completed-offline-reopened');

  proxy.set(pass);
  await expect(results).toContainText(`Total questions answered: ${total}`, { timeout: 45_000 });
  const { lost } = await expectEachOnce(page.request, token, proxy, total);
  // Counts the completions the backend accepted. Tries that failed during the outage may be many,
  // but opening the quiz again must not add a second accepted one.
  expect(proxy.to(completePath).filter((r) => r.outcome === 200)).toHaveLength(1);
  report('completed offline, opened again', { answersGiven: total, answersLost: lost });
  expect(lost).toBe(0);
});

test('25 answers at 3 s latency drain quickly', async ({ page, openProxy }) => {
  test.setTimeout(180_000);
  const proxy = await openProxy(post);
  const { token } = await signedIn(page, proxy);
  await openPaper(page, '2018');
  proxy.set(down);
  const given = 25;
  // Cards run 1, 2, 3, 4 and round again; the 25th, with i = 24, is card 1.
  await answerAll(
    page,
    Array.from({ length: given }, (_, i) => (i % 4) + 1),
  );
  await expect.poll(() => storedCount(page)).toBe(given);
  proxy.set({ kind: 'delay', ms: 3000 });
  // a new try at once, as when the network comes back
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  const backAt = Date.now();
  // Sent one after another, 25 posts at 3 s take 75 s. A 90 s limit lets even such a slow drain
  // finish, so that its time is measured and printed before the stricter check below.
  await expect.poll(() => storedCount(page), { timeout: 90_000, intervals: [100] }).toBe(0);
  const drainedMs = Date.now() - backAt;
  const { lost } = await expectEachOnce(page.request, token, proxy, given);
  report('25 answers at 3 s latency', { answersGiven: given, answersLost: lost, drainedMs });
  expect(lost).toBe(0);
  // Requires posts to overlap: at most six full waits of 3 s fit into 20 s, so about five answers
  // have to travel at a time.
  expect(drainedMs).toBeLessThan(20_000);
});

test('signing out with answers waiting: told, sealed on the device, sent on the return', async ({
  page,
  context,
  request,
  openProxy,
  shot,
}) => {
  test.setTimeout(90_000);
  const proxy = await openProxy(post);
  // `mobile` is kept rather than the token, since the sign-out ends this session and the student
  // signs in afresh further down.
  const { mobile } = await signedIn(page, proxy);
  await openPaper(page, '2017');
  await expect(page.getByText('Question No: 1', { exact: true })).toBeVisible();
  proxy.set(down);
  await answerAll(page, [1, 2]);
  await expect.poll(() => storedCount(page)).toBe(2);
  await page.goto(proxy.url);
  // Home's figures do not count them yet, and it says so
  await expect(page.getByTestId('answers-still-saving')).toHaveText('2 answers still being saved');
  await shot('home-answers-still-saving');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  const popup = page.getByTestId('sign-out-popup');
  await expect(popup).toContainText('2 of your answers are not saved yet.');
  await expect(popup.getByRole('button', { name: 'Sign out anyway' })).toBeVisible();
  await page.waitForTimeout(400); // the pop-up's fade
  await shot('sign-out-with-answers-waiting');
  // "Wait" must cancel the sign-out and leave the student on Settings; the second attempt then
  // goes through with it.
  await popup.getByRole('button', { name: 'Wait' }).click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'Sign out anyway' }).click();
  await expect(page.getByTestId('signed-out-screen')).toBeVisible();

  // On the shared computer now: the answers are there, but not readable, and no key to them.
  const stored = await storedRecords(page);
  expect(stored).toHaveLength(2);
  expect(JSON.stringify(stored)).not.toMatch(/answerId|"time"/);
  // Looks at key names alone: after the sign-out no entry under this prefix may remain, while the
  // two records themselves stay.
  const secure = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('velmo.secure.')),
  );
  expect(secure).toEqual([]);

  // The student is back (a new sign-in), the network too: both answers go, once.
  const sent = await request.post('/api/auth/login', { data: { mobile } });
  expect(sent.status()).toBe(200);
  const outbox = (await (await request.get(`/dev/outbox?mobile=${mobile}`)).json()) as {
    /**
     * The last entry is used, so that a code sent earlier to the same number is not picked up.
     */
    code: string;
  }[];
  const signedInAgain = await request.post('/api/auth/authenticate', {
    data: { mobile, authentication_code: outbox.at(-1)!.code },
  });
  const newToken = ((await signedInAgain.json()) as { token: string }).token;
  proxy.set(pass);
  // A page of the same context shares its storage, so the queue left at sign-out is there for
  // `back` to send.
  const back = await context.newPage();
  await storeTokenBeforeLoad(back, newToken);
  await back.goto(proxy.url);
  await expect(back.getByTestId('signed-in-screen')).toBeVisible();
  await expect.poll(() => storedCount(back), { timeout: 30_000 }).toBe(0);
  // the old token went with the sign-out
  const { lost } = await expectEachOnce(request, newToken, proxy, 2);
  report('signed out with answers waiting, back later', { answersGiven: 2, answersLost: lost });
  expect(lost).toBe(0);
  await back.close();
});

test('a token the backend no longer takes while answers wait: asked to sign in again', async ({
  page,
  request,
  openProxy,
  shot,
}) => {
  test.setTimeout(60_000);
  const proxy = await openProxy(post);
  const { token } = await signedIn(page, proxy);
  await openPaper(page, '2015');
  await expect(page.getByText('Question No: 1', { exact: true })).toBeVisible();
  proxy.set(down);
  await answerAll(page, [1, 2]);
  await expect.poll(() => storedCount(page)).toBe(2);
  // the session ends elsewhere (signed out on another device, or timed out)
  const revoked = await request.post('/api/auth/logout', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(revoked.status()).toBe(204);
  proxy.set(pass);
  const prompt = page.getByTestId('sign-in-again');
  await expect(prompt).toContainText('2 answers are kept on this device', { timeout: 20_000 });
  await page.waitForTimeout(400); // the pop-up's fade
  await shot('sign-in-again-prompt');
  // Ties the prompt to a real refusal: at least one queued post reached the backend and came back
  // with 401.
  expect(proxy.to(post).filter((r) => r.outcome === 401).length).toBeGreaterThan(0);
  await prompt.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('signed-out-screen')).toBeVisible();
  // kept for the student's return
  expect(await storedCount(page)).toBe(2);
});
