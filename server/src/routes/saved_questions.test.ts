/*
 * Checks the saved-question routes through a test server: saving, removing, listing, refusals and
 * account deletion. Saves and removals carry the time at which they happened, and most tests turn
 * on how those times compare with each other and with the server's clock. The clock is one shared
 * variable, so the test that moves it must put it back, and each test works with new students to
 * start from empty lists.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql, startServer, type TestServer } from '../testing/test_support.ts';
import {
  allQuestions,
  getOk,
  newStudent,
  postOk,
  send,
  type QuestionJson,
  type Student,
} from '../testing/quiz_test_support.ts';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0 here, so this is 10 May 2026, 06:00 UTC.
 */
let clock = Date.UTC(2026, 4, 10, 6, 0, 0);
let server: TestServer;
let lesson3: QuestionJson[];
before(async () => {
  server = await startServer({ now: () => clock });
  lesson3 = await allQuestions(server, await newStudent(server), 3, []);
});
after(() => server.close());

interface SavedList {
  data: {
    question_id: number;
    saved_at: string;
    question: QuestionJson;
    category_id: number;
    category_name: string;
    category_name_en: string;
  }[];
  removed: { question_id: number; removed_at: string }[];
}

const iso = (ms: number) => new Date(ms).toISOString();
const list = (student: Student) =>
  getOk<SavedList>(server, student, '/api/saved-questions', undefined);
/**
 * Text is sent as it stands, which lets a test use a time with an offset; `iso` writes UTC only.
 */
const save = (student: Student, question: number, at: number | string) =>
  send(server, student, 'POST', '/api/saved-questions/save', {
    question_id: question,
    saved_at: typeof at === 'string' ? at : iso(at),
  });
const remove = (student: Student, question: number, at: number) =>
  send(server, student, 'POST', '/api/saved-questions/remove', {
    question_id: question,
    removed_at: iso(at),
  });
const savedIds = async (student: Student) => (await list(student)).data.map((e) => e.question_id);

describe('saved questions', () => {
  test('a saved question comes back whole, newest first, with its lesson; saving again changes nothing', async () => {
    const me = await newStudent(server);
    const [first, second] = lesson3;
    assert.deepEqual(await list(me), { data: [], removed: [] });
    assert.deepEqual((await save(me, first!.id, clock - 5000)).body, {
      question_id: first!.id,
      saved_at: iso(clock - 5000),
      saved: true,
    });
    await save(me, second!.id, clock - 1000);
    // A retried post, and a second device saving the same question earlier.
    await save(me, second!.id, clock - 1000);
    // The first question was saved at -5000. A save dated -9000 is accepted, but the answer still
    // gives the later time, so the list order below does not change.
    assert.deepEqual((await save(me, first!.id, clock - 9000)).body, {
      question_id: first!.id,
      saved_at: iso(clock - 5000),
      saved: true,
    });
    const { data, removed } = await list(me);
    assert.deepEqual(removed, []);
    assert.deepEqual(
      data.map((e) => [e.question_id, e.saved_at]),
      [
        [second!.id, iso(clock - 1000)],
        [first!.id, iso(clock - 5000)],
      ],
    );
    // The question as the question pages give it, answers and explanation included.
    assert.deepEqual(data[1]!.question, first);
    assert.ok(data[1]!.question.explanation);
    assert.equal(data[1]!.category_id, 3);
    assert.equal(data[1]!.category_name, 'දෝලන හා තරංග');
    assert.equal(data[1]!.category_name_en, 'Oscillations and Waves');
  });

  test('the later of a save and a removal holds, whichever arrives first; a tie is a removal', async () => {
    const me = await newStudent(server);
    const q = lesson3[2]!.id;
    // Offsets are milliseconds counted from ten seconds before the clock, so 3000 is still seven
    // seconds in the past and no step is cut back to the present.
    const cases: { steps: [typeof save | typeof remove, number][]; saved: boolean }[] = [
      {
        steps: [
          [save, 1000],
          [remove, 2000],
        ],
        saved: false,
      },
      {
        steps: [
          [remove, 2000],
          [save, 1000],
        ],
        saved: false,
      },
      {
        steps: [
          [save, 3000],
          [remove, 2000],
        ],
        saved: true,
      },
      {
        steps: [
          [remove, 2000],
          [save, 3000],
        ],
        saved: true,
      },
      {
        steps: [
          [save, 2000],
          [remove, 2000],
        ],
        saved: false,
      },
    ];
    for (const [i, { steps, saved }] of cases.entries()) {
      // A row left by an earlier case would take part in the comparison, so later cases get a
      // student of their own.
      const student = i === 0 ? me : await newStudent(server);
      let last;
      for (const [step, offset] of steps) {
        last = await step(student, q, clock - 10_000 + offset);
        assert.equal(last.status, 200, JSON.stringify(last.body));
      }
      // The answer gives the state after the step, not the step asked for: a save dated 1000
      // arriving after a removal dated 2000 answers false.
      assert.equal((last!.body as { saved: boolean }).saved, saved, `case ${i}`);
      const { data, removed } = await list(student);
      assert.deepEqual(
        data.map((e) => e.question_id),
        saved ? [q] : [],
        `case ${i}`,
      );
      // Together with the check above, this shows the question in exactly one of the two lists.
      assert.deepEqual(
        removed.map((e) => e.question_id),
        saved ? [] : [q],
        `case ${i}`,
      );
    }
  });

  test('times with an offset are read as the moment they name; times ahead of the clock are now', async () => {
    const me = await newStudent(server);
    const [a, b] = lesson3;
    // 11:30 in Colombo is 06:00 UTC.
    const colombo = new Date(clock - DAY).toISOString().slice(0, 10) + 'T11:30:00+05:30';
    assert.equal(
      ((await save(me, a!.id, colombo)).body as { saved_at: string }).saved_at,
      iso(clock - DAY),
    );
    // A year ahead is stored as the clock's own time. Kept as sent, it would outrank every removal
    // made during that year.
    assert.equal(
      ((await save(me, b!.id, clock + 365 * DAY)).body as { saved_at: string }).saved_at,
      iso(clock),
    );
  });

  test('each student sees only their own; removals are kept for 90 days', async () => {
    const me = await newStudent(server);
    const other = await newStudent(server);
    const [a, b] = lesson3;
    await save(me, a!.id, clock - 3000);
    await save(other, b!.id, clock - 3000);
    await remove(other, a!.id, clock - 2000);
    assert.deepEqual(await savedIds(me), [a!.id]);
    assert.deepEqual(await savedIds(other), [b!.id]);
    assert.deepEqual((await list(other)).removed, [
      { question_id: a!.id, removed_at: iso(clock - 2000) },
    ]);

    const start = clock;
    try {
      // The removal is now 89 days and two seconds old and still listed. Two more days take it
      // past 90.
      clock += 89 * DAY;
      assert.equal((await list(other)).removed.length, 1);
      clock += 2 * DAY;
      assert.deepEqual((await list(other)).removed, []);
      // The next removal forgets the old ones for good.
      await remove(other, b!.id, clock);
      // This student had two rows. The old removal is deleted, while the question just removed
      // keeps its row, now as a removal.
      assert.deepEqual(
        await sql(server, 'SELECT question_id FROM saved_questions WHERE user_id = ?', other.id),
        [{ question_id: b!.id }],
      );
    } finally {
      // The clock is shared, so leaving it 91 days ahead would change the times of the tests that
      // follow.
      clock = start;
    }
  });

  test('unknown questions and malformed times are refused and change nothing', async () => {
    const me = await newStudent(server);
    for (const [path, key] of [
      ['/api/saved-questions/save', 'saved_at'],
      ['/api/saved-questions/remove', 'removed_at'],
    ] as const) {
      // The time is well formed here, so the unknown id is the only ground for refusal.
      const unknown = await send(server, me, 'POST', path, {
        question_id: 999_999,
        [key]: iso(clock),
      });
      assert.equal(unknown.status, 422);
      assert.deepEqual(unknown.body, { message: 'question_id: No question has this id.' });
      // In turn: no time at all, a space for the T and no offset, a missing offset, and a number
      // in place of text.
      for (const time of [
        'yesterday',
        '2026-05-10 06:00:00',
        '2026-05-10T06:00:00',
        1_715_320_800_000,
      ]) {
        const bad = await send(server, me, 'POST', path, {
          question_id: lesson3[0]!.id,
          [key]: time,
        });
        assert.equal(bad.status, 422, String(time));
      }
    }
    assert.deepEqual(await list(me), { data: [], removed: [] });
  });

  test('closing the account removes them', async () => {
    const me = await newStudent(server);
    await save(me, lesson3[0]!.id, clock - 1000);
    await remove(me, lesson3[1]!.id, clock - 1000);
    const rows = 'SELECT * FROM saved_questions WHERE user_id = ?';
    // Saves and removals are rows of the same table, so one of each makes two, and deleting the
    // account must clear both kinds.
    assert.equal((await sql(server, rows, me.id)).length, 2);
    await postOk(server, me, '/api/user/delete', { user_id: me.id });
    assert.deepEqual(await sql(server, rows, me.id), []);
  });
});
