// A new student made straight at the reference backend, for tests that must not share the
// demo student's answers or one number's code limits.
import type { APIRequestContext } from '@playwright/test';
import { expect } from './fixtures';

export function freshMobile(): string {
  return `07${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** How many messages the dev outbox holds for the number. */
export async function outboxSize(request: APIRequestContext, mobile: string): Promise<number> {
  const res = await request.get(`/dev/outbox?mobile=${mobile}`);
  return ((await res.json()) as unknown[]).length;
}

/** The newest code sent to the number, waiting until there are more than `after` messages. */
export async function codeAfter(
  request: APIRequestContext,
  mobile: string,
  after = 0,
): Promise<string> {
  let code = '';
  await expect(async () => {
    const res = await request.get(`/dev/outbox?mobile=${mobile}`);
    const messages = (await res.json()) as { code: string }[];
    expect(messages.length).toBeGreaterThan(after);
    code = messages.at(-1)!.code;
  }).toPass();
  return code;
}

/** A GET with a JSON body, as the app sends it. */
export function getWithBody(
  request: APIRequestContext,
  url: string,
  body: unknown,
  token?: string,
) {
  return request.post(url, {
    data: body,
    headers: {
      'X-HTTP-Method-Override': 'GET',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
  });
}

/** Registers a new student with the code from the dev outbox. */
export async function registerStudent(
  request: APIRequestContext,
  name = 'Test Student',
): Promise<{ mobile: string; token: string }> {
  const mobile = freshMobile();
  const cities = await getWithBody(request, '/api/cities/search', { search: 'Kandy' });
  const cityId = ((await cities.json()) as { data: { id: number }[] }).data[0]!.id;
  const sent = await request.post('/api/auth/verification', {
    data: {
      mobile,
      name,
      city_id: cityId,
      school: 'Ananda College',
      exam: 'Advanced Level',
      year_of_exam: '2027',
      class_reg_no: null,
    },
  });
  expect(sent.status()).toBe(200);
  const outbox = (await (await request.get(`/dev/outbox?mobile=${mobile}`)).json()) as {
    code: string;
  }[];
  const registered = await request.post('/api/auth/register', {
    data: { mobile, verification_code: outbox.at(-1)!.code },
  });
  expect(registered.status()).toBe(200);
  return { mobile, token: ((await registered.json()) as { token: string }).token };
}

export interface PaperQuestion {
  id: number;
  sort: number;
  answers: { id: number; correct: boolean }[];
}

/** A paper's questions in their order, as the app asks for them. */
export async function paperOf(
  request: APIRequestContext,
  token: string,
  year: string,
): Promise<PaperQuestion[]> {
  const res = await getWithBody(
    request,
    '/api/questions?page=1',
    { exam: 'Advanced Level', subject_id: 3, category_id: null, years: [year] },
    token,
  );
  const { data } = (await res.json()) as { data: PaperQuestion[] };
  return [...data].sort((a, b) => a.sort - b.sort);
}
