// Steps and checks shared by the answer queue's browser tests: a fresh student behind the
// fault proxy, and what the backend holds of their answers.
import type { APIRequestContext, Page } from '@playwright/test';

import type { FaultProxy } from '../scripts/fault_proxy';
import { expect, storeTokenBeforeLoad, test } from './fixtures';
import { getWithBody, registerStudent } from './new_student';

export const post = '/api/question/complete';
export const completePath = '/api/attempt/complete';

/** A new student on the signed-in home screen, through the proxy. */
export async function signedIn(page: Page, proxy: FaultProxy) {
  const student = await registerStudent(page.request);
  await storeTokenBeforeLoad(page, student.token);
  await page.goto(proxy.url);
  await expect(page.getByTestId('signed-in-screen')).toBeVisible();
  return student;
}

export async function openPaper(page: Page, year: string) {
  await page.getByTestId('paper-wise-card').click();
  await page
    .getByTestId('year-list')
    .getByRole('button', { name: new RegExp(year) })
    .click();
}

/** What the backend holds for the attempt: [question, answer] in answer order. */
export async function heldByBackend(
  request: APIRequestContext,
  token: string,
  attemptId: number,
): Promise<[number, number][]> {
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

export interface Posted {
  attempt_id: number;
  question_id: number;
  answer_id: number;
}

/** The answers the page posted, and how many posts of each question the backend took. */
export function posted(proxy: FaultProxy) {
  const posts = proxy
    .to(post)
    .map((r) => ({ ...(JSON.parse(r.body) as Posted), outcome: r.outcome }));
  const taken = new Map<string, number>();
  for (const p of posts) {
    const key = `${p.attempt_id}/${p.question_id}`;
    if (p.outcome === 200) taken.set(key, (taken.get(key) ?? 0) + 1);
  }
  return { posts, taken };
}

/**
 * Every question given reached the backend exactly once, with the last answer given, for
 * each attempt posted to. Returns the attempts and how many answers the backend lacks.
 */
export async function expectEachOnce(
  request: APIRequestContext,
  token: string,
  proxy: FaultProxy,
  given: number,
) {
  const { posts, taken } = posted(proxy);
  const chosen = new Map<number, Map<number, number>>();
  for (const p of posts) {
    const of = chosen.get(p.attempt_id) ?? new Map<number, number>();
    of.set(p.question_id, p.answer_id);
    chosen.set(p.attempt_id, of);
  }
  expect([...chosen.values()].reduce((n, m) => n + m.size, 0)).toBe(given);
  expect([...taken.values()]).toEqual(Array.from({ length: given }, () => 1));
  let held = 0;
  for (const [attemptId, answers] of chosen) {
    const onBackend = await heldByBackend(request, token, attemptId);
    expect(new Map(onBackend)).toEqual(answers);
    held += onBackend.length;
  }
  return { attempts: [...chosen.keys()], lost: given - held };
}

export function report(name: string, values: Record<string, number>) {
  const text = Object.entries(values)
    .map(([key, value]) => `${key}=${value}`)
    .join(' ');
  console.log(`[answer queue] ${name}: ${text}`);
  test.info().annotations.push({ type: 'measured', description: `${name}: ${text}` });
}

/** Leaves the run through "View Results". */
export async function viewResults(page: Page) {
  await page.getByRole('button', { name: 'Close' }).first().click();
  await page.getByRole('button', { name: 'View Results' }).click();
  return page.getByTestId('quiz-results-screen');
}
