// The daily goal's figures and the list of unfinished attempts, with the clock moved by hand.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from '../testing/test_support.ts';
import {
  allQuestions,
  answer,
  getOk,
  getWithBody,
  newStudent,
  openAttempt,
  rightAnswer,
  send,
  wrongAnswer,
  type QuestionJson,
  type Student,
} from '../testing/quiz_test_support.ts';

const MINUTE = 60 * 1000;
/** Colombo is UTC+05:30: its midnight is 18:30 UTC the evening before. */
const colombo = (local: string) => Date.parse(`${local}+05:30`);

let clock = colombo('2026-03-01T12:00:00');
let server: TestServer;
let lesson1: QuestionJson[];
let paper2018: QuestionJson[];

before(async () => {
  server = await startServer({ now: () => clock });
  const reader = await newStudent(server);
  lesson1 = await allQuestions(server, reader, 1, []);
  paper2018 = await allQuestions(server, reader, null, ['2018']);
});
after(() => server.close());

interface Streak {
  today: number;
  goal: number;
  streak: number;
  best_streak: number;
}
const streak = (me: Student, goal: number) =>
  getOk<Streak>(server, me, '/api/progress/streak', { goal });

/** Answers the next `n` questions of lesson 1 in the attempt, each once. */
async function answerSome(me: Student, attempt: number, from: number, n: number) {
  for (const q of lesson1.slice(from, from + n)) {
    assert.equal((await answer(server, me, attempt, q.id, rightAnswer(q).id)).status, 200);
  }
}

describe('daily goal and streak', () => {
  test('days are Colombo days: answers either side of its midnight count for two days', async () => {
    const me = await newStudent(server);
    const { attempt_id } = await openAttempt(server, me, { lesson: 1 });
    clock = colombo('2026-03-01T23:55:00');
    await answerSome(me, attempt_id, 0, 3);
    assert.deepEqual(await streak(me, 3), { today: 3, goal: 3, streak: 1, best_streak: 1 });

    // 00:05 in Colombo, still 18:35 of the same UTC day.
    clock = colombo('2026-03-02T00:05:00');
    // Not met yet today: the streak still runs to yesterday.
    assert.deepEqual(await streak(me, 3), { today: 0, goal: 3, streak: 1, best_streak: 1 });
    await answerSome(me, attempt_id, 3, 3);
    assert.deepEqual(await streak(me, 3), { today: 3, goal: 3, streak: 2, best_streak: 2 });
    // A higher goal was met on neither day.
    assert.deepEqual(await streak(me, 4), { today: 3, goal: 4, streak: 0, best_streak: 0 });

    // A missed day ends the streak; the best stays.
    clock = colombo('2026-03-04T09:00:00');
    assert.deepEqual(await streak(me, 3), { today: 0, goal: 3, streak: 0, best_streak: 2 });
    await answerSome(me, attempt_id, 6, 3);
    assert.deepEqual(await streak(me, 3), { today: 3, goal: 3, streak: 1, best_streak: 2 });
  });

  test('answers that land late from the queue count for the day they land, each once', async () => {
    const me = await newStudent(server);
    clock = colombo('2026-03-10T23:58:00');
    const { attempt_id } = await openAttempt(server, me, { lesson: 1 });
    await answerSome(me, attempt_id, 0, 1);
    // The phone was offline: the rest arrive after midnight, one of them twice (a lost reply),
    // one changed on the way (replaced, not a new question).
    clock = colombo('2026-03-11T00:20:00');
    await answerSome(me, attempt_id, 1, 4);
    await answerSome(me, attempt_id, 4, 1);
    const changed = lesson1[2]!;
    await answer(server, me, attempt_id, changed.id, wrongAnswer(changed).id);
    assert.deepEqual(await streak(me, 4), { today: 4, goal: 4, streak: 1, best_streak: 1 });

    // Restarting throws the answers away, not the work done that day.
    const removed = await send(server, me, 'GET', '/api/attempt/remove', { attempt_id });
    assert.equal(removed.status, 200);
    assert.deepEqual(await streak(me, 4), { today: 4, goal: 4, streak: 1, best_streak: 1 });
    // Nobody else's answers count.
    assert.equal((await streak(await newStudent(server), 1)).today, 0);
  });

  test('the goal must be a whole number from 1 to 1000', async () => {
    const me = await newStudent(server);
    for (const goal of [0, 1001, 2.5, '20', null]) {
      const refused = await getWithBody(server, me, '/api/progress/streak', { goal });
      assert.equal(refused.status, 422, `goal ${String(goal)}`);
    }
  });
});

interface Unfinished {
  attempt_id: number;
  type: 'one' | 'two';
  category_id: number | null;
  category_name: string | null;
  category_name_en: string | null;
  year: string | null;
  answered: number;
  total: number;
  updated_at: string;
}
const unfinished = async (me: Student) =>
  (await getOk<{ data: Unfinished[] }>(server, me, '/api/attempts/unfinished', undefined)).data;

describe('unfinished attempts', () => {
  test('open attempts with answers, the latest answered first; finished and empty ones are not', async () => {
    const me = await newStudent(server);
    assert.deepEqual(await unfinished(me), []);
    clock = colombo('2026-04-01T10:00:00');
    const lesson = await openAttempt(server, me, { lesson: 1 });
    await openAttempt(server, me, { lesson: 2 }); // opened, never answered
    const paper = await openAttempt(server, me, { year: '2018' });
    await answerSome(me, lesson.attempt_id, 0, 2);
    clock += MINUTE;
    const q = paper2018[0]!;
    await answer(server, me, paper.attempt_id, q.id, rightAnswer(q).id);

    const lesson1Names = (
      await getOk<{ categories: { id: number; name: string; name_en: string }[] }>(
        server,
        me,
        '/api/categories',
        { subject_id: 3 },
      )
    ).categories.find((c) => c.id === 1)!;
    assert.deepEqual(await unfinished(me), [
      {
        attempt_id: paper.attempt_id,
        type: 'two',
        category_id: null,
        category_name: null,
        category_name_en: null,
        year: '2018',
        answered: 1,
        total: paper2018.length,
        updated_at: new Date(clock).toISOString(),
      },
      {
        attempt_id: lesson.attempt_id,
        type: 'one',
        category_id: 1,
        category_name: lesson1Names.name,
        category_name_en: lesson1Names.name_en,
        year: null,
        answered: 2,
        total: lesson1.length,
        updated_at: new Date(clock - MINUTE).toISOString(),
      },
    ]);

    // An answer later in the lesson puts it first; completing the paper takes it off.
    clock += MINUTE;
    await answerSome(me, lesson.attempt_id, 2, 1);
    await getOk(server, me, '/api/attempt/complete', { attempt_id: paper.attempt_id });
    const [only, ...rest] = await unfinished(me);
    assert.deepEqual([only?.attempt_id, only?.answered, rest], [lesson.attempt_id, 3, []]);

    // Another student sees none of it; a removed attempt is gone.
    assert.deepEqual(await unfinished(await newStudent(server)), []);
    const removed = await send(server, me, 'GET', '/api/attempt/remove', {
      attempt_id: lesson.attempt_id,
    });
    assert.equal(removed.status, 200);
    assert.deepEqual(await unfinished(me), []);
  });

  test('needs the token', async () => {
    const answer = await send(server, null, 'GET', '/api/attempts/unfinished', undefined);
    assert.equal(answer.status, 401);
  });
});
