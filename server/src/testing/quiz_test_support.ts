// Helpers shared by the quiz route tests: students with tokens, both forms of a GET with a body.
import assert from 'node:assert/strict';
import { issueToken } from '../auth/tokens.ts';
import { injectRaw, type TestServer } from './test_support.ts';

/**
 * An account's id with the bearer token issued for it. The id goes into bodies that name a user,
 * and send() turns the token into the authorization header.
 */
export interface Student {
  id: number;
  token: string;
}

/**
 * Shared by all students made in this process, so two of them never get the same number. With the
 * leading 0 the first is 0770000001. The route cases count from 760000001, well apart from these.
 */
let nextMobile = 770_000_001;

/**
 * Writes the account straight into the store, without the registration routes and their codes. The
 * store must already hold the city Kandy, or reading its id throws.
 */
export async function newStudent(server: TestServer, name = 'Quiz Student'): Promise<Student> {
  const { accounts } = server.app.store;
  const city = (await accounts.cityByName('Kandy'))!;
  const user = await accounts.insertUser(
    {
      name,
      mobile: `0${nextMobile++}`,
      city_id: city.id,
      school: 'Trinity College',
      exam: 'Advanced Level',
      year_of_exam: '2027',
      class_reg_no: null,
    },
    Date.now(),
  );
  // The token is issued for the id the insert returned, so the account has to exist first.
  return { id: user.id, token: await issueToken(accounts, user.id, Date.now()) };
}

export interface Answer {
  status: number;
  body: unknown;
}

/**
 * Sends one request and hands back whatever status comes, so refusals can be tested as well. A
 * null student sends no authorization header. Extra headers are spread last and win over the
 * defaults.
 */
export async function send(
  server: TestServer,
  student: Student | null,
  method: 'GET' | 'POST',
  path: string,
  body: unknown,
  extraHeaders: Record<string, string> = {},
): Promise<Answer> {
  const response = await injectRaw(`${server.url}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(student ? { authorization: `Bearer ${student.token}` } : {}),
      ...extraHeaders,
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // An empty answer, such as a 204, would fail to parse as JSON, so it becomes null.
  return { status: response.status, body: response.text === '' ? null : response.json() };
}

/** A GET with a JSON body, sent both ways; the two answers must be identical. */
export async function getWithBody(
  server: TestServer,
  student: Student | null,
  path: string,
  body: unknown,
): Promise<Answer> {
  // The route really runs twice, GET first. A route that changes something must therefore give the
  // same answer on the repeat, or the comparison fails.
  const get = await send(server, student, 'GET', path, body);
  const post = await send(server, student, 'POST', path, body, { 'x-http-method-override': 'GET' });
  assert.deepEqual(post, get, `${path}: the POST override form answers differently`);
  return get;
}

/** Same as getWithBody, expecting 200. */
export async function getOk<T>(
  server: TestServer,
  student: Student,
  path: string,
  body: unknown,
): Promise<T> {
  const answer = await getWithBody(server, student, path, body);
  // The body is the assertion message, so a failing test shows the server's own error. T is a cast
  // and is not checked at run time.
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body as T;
}

export async function postOk<T>(
  server: TestServer,
  student: Student,
  path: string,
  body: unknown,
): Promise<T> {
  // One plain POST without the override header, so a route that writes runs once here, unlike in
  // getOk.
  const answer = await send(server, student, 'POST', path, body);
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body as T;
}

export interface QuestionJson {
  id: number;
  category_id: number;
  name: string;
  exam: string;
  year_of_exam: string;
  time_sec: number;
  sort: number;
  image: string | null;
  video: string | null;
  explanation: string | null;
  answers: {
    id: number;
    question_id: number;
    name: string;
    image: string | null;
    correct: boolean;
  }[];
}

/** The questions of a lesson and/or papers, every page. */
export async function allQuestions(
  server: TestServer,
  student: Student,
  lesson: number | null,
  years: string[],
): Promise<QuestionJson[]> {
  const all: QuestionJson[] = [];
  // The loop ends on the first page with fewer than 50 questions. 120 questions come as 50, 50 and
  // 20. Exactly 100 need a third, empty page. The 50 must match the server's page size: smaller
  // pages would end the loop after the first.
  for (let page = 1; ; page++) {
    const { data } = await getOk<{ data: QuestionJson[] }>(
      server,
      student,
      `/api/questions?page=${page}`,
      { exam: 'Advanced Level', subject_id: 3, category_id: lesson, years },
    );
    all.push(...data);
    if (data.length < 50) return all;
  }
}

export const rightAnswer = (q: QuestionJson) => q.answers.find((a) => a.correct)!;
export const wrongAnswer = (q: QuestionJson) => q.answers.find((a) => !a.correct)!;

/**
 * The key present in the scope picks the kind of run: a lesson gives type 'one' with category_id
 * set, a year gives type 'two' with year set. The unused one is sent as null.
 */
export async function openAttempt(
  server: TestServer,
  student: Student,
  scope: { lesson: number } | { year: string },
): Promise<{ attempt_id: number; new_attempt: number; answered_question_ids: number[] }> {
  return postOk(server, student, '/api/attempt/get', {
    type: 'lesson' in scope ? 'one' : 'two',
    subject_id: 3,
    category_id: 'lesson' in scope ? scope.lesson : null,
    year: 'year' in scope ? scope.year : null,
  });
}

/**
 * Returns the answer unchecked, unlike openAttempt, so a test can also expect a refusal.
 */
export async function answer(
  server: TestServer,
  student: Student,
  attemptId: number,
  questionId: number,
  answerId: number,
  time = 10,
): Promise<Answer> {
  return send(server, student, 'POST', '/api/question/complete', {
    attempt_id: attemptId,
    question_id: questionId,
    answer_id: answerId,
    time,
  });
}

/** One lesson (id 77) of 120 questions in one paper (2031): enough for three pages of 50. */
export function bigLessonContent() {
  // The sort values run from 1 to 120, and each question has one right and one wrong answer, which
  // is what rightAnswer and wrongAnswer need to find something.
  return {
    lessons: [{ id: 77, name: 'Big lesson', name_en: 'Big lesson' }],
    papers: [{ year: '2031' }],
    questions: Array.from({ length: 120 }, (_, i) => ({
      category_id: 77,
      year_of_exam: '2031',
      sort: i + 1,
      time_sec: 60,
      name: `Question ${i + 1}`,
      answers: [
        { name: 'right', correct: true },
        { name: 'wrong', correct: false },
      ],
    })),
  };
}
