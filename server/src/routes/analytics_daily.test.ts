// The daily figures come from a roll-up per student, subject and local day (the monthly and
// lesson figures from their own), kept by the store as the answers change. After each kind of
// change each must hold what summing its source's rows gives, and the daily figures must say so.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  allQuestions,
  answer,
  getOk,
  newStudent,
  openAttempt,
  rightAnswer,
  send,
  wrongAnswer,
  type QuestionJson,
  type Student,
} from '../testing/quiz_test_support.ts';
import { ROLL_UPS } from '../testing/schema_fixture.ts';
import { sql, startServer, type TestServer } from '../testing/test_support.ts';

/** Colombo is UTC+05:30: its midnight is 18:30 UTC the evening before. */
const colombo = (local: string) => Date.parse(`${local}+05:30`);

let clock = colombo('2026-03-01T23:40:00');
let server: TestServer;
let lesson1: QuestionJson[];

before(async () => {
  server = await startServer({ now: () => clock });
  lesson1 = await allQuestions(server, await newStudent(server), 1, []);
});
after(() => server.close());

/** Each roll-up next to what its source's rows add up to. */
async function rollUpAgrees() {
  for (const { table, rolled, summed } of ROLL_UPS) {
    assert.deepEqual(await sql(server, rolled), await sql(server, summed), table);
  }
}

interface Day {
  month: string;
  total_questions_attempted: number;
  total_questions_attempted_with_repeats: number;
  total_correctly_answered: number;
  total_correctly_answered_with_repeats: number;
  average_time: string;
}
const daily = async (me: Student) =>
  (
    await getOk<{ daily_analytics: Day[] }>(server, me, '/api/analytics/filtered', {
      type: 'daily',
      subject_id: 3,
    })
  ).daily_analytics.map((d) => [
    d.month,
    d.total_questions_attempted,
    d.total_questions_attempted_with_repeats,
    d.total_correctly_answered,
    d.total_correctly_answered_with_repeats,
    d.average_time,
  ]);

const post = async (me: Student, attempt: number, q: QuestionJson, right: boolean, time: number) =>
  assert.equal(
    (await answer(server, me, attempt, q.id, (right ? rightAnswer(q) : wrongAnswer(q)).id, time))
      .status,
    200,
  );

describe('the daily figures roll-up', () => {
  test('follows changed answers, answers landing late, removed attempts and closed accounts', async () => {
    const [q0, q1, q2] = lesson1;
    const me = await newStudent(server);
    const other = await newStudent(server);
    clock = colombo('2026-03-01T23:40:00');
    const first = (await openAttempt(server, me, { lesson: 1 })).attempt_id;
    await post(me, first, q0!, false, 10);
    await post(me, first, q1!, true, 20);
    // Changed the same day: the new answer is the newest, the old one no longer counts.
    clock = colombo('2026-03-01T23:50:00');
    await post(me, first, q0!, true, 30);
    await rollUpAgrees();
    assert.deepEqual(await daily(me), [['2026-03-01', 2, 2, 2, 2, '25.00']]);

    // Past Colombo's midnight: an answer the app kept in its queue lands for the new day, in
    // the attempt opened the day before, and a changed answer moves its question to that day.
    clock = colombo('2026-03-02T00:10:00');
    await post(me, first, q2!, true, 40);
    await post(me, first, q1!, false, 50);
    const second = (await openAttempt(server, me, { year: lesson1[0]!.year_of_exam })).attempt_id;
    await post(me, second, q0!, false, 60);
    const otherAttempt = (await openAttempt(server, other, { lesson: 1 })).attempt_id;
    await post(other, otherAttempt, q0!, true, 5);
    await rollUpAgrees();
    assert.deepEqual(await daily(me), [
      ['2026-03-01', 1, 1, 1, 1, '30.00'],
      ['2026-03-02', 3, 3, 1, 1, '50.00'],
    ]);

    // A removed attempt takes its answers out of the figures.
    const removed = await send(
      server,
      me,
      'POST',
      '/api/attempt/remove',
      { attempt_id: second },
      { 'x-http-method-override': 'GET' },
    );
    assert.equal(removed.status, 200);
    await rollUpAgrees();
    assert.deepEqual(await daily(me), [
      ['2026-03-01', 1, 1, 1, 1, '30.00'],
      ['2026-03-02', 2, 2, 1, 1, '45.00'],
    ]);

    // A closed account leaves nothing behind, and the other student's days stay as they were.
    const closed = await send(server, me, 'POST', '/api/user/delete', { user_id: me.id });
    assert.equal(closed.status, 200);
    await rollUpAgrees();
    assert.deepEqual(
      await sql(server, 'SELECT day FROM daily_figures WHERE user_id = ?', me.id),
      [],
    );
    assert.deepEqual(await daily(other), [['2026-03-02', 1, 1, 1, 1, '5.00']]);
  });
});
