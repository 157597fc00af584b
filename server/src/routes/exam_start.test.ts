/*
 * Tests the route that records when a student began a past paper. The first start reported is kept
 * and later lookups of the paper return it, whatever another device reports afterwards. The server
 * runs on a fixed clock, so starts before, slightly after and far after "now" can be given
 * exactly. Each test makes its own students, so the shared server carries no attempts from one
 * test into another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from '../testing/test_support.ts';
import { newStudent, openAttempt, send, type Answer } from '../testing/quiz_test_support.ts';
import { ATTEMPT_TEXTS, EXAM_START_SKEW_MS } from './attempts.ts';

/**
 * Months count from zero in Date.UTC, so this is 1 March 2026, 09:00 UTC, in milliseconds.
 */
const clock = Date.UTC(2026, 2, 1, 9, 0, 0);
// The fields of an answer's body, for the checks below.
const fields = (answer: Answer) => answer.body as Record<string, unknown>;

let server: TestServer;
before(async () => {
  server = await startServer({ now: () => clock });
});
after(() => server.close());

/**
 * Looks a paper up by its year alone; category_id stays null because type "two" is a paper, not a
 * lesson.
 */
const lookup = (student: Awaited<ReturnType<typeof newStudent>>, year: string) =>
  send(server, student, 'POST', '/api/attempt/get', {
    type: 'two',
    subject_id: 3,
    category_id: null,
    year,
  });

describe('POST /api/attempt/exam-start', () => {
  test('the first start told stays, and every lookup of the paper gives it', async () => {
    const me = await newStudent(server);
    const { attempt_id } = await openAttempt(server, me, { year: '2019' });
    // Opening the attempt does not start the exam: the field is present but null until a start is
    // told.
    assert.equal(fields(await lookup(me, '2019')).exam_started_at, null);
    const first = await send(server, me, 'POST', '/api/attempt/exam-start', {
      attempt_id,
      started_at: clock - 60_000,
    });
    assert.deepEqual(first, {
      status: 200,
      body: { attempt_id, exam_started_at: clock - 60_000 },
    });
    // another device, later, with its own clock: the first start holds
    const second = await send(server, me, 'POST', '/api/attempt/exam-start', {
      attempt_id,
      started_at: clock - 1000,
    });
    // The second start is 59 seconds later than the first and is still answered with the first,
    // not with an error.
    assert.equal(fields(second).exam_started_at, clock - 60_000);
    const again = await lookup(me, '2019');
    assert.equal(fields(again).attempt_id, attempt_id);
    assert.equal(fields(again).exam_started_at, clock - 60_000);
  });

  test('a device clock a little ahead counts from now', async () => {
    const me = await newStudent(server);
    const { attempt_id } = await openAttempt(server, me, { year: '2020' });
    // One millisecond inside the allowed skew: the start is accepted but pulled back to the
    // server's now, so it is not kept in the future.
    const ahead = await send(server, me, 'POST', '/api/attempt/exam-start', {
      attempt_id,
      started_at: clock + EXAM_START_SKEW_MS - 1,
    });
    assert.equal(fields(ahead).exam_started_at, clock);
  });

  test('refuses what cannot be a sitting', async () => {
    const me = await newStudent(server);
    const other = await newStudent(server);
    const paper = (await openAttempt(server, me, { year: '2021' })).attempt_id;
    const lesson = (await openAttempt(server, me, { lesson: 4 })).attempt_id;
    // Each case is a name, a body, the expected status and the expected message; null means that
    // only the status is checked.
    const cases: [string, unknown, number, string | null][] = [
      ['a lesson run', { attempt_id: lesson, started_at: clock }, 422, ATTEMPT_TEXTS.notAPaper],
      [
        'a start far ahead',
        { attempt_id: paper, started_at: clock + EXAM_START_SKEW_MS + 1 },
        422,
        ATTEMPT_TEXTS.startInFuture,
      ],
      ['no start', { attempt_id: paper }, 422, null],
      ['a start as text', { attempt_id: paper, started_at: String(clock) }, 422, null],
      ['an unknown attempt', { attempt_id: 99_999_999, started_at: clock }, 404, null],
    ];
    // The name is passed to the assertions so that a failure tells which case broke.
    for (const [name, body, status, text] of cases) {
      const answer = await send(server, me, 'POST', '/api/attempt/exam-start', body);
      assert.equal(answer.status, status, name);
      if (text) assert.equal(fields(answer).message, text, name);
    }
    // The attempt exists but belongs to another student; the answer is the same 404 as for an
    // unknown id.
    const foreign = await send(server, other, 'POST', '/api/attempt/exam-start', {
      attempt_id: paper,
      started_at: clock,
    });
    assert.equal(foreign.status, 404);
    // nothing refused was kept
    assert.equal(fields(await lookup(me, '2021')).exam_started_at, null);
    // a lesson's lookup has no such field
    const lessonLookup = await send(server, me, 'POST', '/api/attempt/get', {
      type: 'one',
      subject_id: 3,
      category_id: 4,
      year: null,
    });
    // The key itself must be absent, which a comparison with null or undefined would not tell
    // apart.
    assert.equal('exam_started_at' in fields(lessonLookup), false);
  });
});
