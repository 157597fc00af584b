/*
 * Drives the attempt routes over HTTP through an attempt's life: opening, answering, completing
 * and removing. One server, its questions and an adjustable clock are shared by all tests, while
 * new students keep their attempts apart. Most tests check the exact reply and then read the
 * tables directly, so a correct reply with a wrong stored state still fails. Cases that differ
 * just in their input stand in tables, from which one test per entry is made.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql, startServer, type TestServer } from '../testing/test_support.ts';
import { ATTEMPT_TEXTS } from './attempts.ts';
import {
  allQuestions,
  answer,
  getWithBody,
  newStudent,
  openAttempt,
  rightAnswer,
  send,
  wrongAnswer,
  type QuestionJson,
  type Student,
} from '../testing/quiz_test_support.ts';

/**
 * Months count from zero in Date.UTC, so 2 is March: 1 March 2026, 09:00 UTC. The server reads
 * this variable at each call of `now`, and one test moves it forward.
 */
let clock = Date.UTC(2026, 2, 1, 9, 0, 0);
let server: TestServer;
let paper2018: QuestionJson[];
let lesson4: QuestionJson[];
// The questions are read once by a separate student, so the tests' own students start without any
// history.
before(async () => {
  server = await startServer({ now: () => clock });
  const reader = await newStudent(server);
  paper2018 = await allQuestions(server, reader, null, ['2018']);
  lesson4 = await allQuestions(server, reader, 4, []);
});
after(() => server.close());

/**
 * `completed_at` is null while the attempt is open and afterwards holds the server clock's
 * milliseconds.
 */
interface AttemptRow {
  id: number;
  user_id: number;
  type: string;
  category_id: number | null;
  year: string | null;
  status: string;
  completed_at: number | null;
}
/**
 * Gives undefined when the row is gone, which the removal tests rely on. It looks up by id alone,
 * so it also shows attempts whose owner no longer exists.
 */
const attemptRow = async (id: number) =>
  (await sql<AttemptRow>(server, 'SELECT * FROM quiz_attempts WHERE id = ?', id))[0];
/**
 * Ordering by id gives the rows a fixed order, so that whole arrays can be compared.
 */
const answerRows = (attemptId: number) =>
  sql<{ question_id: number; answer_id: number; correct: number; time: number }>(
    server,
    'SELECT question_id, answer_id, correct, time FROM attempt_answers WHERE attempt_id = ? ORDER BY id',
    attemptId,
  );

/**
 * Takes the student separately from the attempt, so a test can also try to complete an attempt
 * that belongs to somebody else.
 */
const complete = (student: Student, attemptId: number) =>
  getWithBody(server, student, '/api/attempt/complete', { attempt_id: attemptId });

describe('POST /api/attempt/get', () => {
  test('opens an attempt, hands it out again while empty, reports it once it holds answers', async () => {
    const me = await newStudent(server);
    const first = await openAttempt(server, me, { lesson: 4 });
    // Comparing the key list as an array fixes the order of the fields in the reply as well as
    // their names.
    assert.deepEqual(Object.keys(first), ['attempt_id', 'new_attempt', 'answered_question_ids']);
    assert.ok(Number.isInteger(first.attempt_id));
    assert.equal(first.new_attempt, 1);
    // A lookup alone does not use up an attempt: as long as it is empty, the same id comes back
    // and `new_attempt` stays 1. It turns to 0 with the first answer, as checked below.
    assert.deepEqual(await openAttempt(server, me, { lesson: 4 }), first);

    const q = lesson4[3]!;
    assert.equal((await answer(server, me, first.attempt_id, q.id, rightAnswer(q).id)).status, 200);
    assert.deepEqual(await openAttempt(server, me, { lesson: 4 }), {
      attempt_id: first.attempt_id,
      new_attempt: 0,
      answered_question_ids: [q.id],
    });
    // The row is compared with itself, overlaid with the expected values. Just the overlaid
    // columns are really tested; a column not named here can hold anything without failing the
    // test.
    assert.deepEqual(
      { ...(await attemptRow(first.attempt_id))!, id: 0 },
      {
        ...(await attemptRow(first.attempt_id))!,
        id: 0,
        user_id: me.id,
        type: 'category',
        category_id: 4,
        year: null,
        status: 'open',
        completed_at: null,
      },
    );
  });

  // Six openings must give six different ids: two lessons and two papers for one student, then the
  // same lesson and paper for another. If the lookup missed the student, lesson or year, two ids
  // would coincide and the set would be smaller.
  test('one attempt per lesson and per paper, each student their own', async () => {
    const me = await newStudent(server);
    const other = await newStudent(server);
    const ids = [
      (await openAttempt(server, me, { lesson: 4 })).attempt_id,
      (await openAttempt(server, me, { lesson: 5 })).attempt_id,
      (await openAttempt(server, me, { year: '2018' })).attempt_id,
      (await openAttempt(server, me, { year: '2019' })).attempt_id,
      (await openAttempt(server, other, { lesson: 4 })).attempt_id,
      (await openAttempt(server, other, { year: '2018' })).attempt_id,
    ];
    assert.equal(new Set(ids).size, ids.length);
    assert.equal((await attemptRow(ids[2]!))!.type, 'year');
    assert.equal((await attemptRow(ids[2]!))!.year, '2018');
  });

  test('a lesson attempt is found by the lesson alone; a year sent with it changes nothing', async () => {
    const me = await newStudent(server);
    const plain = await openAttempt(server, me, { lesson: 6 });
    // Posted by hand so that the body can carry both a lesson and a year. The reply must equal the
    // first one, including its attempt id.
    const withYear = await send(server, me, 'POST', '/api/attempt/get', {
      type: 'one',
      subject_id: 3,
      category_id: 6,
      year: '2016',
    });
    assert.deepEqual(withYear, { status: 200, body: plain });
  });

  test('after completion the next lookup opens a fresh attempt', async () => {
    const me = await newStudent(server);
    const first = await openAttempt(server, me, { year: '2018' });
    const q = paper2018[0]!;
    // The answer matters here: an empty attempt would come back as new anyway, so `new_attempt`
    // and the empty id list would show nothing about completion.
    await answer(server, me, first.attempt_id, q.id, rightAnswer(q).id);
    assert.equal((await complete(me, first.attempt_id)).status, 200);
    const next = await openAttempt(server, me, { year: '2018' });
    assert.notEqual(next.attempt_id, first.attempt_id);
    assert.equal(next.new_attempt, 1);
    assert.deepEqual(next.answered_question_ids, []);
  });

  // Each body has one thing wrong and is otherwise usable, so the message can be traced to that
  // one field. The body is typed unknown to allow wrong types, such as a year given as a number.
  // Type one without a lesson still sends a valid year, which shows that the year does not step in
  // for the lesson.
  const bad: { name: string; body: unknown; message: string }[] = [
    {
      name: 'an unknown type',
      body: { type: 'three', subject_id: 3, category_id: 4, year: null },
      message: 'type: Invalid option: expected one of "one"|"two"|"review"',
    },
    {
      name: 'type one without a lesson',
      body: { type: 'one', subject_id: 3, category_id: null, year: '2018' },
      message: ATTEMPT_TEXTS.lessonRequired,
    },
    {
      name: 'type two without a year',
      body: { type: 'two', subject_id: 3, category_id: null, year: null },
      message: ATTEMPT_TEXTS.yearRequired,
    },
    {
      name: 'an unknown lesson',
      body: { type: 'one', subject_id: 3, category_id: 999, year: null },
      message: 'category_id: No lesson has this id.',
    },
    {
      name: 'an unknown paper',
      body: { type: 'two', subject_id: 3, category_id: null, year: '1999' },
      message: ATTEMPT_TEXTS.unknownPaper,
    },
    {
      name: 'an unknown subject',
      body: { type: 'two', subject_id: 2, category_id: null, year: '2018' },
      message: 'subject_id: No subject has this id.',
    },
    {
      name: 'a year as a number',
      body: { type: 'two', subject_id: 3, category_id: null, year: 2018 },
      message: 'year: expected string, received number',
    },
  ];
  // The loop runs while the suite is being set up and registers one test per entry, so a failure
  // names its own case.
  for (const { name, body, message } of bad) {
    test(`${name} is 422 with a message and opens nothing`, async () => {
      const me = await newStudent(server);
      const got = await send(server, me, 'POST', '/api/attempt/get', body);
      assert.deepEqual(got, { status: 422, body: { message } });
      // The student is new and had no attempts, so a count of zero proves that the refused request
      // left nothing behind.
      const [count] = await sql<{ n: number }>(
        server,
        'SELECT COUNT(*) AS n FROM quiz_attempts WHERE user_id = ?',
        me.id,
      );
      assert.equal(count!.n, 0);
    });
  }
});

describe('POST /api/question/complete', () => {
  test('records the answer with its seconds and whether it was right', async () => {
    const me = await newStudent(server);
    const { attempt_id } = await openAttempt(server, me, { year: '2018' });
    const [a, b] = paper2018;
    // `correct` is decided by the server, since the request names just the chosen answer. The
    // reply gives it as true or false, the table as 1 or 0.
    const right = await answer(server, me, attempt_id, a!.id, rightAnswer(a!).id, 42);
    assert.deepEqual(right, {
      status: 200,
      body: {
        message: ATTEMPT_TEXTS.recorded,
        attempt_id,
        question_id: a!.id,
        answer_id: rightAnswer(a!).id,
        correct: true,
      },
    });
    await answer(server, me, attempt_id, b!.id, wrongAnswer(b!).id, 130);
    assert.deepEqual(await answerRows(attempt_id), [
      { question_id: a!.id, answer_id: rightAnswer(a!).id, correct: 1, time: 42 },
      { question_id: b!.id, answer_id: wrongAnswer(b!).id, correct: 0, time: 130 },
    ]);
  });

  // An attempt holds at most one row per question. Posting the same answer again changes the
  // message and nothing else in the reply; a different answer takes over the row, together with
  // its own verdict and time.
  test('the same answer posted twice is one answer; another answer later replaces it', async () => {
    const me = await newStudent(server);
    const { attempt_id } = await openAttempt(server, me, { year: '2018' });
    const q = paper2018[5]!;
    const first = await answer(server, me, attempt_id, q.id, rightAnswer(q).id, 20);
    const again = await answer(server, me, attempt_id, q.id, rightAnswer(q).id, 35);
    assert.equal(first.status, 200);
    assert.deepEqual(again, {
      status: 200,
      body: { ...(first.body as object), message: ATTEMPT_TEXTS.alreadyRecorded },
    });
    const changed = await answer(server, me, attempt_id, q.id, wrongAnswer(q).id, 50);
    assert.equal(changed.status, 200);
    assert.deepEqual(changed.body, {
      message: ATTEMPT_TEXTS.replaced,
      attempt_id,
      question_id: q.id,
      answer_id: wrongAnswer(q).id,
      correct: false,
    });
    // One row is left after three posts, with the 50 seconds of the last. The times 20 and 35 are
    // not added to it.
    assert.deepEqual(await answerRows(attempt_id), [
      { question_id: q.id, answer_id: wrongAnswer(q).id, correct: 0, time: 50 },
    ]);
  });

  // Posts can arrive late or twice, so for an unchanged answer the longest time wins. With 20, 75
  // and 20 seconds the stored time stays 75; taking the latest post would give 20, and adding them
  // up 115.
  test('the same answer with more time keeps the longer time; a late shorter one does not shrink it', async () => {
    const me = await newStudent(server);
    const { attempt_id } = await openAttempt(server, me, { year: '2018' });
    const q = paper2018[6]!;
    await answer(server, me, attempt_id, q.id, rightAnswer(q).id, 20);
    const longer = await answer(server, me, attempt_id, q.id, rightAnswer(q).id, 75);
    assert.equal((longer.body as { message: string }).message, ATTEMPT_TEXTS.alreadyRecorded);
    await answer(server, me, attempt_id, q.id, rightAnswer(q).id, 20);
    assert.deepEqual(await answerRows(attempt_id), [
      { question_id: q.id, answer_id: rightAnswer(q).id, correct: 1, time: 75 },
    ]);
    // Completing the attempt shows that the figures are built from the kept time: one question of
    // 75 seconds averages '75.00'.
    const figures = await complete(me, attempt_id);
    assert.equal(
      (figures.body as { average_time_per_question: string }).average_time_per_question,
      '75.00',
    );
  });

  test('posts of many questions at once are all kept', async () => {
    const me = await newStudent(server);
    const { attempt_id } = await openAttempt(server, me, { year: '2018' });
    // The requests are all started before any reply is awaited, so they overlap on one attempt.
    // Each concerns a different question, and none may overwrite or push out another: the paper's
    // 50 questions must give 50 rows.
    const results = await Promise.all(
      paper2018.map((q) => answer(server, me, attempt_id, q.id, rightAnswer(q).id)),
    );
    assert.ok(results.every((r) => r.status === 200));
    assert.equal((await answerRows(attempt_id)).length, 50);
  });

  test("another student's attempt is 404 and takes no answer", async () => {
    const me = await newStudent(server);
    const other = await newStudent(server);
    const { attempt_id } = await openAttempt(server, me, { year: '2018' });
    const q = paper2018[0]!;
    // The question and answer are valid for this paper, so ownership is the one reason to refuse.
    // The reply is the same as for an attempt that does not exist.
    const got = await answer(server, other, attempt_id, q.id, rightAnswer(q).id);
    assert.deepEqual(got, { status: 404, body: { message: ATTEMPT_TEXTS.notFound } });
    assert.deepEqual(await answerRows(attempt_id), []);
  });

  // Completion is no lock on answers. Refusing them here would lose the last answer whenever its
  // request is overtaken by the completion.
  test('an answer to a completed attempt is still taken (the last post may come after completion)', async () => {
    const me = await newStudent(server);
    const { attempt_id } = await openAttempt(server, me, { year: '2018' });
    assert.equal((await complete(me, attempt_id)).status, 200);
    const q = paper2018[9]!;
    assert.equal((await answer(server, me, attempt_id, q.id, rightAnswer(q).id)).status, 200);
    assert.equal((await answerRows(attempt_id)).length, 1);
  });

  // `scope` chooses whether the test opens a paper or a lesson attempt. `body` is a function
  // because the attempt id and the loaded questions exist only once the test runs, not when this
  // table is built.
  const refusals: {
    name: string;
    body: (ids: { attempt: number; paperQ: QuestionJson; lessonQ: QuestionJson }) => unknown;
    scope: 'paper' | 'lesson';
    status: number;
    message: string;
  }[] = [
    {
      name: 'an unknown attempt',
      scope: 'paper',
      // Question and answer belong together, so the attempt id alone is at fault. The number must
      // stay one that no attempt has.
      body: ({ paperQ }) => ({
        attempt_id: 987654,
        question_id: paperQ.id,
        answer_id: rightAnswer(paperQ).id,
        time: 5,
      }),
      status: 404,
      message: ATTEMPT_TEXTS.notFound,
    },
    {
      name: 'an unknown question',
      scope: 'paper',
      // The expected message is the one about the question, whatever question answer 1 belongs to.
      body: ({ attempt }) => ({ attempt_id: attempt, question_id: 987654, answer_id: 1, time: 5 }),
      status: 422,
      message: ATTEMPT_TEXTS.unknownQuestion,
    },
    {
      name: 'an answer of another question',
      scope: 'paper',
      // Both ids exist but do not belong together. For that, `paperQ` has to be a different
      // question from `paper2018[1]`.
      body: ({ attempt, paperQ }) => ({
        attempt_id: attempt,
        question_id: paperQ.id,
        answer_id: rightAnswer(paper2018[1]!).id,
        time: 5,
      }),
      status: 422,
      message: ATTEMPT_TEXTS.foreignAnswer,
    },
    {
      name: "a question outside the attempt's paper",
      scope: 'paper',
      // A matching pair of question and answer, but from another year than the attempt's paper. It
      // checks the attempt's limits, not the link between question and answer.
      body: ({ attempt, lessonQ }) => ({
        attempt_id: attempt,
        question_id: lessonQ.id,
        answer_id: rightAnswer(lessonQ).id,
        time: 5,
      }),
      status: 422,
      message: ATTEMPT_TEXTS.outsidePaper,
    },
    {
      name: "a question outside the attempt's lesson",
      scope: 'lesson',
      // The mirror case: a 2018 question from another lesson, sent to an attempt on lesson 4.
      body: ({ attempt, paperQ }) => ({
        attempt_id: attempt,
        question_id: paperQ.id,
        answer_id: rightAnswer(paperQ).id,
        time: 5,
      }),
      status: 422,
      message: ATTEMPT_TEXTS.outsideLesson,
    },
    {
      name: 'negative seconds',
      scope: 'paper',
      // Zero is the lowest value allowed, so -1 is the nearest whole number that must fail.
      body: ({ attempt, paperQ }) => ({
        attempt_id: attempt,
        question_id: paperQ.id,
        answer_id: rightAnswer(paperQ).id,
        time: -1,
      }),
      status: 422,
      message: 'time: Too small: expected number to be >=0',
    },
    {
      name: 'seconds with a fraction',
      scope: 'paper',
      // Seconds are whole numbers; a fraction is refused, not rounded.
      body: ({ attempt, paperQ }) => ({
        attempt_id: attempt,
        question_id: paperQ.id,
        answer_id: rightAnswer(paperQ).id,
        time: 1.5,
      }),
      status: 422,
      message: 'time: expected int, received number',
    },
    {
      name: 'a missing answer id',
      scope: 'paper',
      // Leaving the field out is reported as 'Required', with the field's name in front.
      body: ({ attempt, paperQ }) => ({ attempt_id: attempt, question_id: paperQ.id, time: 5 }),
      status: 422,
      message: 'answer_id: Required',
    },
  ];
  for (const { name, body, scope, status, message } of refusals) {
    test(`${name} is ${status} and records nothing`, async () => {
      const me = await newStudent(server);
      // Question 1 of lesson 4 that is not in paper 2018, and a question of 2018 outside lesson 4.
      const lessonQ = lesson4.find((q) => q.year_of_exam !== '2018')!;
      // Being outside lesson 4 is what makes this question foreign to the lesson attempt, while it
      // still fits the paper attempt used by the other cases.
      const paperQ = paper2018.find((q) => q.category_id !== 4)!;
      const { attempt_id } = await openAttempt(
        server,
        me,
        scope === 'paper' ? { year: '2018' } : { lesson: 4 },
      );
      const got = await send(
        server,
        me,
        'POST',
        '/api/question/complete',
        body({ attempt: attempt_id, paperQ, lessonQ }),
      );
      assert.deepEqual(got, { status, body: { message } });
      // Reads the attempt opened above, also in the case that posts to an unknown id, so an answer
      // that strayed into the student's real attempt would be noticed.
      assert.deepEqual(await answerRows(attempt_id), []);
    });
  }
});

describe('GET /api/attempt/complete', () => {
  test('closes the attempt and answers its figures as the AttemptResults record', async () => {
    const me = await newStudent(server);
    const { attempt_id } = await openAttempt(server, me, { year: '2018' });
    const [a, b, c] = paper2018;
    // Two of three answers are right, and 10 + 20 + 35 = 65 seconds over three questions is
    // 21.666…, reported as the string '21.67'.
    await answer(server, me, attempt_id, a!.id, rightAnswer(a!).id, 10);
    await answer(server, me, attempt_id, b!.id, wrongAnswer(b!).id, 20);
    await answer(server, me, attempt_id, c!.id, rightAnswer(c!).id, 35);
    // The test's clock stands still until it is moved, so the stored completion time can be
    // compared exactly.
    const completedAt = clock;
    const first = await send(server, me, 'GET', '/api/attempt/complete', { attempt_id });
    assert.deepEqual(first, {
      status: 200,
      body: {
        total_questions_answered: 3,
        total_correctly_answered: 2,
        average_time_per_question: '21.67',
      },
    });
    assert.equal((await attemptRow(attempt_id))!.status, 'completed');
    assert.equal((await attemptRow(attempt_id))!.completed_at, completedAt);

    // Again, in the override form and later: the same figures, the first completion time.
    clock += 60_000;
    const again = await send(
      server,
      me,
      'POST',
      '/api/attempt/complete',
      { attempt_id },
      { 'x-http-method-override': 'GET' },
    );
    assert.deepEqual(again, first);
    // Completing again must be harmless: the first completion time stays, however often the
    // request is repeated.
    assert.equal((await attemptRow(attempt_id))!.completed_at, completedAt);
  });

  // The times 8 and 12 average '10.00'. Had the repeated answer been stored as a second row, the
  // count would be 3 and the average 28 / 3, or '9.33'.
  test('a completion sent again by a client that lost the reply, also side by side, answers alike', async () => {
    const me = await newStudent(server);
    const { attempt_id } = await openAttempt(server, me, { year: '2018' });
    const [a, b] = paper2018;
    await answer(server, me, attempt_id, a!.id, rightAnswer(a!).id, 8);
    // the same answer sent again by the app's queue changes nothing
    await answer(server, me, attempt_id, a!.id, rightAnswer(a!).id, 8);
    await answer(server, me, attempt_id, b!.id, wrongAnswer(b!).id, 12);
    // Three completions run side by side and a fourth follows. All must succeed with equal
    // figures, so none may fail because another has already closed the attempt.
    const replies = await Promise.all([1, 2, 3].map(() => complete(me, attempt_id)));
    const figures = {
      status: 200,
      body: {
        total_questions_answered: 2,
        total_correctly_answered: 1,
        average_time_per_question: '10.00',
      },
    };
    assert.deepEqual(replies, [figures, figures, figures]);
    assert.deepEqual(await complete(me, attempt_id), figures);
    assert.equal((await answerRows(attempt_id)).length, 2);
    assert.equal((await attemptRow(attempt_id))!.status, 'completed');
  });

  // With no answers there is nothing to divide by; the average must still be the string '0.00'.
  test('an attempt without answers completes with zeros', async () => {
    const me = await newStudent(server);
    const { attempt_id } = await openAttempt(server, me, { lesson: 9 });
    assert.deepEqual(await complete(me, attempt_id), {
      status: 200,
      body: {
        total_questions_answered: 0,
        total_correctly_answered: 0,
        average_time_per_question: '0.00',
      },
    });
  });

  test("another student's attempt is 404 and stays open", async () => {
    const me = await newStudent(server);
    const { attempt_id } = await openAttempt(server, me, { lesson: 9 });
    // The second student is created on the spot and owns no attempts. The status is read
    // afterwards because a 404 alone would not show that the attempt was left open.
    const got = await complete(await newStudent(server), attempt_id);
    assert.deepEqual(got, { status: 404, body: { message: ATTEMPT_TEXTS.notFound } });
    assert.equal((await attemptRow(attempt_id))!.status, 'open');
  });
});

describe('GET /api/attempt/remove', () => {
  test('removes an open attempt with its answers; the next lookup opens a fresh one', async () => {
    const me = await newStudent(server);
    const { attempt_id } = await openAttempt(server, me, { lesson: 4 });
    const q = lesson4[0]!;
    await answer(server, me, attempt_id, q.id, rightAnswer(q).id);
    const removed = await send(server, me, 'GET', '/api/attempt/remove', { attempt_id });
    assert.deepEqual(removed, { status: 200, body: { message: ATTEMPT_TEXTS.removed } });
    // Removal deletes the row itself instead of marking it, and the answers go with it; rows left
    // behind would still be found by the attempt id.
    assert.equal(await attemptRow(attempt_id), undefined);
    assert.deepEqual(await answerRows(attempt_id), []);
    const fresh = await openAttempt(server, me, { lesson: 4 });
    // The id must not be handed out again. A plain SQLite integer key may reuse the highest id
    // once its row is deleted, and a late request for the old attempt would then reach the new
    // one.
    assert.notEqual(fresh.attempt_id, attempt_id);
    assert.equal(fresh.new_attempt, 1);
    // Gone means gone: a second removal is 404.
    const twice = await send(server, me, 'GET', '/api/attempt/remove', { attempt_id });
    assert.deepEqual(twice, { status: 404, body: { message: ATTEMPT_TEXTS.notFound } });
  });

  // Clients that cannot send a body with GET can post it with the override header; the effect must
  // be the same deletion.
  test('the override form removes as well', async () => {
    const me = await newStudent(server);
    const { attempt_id } = await openAttempt(server, me, { lesson: 8 });
    const got = await send(
      server,
      me,
      'POST',
      '/api/attempt/remove',
      { attempt_id },
      { 'x-http-method-override': 'GET' },
    );
    assert.equal(got.status, 200);
    assert.equal(await attemptRow(attempt_id), undefined);
  });

  // Just open attempts can be removed. A completed one answers 409, which tells its owner that it
  // exists but has to stay.
  test("a completed attempt is kept (409); another student's is 404 and kept", async () => {
    const me = await newStudent(server);
    const completed = await openAttempt(server, me, { lesson: 4 });
    await complete(me, completed.attempt_id);
    const refused = await getWithBody(server, me, '/api/attempt/remove', {
      attempt_id: completed.attempt_id,
    });
    assert.deepEqual(refused, {
      status: 409,
      body: { message: ATTEMPT_TEXTS.completedNotRemovable },
    });
    assert.ok(await attemptRow(completed.attempt_id));

    // The earlier attempt on this lesson is completed, so this opens another one. The foreign
    // removal thus meets an attempt its owner could remove, and the 404 can come from ownership
    // alone.
    const open = await openAttempt(server, me, { lesson: 4 });
    const foreign = await getWithBody(server, await newStudent(server), '/api/attempt/remove', {
      attempt_id: open.attempt_id,
    });
    assert.deepEqual(foreign, { status: 404, body: { message: ATTEMPT_TEXTS.notFound } });
    assert.ok(await attemptRow(open.attempt_id));
  });

  test('closing the account takes its attempts and answers with it', async () => {
    const me = await newStudent(server);
    const { attempt_id } = await openAttempt(server, me, { year: '2018' });
    const q = paper2018[0]!;
    await answer(server, me, attempt_id, q.id, rightAnswer(q).id);
    const closed = await send(server, me, 'POST', '/api/user/delete', { user_id: me.id });
    assert.equal(closed.status, 200);
    // Read straight from the tables, as the student's account is closed by now and cannot be used
    // to ask the routes.
    assert.equal(await attemptRow(attempt_id), undefined);
    assert.deepEqual(await answerRows(attempt_id), []);
  });
});

// The same two refusals are run against all four routes, so a route that skips the token or body
// check is found by its own test.
describe('refusals common to the attempt routes', () => {
  const routes: { method: 'GET' | 'POST'; path: string }[] = [
    { method: 'POST', path: '/api/attempt/get' },
    { method: 'POST', path: '/api/question/complete' },
    { method: 'GET', path: '/api/attempt/complete' },
    { method: 'GET', path: '/api/attempt/remove' },
  ];
  for (const { method, path } of routes) {
    test(`${path} needs a token and a JSON object body`, async () => {
      // No student means no token. The body does not suit all of these routes, yet each answers
      // 401: the token is checked before the body.
      assert.deepEqual(await send(server, null, method, path, { attempt_id: 1 }), {
        status: 401,
        body: { message: 'Unauthenticated.' },
      });
      // The text '[1]' is valid JSON but an array, so this tests the demand for an object and not
      // the parsing.
      assert.deepEqual(await send(server, await newStudent(server), method, path, '[1]'), {
        status: 422,
        body: { message: 'The body must be a JSON object (expected object, received array).' },
      });
    });
  }

  // The string '1' is not turned into a number, although it looks like one. The type is checked
  // before any lookup, so the reply is 422 and not 404.
  test('attempt ids must be whole numbers', async () => {
    for (const path of ['/api/attempt/complete', '/api/attempt/remove']) {
      const got = await getWithBody(server, await newStudent(server), path, { attempt_id: '1' });
      assert.deepEqual(got, {
        status: 422,
        body: { message: 'attempt_id: expected number, received string' },
      });
    }
  });
});
