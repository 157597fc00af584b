/*
 * Runs the attempt-data endpoint on a test server and checks its rows, figures, paging and
 * refusals. A typical test creates a new student, opens an attempt, posts answers and reads them
 * back through attemptData or allPages. The server, the clock and the list of 2020 questions are
 * shared, while new students keep the answers of one test out of the next. The paging test has a
 * second server of its own, loaded with a larger lesson.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { loadQuizContent } from '../db/quiz_content.ts';
import { startServer, type TestServer } from '../testing/test_support.ts';
import { ANALYTICS_TEXTS } from './analytics.ts';
import {
  allQuestions,
  answer,
  getOk,
  getWithBody,
  newStudent,
  openAttempt,
  rightAnswer,
  wrongAnswer,
  type QuestionJson,
  type Student,
  bigLessonContent,
} from '../testing/quiz_test_support.ts';

/**
 * Months count from 0 in Date.UTC, so this is 1 April 2026, 08:00 UTC. The server reads the
 * variable through a closure, so a later assignment moves its time. It stands still unless a test
 * changes it.
 */
let clock = Date.UTC(2026, 3, 1, 8, 0, 0);
let server: TestServer;
let paper2020: QuestionJson[];
before(async () => {
  server = await startServer({ now: () => clock });
  // The student made here only reads the questions. The tests use the order of this list as the
  // paper order they expect from the endpoint.
  paper2020 = await allQuestions(server, await newStudent(server), null, ['2020']);
});
after(() => server.close());

interface AttemptedJson {
  id: number;
  attempt_id: number;
  question_id: number;
  attempted_answer_id: number;
  time_taken: number;
  correct: boolean;
  question: QuestionJson;
}
interface AttemptData {
  data: { data: AttemptedJson[]; current_page: number; per_page: number; total: number };
  results: {
    total_attempted_questions: number;
    total_correctly_answered: number;
    time_taken: number;
  }[];
}

function attemptData(
  target: TestServer,
  student: Student,
  page: number,
  scope: { attempt_id?: number; category_id?: number; year?: string },
): Promise<AttemptData> {
  // Left-out scope fields are sent as explicit nulls, so the body has all three keys whichever
  // scope a test picks.
  return getOk<AttemptData>(target, student, `/api/analytics/attempt-data?page=${page}`, {
    attempt_id: scope.attempt_id ?? null,
    category_id: scope.category_id ?? null,
    year: scope.year ?? null,
  });
}

/** Every page until a short one, as the results screen loads them. */
async function allPages(
  target: TestServer,
  student: Student,
  scope: Parameters<typeof attemptData>[3],
): Promise<{ sizes: number[]; rows: AttemptedJson[]; results: AttemptData['results'] }> {
  const sizes: number[] = [];
  const rows: AttemptedJson[] = [];
  let results: AttemptData['results'] = [];
  for (let page = 1; ; page++) {
    const body = await attemptData(target, student, page, scope);
    sizes.push(body.data.data.length);
    rows.push(...body.data.data);
    // Each page overwrites the figures, so the caller gets those of the last page read, which may
    // be an empty one.
    results = body.results;
    // Fewer than 50 rows means the last page. A total that is an exact multiple of 50 therefore
    // costs one more request, which comes back empty.
    if (body.data.data.length < 50) return { sizes, rows, results };
  }
}

describe('GET /api/analytics/attempt-data by attempt', () => {
  test('the attempt’s questions nested under "question" with the answer given, and the figures', async () => {
    const me = await newStudent(server);
    const { attempt_id } = await openAttempt(server, me, { year: '2020' });
    const [a, b, c] = paper2020;
    // Answered in the order c, a, b, so that rows sorted by time of answering would differ from
    // paper order. The times 12, 7 and 40 add up to 59, and 59 / 3 rounds to the 19.67 expected
    // below.
    await answer(server, me, attempt_id, c!.id, rightAnswer(c!).id, 12);
    await answer(server, me, attempt_id, a!.id, wrongAnswer(a!).id, 7);
    await answer(server, me, attempt_id, b!.id, rightAnswer(b!).id, 40);

    const body = await attemptData(server, me, 1, { attempt_id });
    // Comparing the key lists pins the names and their order, and fails on an extra key too.
    assert.deepEqual(Object.keys(body), ['data', 'results']);
    assert.deepEqual(Object.keys(body.data), ['data', 'current_page', 'per_page', 'total']);
    assert.deepEqual(body.results, [
      {
        total_attempted_questions: 3,
        total_correctly_answered: 2,
        time_taken: 19.67,
      },
    ]);
    // In paper order, whatever the order of answering.
    assert.deepEqual(
      body.data.data.map((row) => ({
        question: row.question,
        attempted_answer_id: row.attempted_answer_id,
        time_taken: row.time_taken,
        correct: row.correct,
        attempt_id: row.attempt_id,
      })),
      [
        {
          question: a,
          attempted_answer_id: wrongAnswer(a!).id,
          time_taken: 7,
          correct: false,
          attempt_id,
        },
        {
          question: b,
          attempted_answer_id: rightAnswer(b!).id,
          time_taken: 40,
          correct: true,
          attempt_id,
        },
        {
          question: c,
          attempted_answer_id: rightAnswer(c!).id,
          time_taken: 12,
          correct: true,
          attempt_id,
        },
      ],
    );
    for (const row of body.data.data) {
      assert.deepEqual(Object.keys(row), [
        'id',
        'attempt_id',
        'question_id',
        'attempted_answer_id',
        'time_taken',
        'correct',
        'question',
      ]);
      // The in operator asks only that the keys are present, so a null video or image passes.
      assert.ok('video' in row.question && 'image' in row.question);
    }
  });

  test('a whole paper answered: one full page, then an empty one', async () => {
    const me = await newStudent(server);
    const { attempt_id } = await openAttempt(server, me, { year: '2020' });
    for (const q of paper2020) await answer(server, me, attempt_id, q.id, rightAnswer(q).id, 30);
    const { sizes, rows, results } = await allPages(server, me, { attempt_id });
    // The first page is full, so the reader cannot tell that it was the last and asks for a second
    // one. The figures checked below come from that empty page, which shows that they do not
    // depend on the rows returned.
    assert.deepEqual(sizes, [50, 0]);
    assert.deepEqual(
      rows.map((r) => r.question_id),
      paper2020.map((q) => q.id),
    );
    assert.deepEqual(results, [
      { total_attempted_questions: 50, total_correctly_answered: 50, time_taken: 30 },
    ]);
  });

  test('an attempt without answers gives no rows and zero figures', async () => {
    const me = await newStudent(server);
    const { attempt_id } = await openAttempt(server, me, { lesson: 3 });
    // No answers is not an error: the attempt exists and belongs to the caller, so the reply has
    // an empty page and an average of 0 in place of null.
    const body = await attemptData(server, me, 1, { attempt_id });
    assert.deepEqual(body.data.data, []);
    assert.deepEqual(body.results, [
      { total_attempted_questions: 0, total_correctly_answered: 0, time_taken: 0 },
    ]);
  });

  test("another student's attempt is 404", async () => {
    const me = await newStudent(server);
    const { attempt_id } = await openAttempt(server, me, { year: '2020' });
    // A second new student asks for the first one's attempt. The reply is the same as for an id
    // that does not exist, so it does not reveal that the attempt is there.
    const got = await getWithBody(
      server,
      await newStudent(server),
      '/api/analytics/attempt-data?page=1',
      {
        attempt_id,
        category_id: null,
        year: null,
      },
    );
    assert.deepEqual(got, { status: 404, body: { message: 'Attempt not found.' } });
  });
});

describe('paging over 120 answered questions', () => {
  let big: TestServer;
  before(async () => {
    big = await startServer();
    // The larger lesson goes only into this server's store, so the question counts on the shared
    // server stay as they were.
    await loadQuizContent(big.app.store, bigLessonContent());
  });
  after(() => big.close());

  test('pages of 50, 50 and 20; the figures cover all 120 on every page', async () => {
    const me = await newStudent(big);
    const questions = await allQuestions(big, me, 77, []);
    const { attempt_id } = await openAttempt(big, me, { lesson: 77 });
    // Every third answer wrong, seconds 1..120.
    for (const [i, q] of questions.entries()) {
      // Indexes 0, 3, 6 up to 117 are answered wrong, which is 40 of the 120 and leaves 80 right.
      // The seconds 1 to 120 add up to 7260, and 7260 / 120 = 60.5.
      const chosen = i % 3 === 0 ? wrongAnswer(q) : rightAnswer(q);
      await answer(big, me, attempt_id, q.id, chosen.id, i + 1);
    }
    const expected = [
      { total_attempted_questions: 120, total_correctly_answered: 80, time_taken: 60.5 },
    ];
    // The three scopes must give the same rows here, because the student has a single attempt and
    // it covers the whole of lesson 77, whose questions also make up the 2031 paper.
    for (const scope of [{ attempt_id }, { category_id: 77 }, { year: '2031' }]) {
      const { sizes, rows, results } = await allPages(big, me, scope);
      assert.deepEqual(sizes, [50, 50, 20], JSON.stringify(scope));
      assert.deepEqual(
        rows.map((r) => r.question.name),
        questions.map((q) => q.name),
      );
      assert.deepEqual(results, expected);
      // allPages keeps only the figures of the last page, so a middle page is asked for
      // separately.
      const second = await attemptData(big, me, 2, scope);
      assert.deepEqual(second.results, expected);
      assert.equal(second.data.total, 120);
    }
  });
});

describe('GET /api/analytics/attempt-data for a lesson or a paper', () => {
  test('the latest answer per question over all attempts, only the caller’s, only that lesson or paper', async () => {
    const me = await newStudent(server);
    const other = await newStudent(server);
    const inLesson = paper2020.filter((q) => q.category_id === 6);
    // x and y need at least two lesson 6 questions in the 2020 paper, and outside needs one from
    // another lesson; with other seed content this is where the test would break.
    const [x, y] = inLesson;
    const outside = paper2020.find((q) => q.category_id !== 6)!;

    // A paper run: x wrong, y right, one question of another lesson; completed.
    const run1 = await openAttempt(server, me, { year: '2020' });
    await answer(server, me, run1.attempt_id, x!.id, wrongAnswer(x!).id, 50);
    await answer(server, me, run1.attempt_id, y!.id, rightAnswer(y!).id, 20);
    await answer(server, me, run1.attempt_id, outside.id, rightAnswer(outside).id, 5);
    await getOk(server, me, '/api/attempt/complete', { attempt_id: run1.attempt_id });
    // Later a lesson run answers x again, now right.
    clock += 60_000;
    const run2 = await openAttempt(server, me, { lesson: 6 });
    await answer(server, me, run2.attempt_id, x!.id, rightAnswer(x!).id, 10);
    // Another student answers in the same lesson.
    const theirs = await openAttempt(server, other, { lesson: 6 });
    await answer(server, other, theirs.attempt_id, y!.id, wrongAnswer(y!).id, 99);

    // x comes from run2, its later answer, and y from run1, its only one, so one page mixes two
    // attempts. The average takes just those two rows: (10 + 20) / 2 = 15, without the 50 seconds
    // of the older answer to x.
    const byLesson = await attemptData(server, me, 1, { category_id: 6 });
    assert.deepEqual(
      byLesson.data.data.map((r) => [
        r.question_id,
        r.attempted_answer_id,
        r.attempt_id,
        r.time_taken,
      ]),
      [
        [x!.id, rightAnswer(x!).id, run2.attempt_id, 10],
        [y!.id, rightAnswer(y!).id, run1.attempt_id, 20],
      ],
    );
    assert.deepEqual(byLesson.results, [
      { total_attempted_questions: 2, total_correctly_answered: 2, time_taken: 15 },
    ]);

    const byPaper = await attemptData(server, me, 1, { year: '2020' });
    // Only the set of questions matters here, so both sides are sorted. The comparator is needed
    // because the default sort compares numbers as text and puts 10 before 9.
    assert.deepEqual(
      byPaper.data.data.map((r) => r.question_id).sort((a, b) => a - b),
      [x!.id, y!.id, outside.id].sort((a, b) => a - b),
    );
    // x was answered again in a lesson run, not in the paper run, and that newer answer still
    // counts for the paper.
    assert.equal(
      byPaper.data.data.find((r) => r.question_id === x!.id)!.attempt_id,
      run2.attempt_id,
    );

    // Given both, a question has to match the lesson and the paper, which drops the one from
    // another lesson.
    const both = await attemptData(server, me, 1, { category_id: 6, year: '2020' });
    assert.deepEqual(both.data.data, byLesson.data.data);
    // A paper with no answers gives an empty page, not a refusal.
    assert.deepEqual((await attemptData(server, me, 1, { year: '2021' })).data.data, []);
  });

  test('answers posted at the same moment: the later post counts as the latest', async () => {
    const me = await newStudent(server);
    // The clock is not moved between the two posts, so both answers carry the same time and the
    // order of posting has to decide.
    const q = paper2020[30]!;
    const first = await openAttempt(server, me, { year: '2020' });
    await answer(server, me, first.attempt_id, q.id, wrongAnswer(q).id);
    await getOk(server, me, '/api/attempt/complete', { attempt_id: first.attempt_id });
    const second = await openAttempt(server, me, { year: '2020' });
    await answer(server, me, second.attempt_id, q.id, rightAnswer(q).id);
    // One row is expected although the question was answered in two attempts, and it has to hold
    // the second, right answer.
    const body = await attemptData(server, me, 1, { year: '2020' });
    assert.deepEqual(
      body.data.data.map((r) => r.attempted_answer_id),
      [rightAnswer(q).id],
    );
  });
});

describe('refusals', () => {
  // Each case has one thing wrong: page 0, for instance, comes with a valid category_id, so the
  // page alone can cause the refusal.
  const cases: { name: string; path: string; body: unknown; status: number; message: string }[] = [
    {
      name: 'no attempt, lesson or paper',
      path: '/api/analytics/attempt-data?page=1',
      body: { attempt_id: null, category_id: null, year: null },
      status: 422,
      message: ANALYTICS_TEXTS.noScope,
    },
    {
      name: 'page 0',
      path: '/api/analytics/attempt-data?page=0',
      body: { attempt_id: null, category_id: 1, year: null },
      status: 422,
      message: 'page: Must be a whole number from 1.',
    },
    {
      name: 'an attempt id as text',
      path: '/api/analytics/attempt-data?page=1',
      body: { attempt_id: '5', category_id: null, year: null },
      status: 422,
      message: 'attempt_id: expected number, received string',
    },
    {
      name: 'an unknown attempt',
      path: '/api/analytics/attempt-data?page=1',
      body: { attempt_id: 424242, category_id: null, year: null },
      status: 404,
      message: 'Attempt not found.',
    },
  ];
  for (const { name, path, body, status, message } of cases) {
    test(`${name} is ${status} with a message`, async () => {
      // Comparing the whole reply also shows that a refusal carries a message and nothing else.
      assert.deepEqual(await getWithBody(server, await newStudent(server), path, body), {
        status,
        body: { message },
      });
    });
  }

  test('needs a token', async () => {
    // The body names an attempt that this request has no right to see; 401 in place of 404 shows
    // that the token is checked before the attempt is looked up.
    const got = await getWithBody(server, null, '/api/analytics/attempt-data?page=1', {
      attempt_id: 1,
      category_id: null,
      year: null,
    });
    assert.deepEqual(got, { status: 401, body: { message: 'Unauthenticated.' } });
  });
});
