// The same recorded run of requests against SQLite and against PostgreSQL: every answer must be
// the same, ids, counts, figures and refusals included.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startServerOn, type TestServer } from '../testing/test_support.ts';
import {
  allQuestions,
  newStudent,
  rightAnswer,
  send,
  wrongAnswer,
  type Student,
} from '../testing/quiz_test_support.ts';

/**
 * Steps use whole days as waits, to carry the run over a day change and a month change.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * In UTC the run opens on 30 March; the one-day wait takes it to 31 March and the three-day wait
 * to 3 April, so the daily and the monthly totals each have more than one period to hold.
 */
const start = Date.parse('2026-03-30T06:00:00Z');
/**
 * Both servers read this one variable through `now`, so moving it moves time for both by the same
 * amount.
 */
let clock = start;
let sqlite: TestServer;
let postgres: TestServer;

before(async () => {
  [sqlite, postgres] = await Promise.all([
    startServerOn('sqlite', { now: () => clock }),
    startServerOn('postgres', { now: () => clock }),
  ]);
});
after(async () => {
  // If the start fails, neither variable has been set; `?.` lets this hook finish so that the
  // first error is the one seen.
  await Promise.all([sqlite?.close(), postgres?.close()]);
});

interface Step {
  /** Milliseconds the clock moves before the request. */
  wait?: number;
  /**
   * What the route is registered as. The test sends every step as POST and marks a GET with the
   * override header.
   */
  method: 'GET' | 'POST';
  path: string;
  body: unknown;
  /** Index of the student the request is made as (0 is the demo student). */
  as?: number;
}

const demo: Student = { id: 1, token: 'dev-demo-token' };

/** The run, written from the seed content (the same on both stores). */
async function recordedRun(): Promise<Step[]> {
  // Question and answer ids are read from SQLite alone and then replayed on both servers, so the
  // two seeds must number them alike.
  const lesson1 = await allQuestions(sqlite, demo, 1, []);
  const paper = await allQuestions(sqlite, demo, null, ['2018']);
  const steps: Step[] = [];
  // Only queues a step; nothing is sent until the test loops over the list, so the order of these
  // calls is the order of the requests.
  const get = (path: string, body: unknown, as = 0, wait = 0) =>
    steps.push({ method: 'GET', path, body, as, wait });
  const post = (path: string, body: unknown, as = 0, wait = 0) =>
    steps.push({ method: 'POST', path, body, as, wait });
  // Attempt ids are written as plain numbers, which counts on attempts being numbered 1, 2, 3 in
  // the order the steps open them. The clock moves 37 seconds before each answer, apart from the
  // `time` the body reports.
  const answer = (attempt: number, q: (typeof lesson1)[number], right: boolean, time: number) =>
    post(
      '/api/question/complete',
      {
        attempt_id: attempt,
        question_id: q.id,
        answer_id: (right ? rightAnswer(q) : wrongAnswer(q)).id,
        time,
      },
      0,
      37_000,
    );

  get('/api/categories', { subject_id: 3 });
  get('/api/past-years', { subject_id: 3, category_id: '2' });
  get('/api/questions?page=2', {
    exam: 'Advanced Level',
    subject_id: 3,
    category_id: null,
    years: ['2016', '2017'],
  });
  post('/api/attempt/get', { type: 'one', subject_id: 3, category_id: 1, year: null });
  // Indexes 0, 3 and 6 are answered wrong and the others right, with times from 10 up to 17.
  lesson1.slice(0, 8).forEach((q, i) => answer(1, q, i % 3 !== 0, 10 + i));
  // Index 0 was wrong with time 10 and becomes right with time 99.
  answer(1, lesson1[0]!, true, 99); // replaced
  // Index 1 was right already, so only its time differs: 5 after 11.
  answer(1, lesson1[1]!, true, 5); // the same again
  post('/api/attempt/get', { type: 'two', subject_id: 3, category_id: null, year: '2018' });
  // Indexes 0, 2 and 4 are right, 1 and 3 wrong.
  paper.slice(0, 5).forEach((q, i) => answer(2, q, i % 2 === 0, 20 + i));
  get('/api/attempt/complete', { attempt_id: 1 });
  get('/api/attempt/complete', { attempt_id: 1 }, 0, 1000);
  // The next local day: a new attempt of the lesson, answers that change the newest ones.
  post('/api/attempt/get', { type: 'one', subject_id: 3, category_id: 1, year: null }, 0, DAY);
  // Index 1 turns from right to wrong, while 0 and 2 stay as right as they were in attempt 1.
  lesson1.slice(0, 3).forEach((q, i) => answer(3, q, i !== 1, 30));
  get('/api/attempts/unfinished', undefined);
  get('/api/progress/streak', { goal: 3 });
  // Three cases in a row: an attempt never completed, one that was, and the first one asked for
  // again.
  get('/api/attempt/remove', { attempt_id: 2 });
  get('/api/attempt/remove', { attempt_id: 1 });
  get('/api/attempt/remove', { attempt_id: 2 });
  // Into the next month.
  post('/api/attempt/get', { type: 'one', subject_id: 3, category_id: 4, year: null }, 0, 3 * DAY);
  for (const type of ['daily', 'monthly', 'category', 'year']) {
    get('/api/analytics/filtered', { type, subject_id: 3 });
  }
  get('/api/analytics/latest', { subject_id: 3 });
  get('/api/progress/streak', { goal: 3 });
  get('/api/progress/streak', { goal: 8 });
  get('/api/attempts/unfinished', undefined);
  get('/api/analytics/attempt-data', { attempt_id: 3, category_id: null, year: null });
  get('/api/analytics/attempt-data', { attempt_id: null, category_id: 1, year: null });
  get('/api/analytics/attempt-data', { attempt_id: null, category_id: null, year: '2018' });
  get('/api/analytics/attempt-data', { attempt_id: null, category_id: 1, year: '2015' });
  get('/api/categories', { subject_id: 3 });
  get('/api/past-years', { subject_id: 3, category_id: 1 });
  // Another student sees none of it.
  get('/api/categories', { subject_id: 3 }, 1);
  // Attempt 3 was opened by the demo student, so this asks for somebody else's attempt.
  get('/api/attempt/complete', { attempt_id: 3 }, 1);
  get('/api/cities/search', { search: 'an' });
  post('/api/user/profile/edit', {
    user_id: 1,
    name: 'Demo Student',
    city_id: 4,
    school: 'Royal College',
    exam: 'Advanced Level',
    year_of_exam: '2027',
    class_reg_no: null,
  });
  get('/api/user/profile', undefined);
  get('/api/study-materials?page=3', { exam: 'Advanced Level', type: 'Other' });
  post('/api/auth/login', { mobile: '0771234567' });
  post('/api/auth/login', { mobile: '0771234567' }, 0, 10_000);
  // The code is a fixed one, because the codes the servers issue are random and cannot be written
  // into a shared list.
  post('/api/auth/authenticate', { mobile: '0771234567', authentication_code: '000000' });
  post('/api/auth/login', { mobile: '0770000000' });
  post('/api/user/delete', { user_id: 2 }, 1);
  // Uses the token of the student whose deletion the step before asked for.
  get('/api/user/profile', undefined, 1);
  return steps;
}

test('both stores answer a recorded run of requests alike', async () => {
  const students = [
    [demo, await newStudent(sqlite, 'Second Student')],
    [demo, await newStudent(postgres, 'Second Student')],
  ];
  // Answers carry ids, so the added students must have the same one before a comparison means
  // anything.
  assert.equal(students[0]![1]!.id, students[1]![1]!.id);
  const steps = await recordedRun();
  const answers: unknown[][] = [[], []];
  for (const step of steps) {
    // Moved once per step, outside the inner loop; inside it, the second server would answer at a
    // later time than the first.
    clock += step.wait ?? 0;
    for (const [i, server] of [sqlite, postgres].entries()) {
      const as = students[i]![step.as ?? 0]!;
      const body = step.body === undefined ? '' : step.body;
      const extra: Record<string, string> =
        step.method === 'GET' ? { 'x-http-method-override': 'GET' } : {};
      const got = await send(server, as, 'POST', step.path, body, extra);
      // The step's name is kept beside its answer, so a failed comparison shows which request
      // differed.
      answers[i]!.push({ step: `${step.method} ${step.path}`, ...got });
    }
  }
  // Codes and tokens are random; everything else must match.
  assert.deepEqual(answers[1], answers[0]);
  // The run reached what it means to compare.
  const statuses = new Set(answers[0]!.map((a) => (a as { status: number }).status));
  // Equal answers alone would also come from a run in which every request was refused alike.
  // Looking at SQLite's statuses is enough, since both lists are known to match here.
  for (const status of [200, 404, 409, 422, 429]) assert.ok(statuses.has(status), String(status));
});
