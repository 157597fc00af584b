/*
 * Checks the analytics routes against figures worked out by hand, over a real server whose time is
 * the variable `clock`. The first hook reads the catalogue's questions and sizes, which later
 * serve as expected values. The helpers then move the clock, answer questions as right or wrong
 * and compare the JSON that comes back. Because `clock` is shared and answering leaves it at the
 * time of the last answer, a test that moves it has to set it back to noon on 10 April 2026 for
 * the tests after it.
 */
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
  wrongAnswer,
  type QuestionJson,
  type Student,
} from '../testing/quiz_test_support.ts';

// Wall-clock times in Colombo (+05:30) written as UTC milliseconds.
const colombo = (text: string) => Date.parse(`${text}+05:30`);

/**
 * The server reads this through a closure, so assigning to it changes the server's time at once.
 */
let clock = colombo('2026-04-10T12:00:00');
let server: TestServer;
let lessonA: QuestionJson[];
let lessonB: QuestionJson[];
/**
 * Questions on offer, summed over the lessons and over the past papers: the expected
 * `summary_available_questions` of the category and year figures.
 */
let available: { lessons: number; papers: number };
let lessonNames: Map<number, string>;
let lessonNamesEn: Map<number, string>;
/** Each lesson's questions as the lesson list counts them. */
let lessonSizes: Map<number, number>;

// Runs once before all tests. The reader only looks up the catalogue, so the students whose
// figures are checked start without answers.
before(async () => {
  server = await startServer({ now: () => clock });
  const reader = await newStudent(server);
  lessonA = await allQuestions(server, reader, 1, []);
  lessonB = await allQuestions(server, reader, 2, []);
  // Names and sizes are taken from the lesson list instead of being written out, so the figures
  // are checked to agree with what that list shows.
  const { categories } = await getOk<{
    categories: { id: number; name: string; name_en: string; total_available_questions: number }[];
  }>(server, reader, '/api/categories', { subject_id: 3 });
  const { years } = await getOk<{ years: { total_available_questions: number }[] }>(
    server,
    reader,
    '/api/past-years',
    { subject_id: 3, category_id: null },
  );
  const sum = (list: { total_available_questions: number }[]) =>
    list.reduce((n, x) => n + x.total_available_questions, 0);
  available = { lessons: sum(categories), papers: sum(years) };
  lessonNames = new Map(categories.map((c) => [c.id, c.name]));
  lessonNamesEn = new Map(categories.map((c) => [c.id, c.name_en]));
  lessonSizes = new Map(categories.map((c) => [c.id, c.total_available_questions]));
});
after(() => server.close());

/** Answers at a given Colombo time. */
async function answerAt(
  when: string,
  me: Student,
  attempt: number,
  question: QuestionJson,
  right: boolean,
  time: number,
) {
  // Stays at this time after the call: whatever comes next, even opening an attempt, happens at
  // `when` until the clock is moved again.
  clock = colombo(when);
  const sent = await answer(
    server,
    me,
    attempt,
    question.id,
    (right ? rightAnswer : wrongAnswer)(question).id,
    time,
  );
  // Fails here with the server's reply when an answer is refused, instead of later as a puzzling
  // wrong count.
  assert.equal(sent.status, 200, JSON.stringify(sent.body));
}

/**
 * Opens at the current clock, not at the time of the answers that follow. The attempts below are
 * thus opened and answered in different months, which shows that figures follow the time of the
 * answer.
 */
async function newAttempt(me: Student, lesson: number): Promise<number> {
  const { attempt_id } = await openAttempt(server, me, { lesson });
  return attempt_id;
}

async function completeAttempt(me: Student, attempt: number) {
  await getOk(server, me, '/api/attempt/complete', { attempt_id: attempt });
}

/**
 * The record shared by the daily, monthly and latest figures; `month` holds a full day in the
 * daily ones.
 */
interface AnalyticsJson {
  month: string;
  total_questions_attempted: number;
  total_questions_attempted_with_repeats: number;
  total_correctly_answered: number;
  total_correctly_answered_with_repeats: number;
  average_time: string;
}

/** Figures in the order (questions, answers, correct, correct with repeats, average time). */
const figures = (month: string, q: number, a: number, c: number, ca: number, time: string) => ({
  month,
  total_questions_attempted: q,
  total_questions_attempted_with_repeats: a,
  total_correctly_answered: c,
  total_correctly_answered_with_repeats: ca,
  average_time: time,
});

/**
 * Subject 3 is the one all figures here are asked for; the requests below show 1 and 4 being
 * refused as unknown.
 */
const filtered = <T>(me: Student, type: string) =>
  getOk<T>(server, me, '/api/analytics/filtered', { type, subject_id: 3 });
const latest = (me: Student) =>
  getOk<{ overall_analytics: AnalyticsJson[] }>(server, me, '/api/analytics/latest', {
    subject_id: 3,
  });

// The set comes to eight stored answers on five questions, taking 96 seconds in all. Five answers
// are right, but only a2, a3 and b2 are right in their newest answer. The tests only read this
// set, so their order doesn't matter.
describe('analytics figures from a small hand-made set of answers', () => {
  let me: Student;
  let a1: QuestionJson, a2: QuestionJson, a3: QuestionJson, b1: QuestionJson, b2: QuestionJson;

  before(async () => {
    me = await newStudent(server, 'Figures Student');
    const other = await newStudent(server, 'Someone Else');
    // The cast only satisfies the compiler; lesson 1 must really have three questions and lesson 2
    // two.
    [a1, a2, a3] = lessonA as [QuestionJson, QuestionJson, QuestionJson];
    [b1, b2] = lessonB as [QuestionJson, QuestionJson];

    // February: one right, one wrong.
    const first = await newAttempt(me, 1);
    // Outside the 30 days up to 10 April, so these two answers count in the monthly, category,
    // year and latest figures but not in the daily ones.
    await answerAt('2026-02-25T10:00:00', me, first, a1, true, 10);
    await answerAt('2026-02-25T10:01:00', me, first, a2, false, 20);
    await completeAttempt(me, first);

    // The same lesson again around Colombo's midnight, which in UTC is still 9 April: a1 now
    // wrong, a2 now right, a3 first wrong then corrected in the same attempt (one row, right).
    const second = await newAttempt(me, 1);
    // Ten minutes before local midnight, so a1 belongs to 9 April and the next answer, twenty
    // minutes later, to 10 April.
    await answerAt('2026-04-09T23:50:00', me, second, a1, false, 30);
    await answerAt('2026-04-10T00:10:00', me, second, a2, true, 5);
    await answerAt('2026-04-10T00:20:00', me, second, a3, false, 40);
    // The 7 seconds replace the 40 of the wrong answer. Were both kept, 10 April would add up to
    // 76 seconds instead of 36.
    await answerAt('2026-04-10T00:30:00', me, second, a3, true, 7);

    // Another lesson on the same day, b1 repeated later and wrong the second time.
    const third = await newAttempt(me, 2);
    await answerAt('2026-04-10T09:00:00', me, third, b1, true, 8);
    await answerAt('2026-04-10T09:10:00', me, third, b2, true, 12);
    await completeAttempt(me, third);
    const fourth = await newAttempt(me, 2);
    // A new attempt adds a second answer for b1 instead of replacing the first: the right one
    // still counts with repeats, the newer wrong one decides the count without them.
    await answerAt('2026-04-10T10:00:00', me, fourth, b1, false, 4);

    // Someone else's answers on the same days never count.
    const theirs = await newAttempt(other, 1);
    // The 99 seconds are far above the student's own times, so a single answer leaking in would
    // visibly shift an average. The hours run from 01:00 to 03:00.
    for (const [i, q] of [a1, a2, a3].entries()) {
      await answerAt(`2026-04-10T0${i + 1}:00:00`, other, theirs, q, true, 99);
    }
    await answerAt('2026-02-25T11:00:00', other, await newAttempt(other, 2), b1, true, 99);
    // The last answer left the clock in February. Without this line the daily window would end on
    // 25 February and the latest figures would be dated 2026-02.
    clock = colombo('2026-04-10T12:00:00');
  });

  test('daily: one record per local day of the last 30 days with answers, oldest first', async () => {
    // On 9 April there is just a1, wrong, in 30 seconds. The February answers are missing because
    // the window opens on 12 March.
    const { daily_analytics } = await filtered<{ daily_analytics: AnalyticsJson[] }>(me, 'daily');
    assert.deepEqual(daily_analytics, [
      figures('2026-04-09', 1, 1, 0, 0, '30.00'),
      // a2, a3, b1 (newest wrong) and b2: 4 questions, 5 answers, 36 s in all.
      figures('2026-04-10', 4, 5, 3, 4, '7.20'),
    ]);
  });

  test('monthly: one record per local month with answers, no empty months between', async () => {
    const { monthly_analytics } = await filtered<{ monthly_analytics: AnalyticsJson[] }>(
      me,
      'monthly',
    );
    // The newest answer is judged within each month: a1 still counts as correct in February
    // although it was answered wrong in April. The averages are 30 / 2 = 15.00 and 66 / 6 = 11.00.
    assert.deepEqual(monthly_analytics, [
      figures('2026-02', 2, 2, 1, 1, '15.00'),
      // a1 was last answered wrong in April, so only a2, a3 and b2 are correct without repeats.
      figures('2026-04', 5, 6, 3, 4, '11.00'),
    ]);
  });

  test('category: the lessons answered in, with the summary over all lessons', async () => {
    const body = await filtered<Record<string, unknown>>(me, 'category');
    // Lesson 1 took 10 + 20 + 30 + 5 + 7 = 72 seconds over five answers, so 14.40; lesson 2 took 8
    // + 12 + 4 = 24 over three, so 8.00. The summary adds the two up: 3 + 2 questions, 5 + 3
    // answers.
    assert.deepEqual(body, {
      category_analytics: [
        {
          category_id: 1,
          category_name: lessonNames.get(1),
          category_name_en: lessonNamesEn.get(1),
          total_questions_attempted: 3,
          total_correctly_answered: 2,
          total_questions_attempted_with_repeats: 5,
          total_correctly_answered_with_repeats: 3,
          average_time: '14.40',
          // the demo seed gives every other lesson a video
          category_video: 'https://www.youtube.com/watch?v=velmoLsn001',
          total_available_questions: lessonSizes.get(1),
        },
        {
          category_id: 2,
          category_name: lessonNames.get(2),
          category_name_en: lessonNamesEn.get(2),
          total_questions_attempted: 2,
          total_correctly_answered: 1,
          total_questions_attempted_with_repeats: 3,
          total_correctly_answered_with_repeats: 2,
          average_time: '8.00',
          category_video: null,
          total_available_questions: lessonSizes.get(2),
        },
      ],
      summary_available_questions: available.lessons,
      summary_attempted_questions: 5,
      summary_attempted_questions_with_repeats: 8,
      summary_correctly_answered: 3,
      summary_correctly_answered_with_repeats: 5,
    });
  });

  test('year: the same questions counted over the past papers, and nothing else', async () => {
    // The counts equal those of the category summary because all five questions also belong to
    // past papers; only the number available is counted differently.
    assert.deepEqual(await filtered(me, 'year'), {
      summary_available_questions: available.papers,
      summary_attempted_questions: 5,
      summary_attempted_questions_with_repeats: 8,
      summary_correctly_answered: 3,
      summary_correctly_answered_with_repeats: 5,
    });
  });

  test('latest: one record of every answer, dated with the current local month', async () => {
    // All eight answers make one record, 96 / 8 = 12.00 seconds on average, including those from
    // February.
    assert.deepEqual(await latest(me), {
      overall_analytics: [figures('2026-04', 5, 8, 3, 5, '12.00')],
    });
  });
});

describe('a student without answers', () => {
  test('has empty lists, zero counts over every available question, and one zero record', async () => {
    const me = await newStudent(server, 'New Student');
    assert.deepEqual(await filtered(me, 'daily'), { daily_analytics: [] });
    assert.deepEqual(await filtered(me, 'monthly'), { monthly_analytics: [] });
    // The summary counts shared by both checks below; the available questions are left out, as
    // they don't depend on the student's answers.
    const zero = {
      summary_attempted_questions: 0,
      summary_attempted_questions_with_repeats: 0,
      summary_correctly_answered: 0,
      summary_correctly_answered_with_repeats: 0,
    };
    assert.deepEqual(await filtered(me, 'category'), {
      category_analytics: [],
      summary_available_questions: available.lessons,
      ...zero,
    });
    assert.deepEqual(await filtered(me, 'year'), {
      summary_available_questions: available.papers,
      ...zero,
    });
    // Unlike the empty daily and monthly lists, this one still holds a record, and its average is
    // "0.00" although there is nothing to average.
    assert.deepEqual(await latest(me), {
      overall_analytics: [figures('2026-04', 0, 0, 0, 0, '0.00')],
    });
  });
});

describe('the daily window', () => {
  test('starts at local midnight 29 days before today and ends with today', async () => {
    const me = await newStudent(server, 'Window Student');
    const attempt = await newAttempt(me, 3);
    // Four questions, one for each side of the two edges of the window, so that each answer can be
    // told apart by its day.
    const [q1, q2, q3, q4] = (await allQuestions(server, me, 3, [])) as QuestionJson[];
    // The last millisecond before the window. The next answer falls on its first millisecond and
    // the third on the last one of today.
    await answerAt('2026-03-11T23:59:59.999', me, attempt, q1!, true, 1);
    await answerAt('2026-03-12T00:00:00', me, attempt, q2!, true, 2);
    await answerAt('2026-04-10T23:59:59.999', me, attempt, q3!, false, 3);
    // Tomorrow's answers (a clock that ran ahead) are not today's.
    await answerAt('2026-04-11T00:00:00', me, attempt, q4!, false, 4);
    // Set back to the end of 10 April, so the answer just given lies one millisecond in the
    // future.
    clock = colombo('2026-04-10T23:59:59.999');
    const { daily_analytics } = await filtered<{ daily_analytics: AnalyticsJson[] }>(me, 'daily');
    assert.deepEqual(
      daily_analytics.map((d) => d.month),
      ['2026-03-12', '2026-04-10'],
    );
    const { monthly_analytics } = await filtered<{ monthly_analytics: AnalyticsJson[] }>(
      me,
      'monthly',
    );
    // The months have no such window: the answers of 11 March and 11 April, missing above, are
    // counted here, which gives two in each month.
    assert.deepEqual(
      monthly_analytics.map((m) => [m.month, m.total_questions_attempted_with_repeats]),
      [
        ['2026-03', 2],
        ['2026-04', 2],
      ],
    );
    // Back to noon for the tests that follow.
    clock = colombo('2026-04-10T12:00:00');
  });
});

describe('requests', () => {
  // A function, because `server` is not set until the first hook has run; each test calls it once
  // it is running.
  const student = () => newStudent(server, 'Asking Student');

  test('need a valid bearer token', async () => {
    // Both routes are tried without a token and then with one the server never issued.
    for (const [path, body] of [
      ['/api/analytics/filtered', { type: 'daily', subject_id: 3 }],
      ['/api/analytics/latest', { subject_id: 3 }],
    ] as const) {
      assert.equal((await getWithBody(server, null, path, body)).status, 401);
      const stranger = { id: 0, token: 'not-a-token' };
      assert.equal((await getWithBody(server, stranger, path, body)).status, 401);
    }
  });

  // Each row holds a name, a path, a body and a pattern for the message. Patterns starting with
  // `^` require the message to open with the refused field; a missing, malformed or non-object
  // body has no field to name.
  const refused: [string, string, unknown, RegExp][] = [
    ['an unknown type', '/api/analytics/filtered', { type: 'weekly', subject_id: 3 }, /^type: /],
    [
      'a type in other case',
      '/api/analytics/filtered',
      { type: 'Daily', subject_id: 3 },
      /^type: /,
    ],
    ['no type', '/api/analytics/filtered', { subject_id: 3 }, /^type: Required/],
    ['no subject', '/api/analytics/filtered', { type: 'daily' }, /^subject_id: Required/],
    [
      'a subject as text',
      '/api/analytics/filtered',
      { type: 'year', subject_id: '3' },
      /^subject_id: /,
    ],
    [
      'an unknown subject',
      '/api/analytics/filtered',
      { type: 'category', subject_id: 4 },
      /^subject_id: No subject/,
    ],
    ['no body', '/api/analytics/filtered', '', /body is required/],
    ['a list for a body', '/api/analytics/latest', '[3]', /JSON object/],
    ['malformed JSON', '/api/analytics/latest', '{"subject_id": 3', /./],
    ['a fractional subject', '/api/analytics/latest', { subject_id: 3.5 }, /^subject_id: /],
    ['an unknown subject', '/api/analytics/latest', { subject_id: 1 }, /^subject_id: No subject/],
  ];
  // Registers one test per row, so a failure names the route and the bad input.
  for (const [name, path, body, message] of refused) {
    test(`${path} refuses ${name} with 422 and a message`, async () => {
      const answer = await getWithBody(server, await student(), path, body);
      assert.equal(answer.status, 422, JSON.stringify(answer.body));
      assert.match((answer.body as { message: string }).message, message);
    });
  }
});

describe('another time zone', () => {
  test('groups the same answers by that zone’s days and months', async () => {
    // This server gets its own clock and zone, so neither the shared `clock` nor the shared server
    // is touched.
    let utcClock = Date.parse('2026-04-30T20:00:00Z');
    const utc = await startServer({ now: () => utcClock, timeZone: 'UTC' });
    try {
      const me = await newStudent(utc, 'Zone Student');
      const [q1, q2] = await allQuestions(utc, me, 1, []);
      const { attempt_id } = await openAttempt(utc, me, { lesson: 1 });
      // 30 April 20:00 UTC is already 1 May in Colombo.
      await answer(utc, me, attempt_id, q1!.id, rightAnswer(q1!).id, 5);
      // In Colombo this is 05:29 on 1 May and the first answer 01:30 the same day, so grouping by
      // the wrong zone would give 2026-05-01 below.
      utcClock = Date.parse('2026-04-30T23:59:00Z');
      await answer(utc, me, attempt_id, q2!.id, rightAnswer(q2!).id, 5);
      const { daily_analytics } = await getOk<{ daily_analytics: AnalyticsJson[] }>(
        utc,
        me,
        '/api/analytics/filtered',
        { type: 'daily', subject_id: 3 },
      );
      assert.deepEqual(
        daily_analytics.map((d) => [d.month, d.total_questions_attempted]),
        [['2026-04-30', 2]],
      );
      const { overall_analytics } = await getOk<{ overall_analytics: AnalyticsJson[] }>(
        utc,
        me,
        '/api/analytics/latest',
        { subject_id: 3 },
      );
      // The month of the clock follows the zone as well: Colombo's calendar would already say
      // 2026-05.
      assert.equal(overall_analytics[0]!.month, '2026-04');
    } finally {
      // Runs even when an assertion throws, so the extra server is not left open.
      await utc.close();
    }
  });
});
