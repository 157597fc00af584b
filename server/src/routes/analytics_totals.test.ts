// The running totals behind the analytics figures and the lesson and paper lists, against a
// direct count of the answer rows: generated runs of answers, corrections, completed and removed attempts; a closed account; a
// restart in another time zone.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import * as fc from 'fast-check';
import type { ListCounts } from '../db/list_queries.ts';
import {
  freshDatabase,
  sql,
  startServer,
  tempDir,
  TEST_STORE,
  type TestServer,
} from '../testing/test_support.ts';
import {
  allQuestions,
  answer,
  getOk,
  newStudent,
  openAttempt,
  postOk,
  send,
  type QuestionJson,
  type Student,
} from '../testing/quiz_test_support.ts';

/**
 * Sri Lanka keeps UTC+5:30 all year, so one fixed offset is enough and the expected figures need
 * no time zone library.
 */
const COLOMBO_MS = 5.5 * 60 * 60 * 1000;
const MINUTE = 60 * 1000;

/**
 * In Colombo this is 11:30 on 28 January, a few days before a month ends, so even short runs can
 * cross into February.
 */
const START = Date.parse('2026-01-28T06:00:00Z');
/**
 * The server reads the time through a closure over this variable, so an assignment here moves the
 * server's time at once, without a restart.
 */
let clock = START;
let server: TestServer;
/** Two questions of lesson 1 and two of lesson 2. */
let questions: QuestionJson[];

// The order of `questions` matters to the generated steps: indexes 0 and 1 belong to lesson 1,
// indexes 2 and 3 to lesson 2. Both lessons must hold at least two questions.
before(async () => {
  server = await startServer({ now: () => clock });
  const reader = await newStudent(server);
  const one = await allQuestions(server, reader, 1, []);
  const two = await allQuestions(server, reader, 2, []);
  questions = [one[0]!, one[1]!, two[0]!, two[1]!];
});
after(() => server.close());

interface Row {
  id: number;
  question_id: number;
  category_id: number;
  year_of_exam: string;
  correct: number;
  time: number;
  created_at: number;
}

/** The figures of a set of rows, counted directly: what the totals must agree with. */
function count(rows: Row[]) {
  // The plain totals look at the newest answer to each question, the "with repeats" totals at all
  // rows. Say question 7 was answered right at time 100 and wrong at time 200: attempted is 1 and
  // correct 0, but with repeats they are 2 and 1. Equal times are settled by the higher id, so the
  // result does not depend on the order in which the rows arrive.
  const newest = new Map<number, Row>();
  for (const row of rows) {
    const seen = newest.get(row.question_id);
    if (
      !seen ||
      row.created_at > seen.created_at ||
      (row.created_at === seen.created_at && row.id > seen.id)
    ) {
      newest.set(row.question_id, row);
    }
  }
  // The average covers repeats too, and is a string with two decimals. No rows give '0.00' instead
  // of a division by zero.
  const time = rows.reduce((n, r) => n + r.time, 0);
  return {
    total_questions_attempted: newest.size,
    total_questions_attempted_with_repeats: rows.length,
    total_correctly_answered: [...newest.values()].filter((r) => r.correct === 1).length,
    total_correctly_answered_with_repeats: rows.filter((r) => r.correct === 1).length,
    average_time: (rows.length ? time / rows.length : 0).toFixed(2),
  };
}

/**
 * Groups come out in the order their keys first appear in the rows, which the query leaves open;
 * callers sort them before comparing.
 */
function groupBy<K>(rows: Row[], key: (row: Row) => K): Map<K, Row[]> {
  const groups = new Map<K, Row[]>();
  for (const row of rows) groups.set(key(row), [...(groups.get(key(row)) ?? []), row]);
  return groups;
}

/**
 * Shifts the instant and then reads it as if it were UTC, so the leading characters are the
 * Colombo date. 19:00Z on 28 January gives '2026-01-29T00:30…'; ten characters make the day, seven
 * the month. The trailing Z must be ignored.
 */
const local = (at: number) => new Date(at + COLOMBO_MS).toISOString();

/**
 * Rebuilds from the raw answer rows what the routes should report, in the same shape that `actual`
 * returns. `now` must be the moment at which the server answers, since the daily window and the
 * latest month hang on it.
 */
async function expected(me: Student, now: number) {
  const rows = await sql<Row>(
    server,
    `SELECT aa.id, aa.question_id, q.category_id, q.year_of_exam, aa.correct, aa.time, aa.created_at
     FROM attempt_answers aa JOIN questions q ON q.id = aa.question_id WHERE aa.user_id = ?`,
    me.id,
  );
  const today = local(now).slice(0, 10);
  // Today and the 29 days before it make a window of 30 days. On 28 January the first day is 30
  // December. Dates in this form compare correctly as strings.
  const firstDay = local(now - 29 * 24 * 60 * MINUTE).slice(0, 10);
  // Comparing with < keeps numeric ids in numeric order, where a default sort would put 10 before
  // 2. The order counts, because the final check compares arrays place by place.
  const sorted = <K extends string | number>(groups: Map<K, Row[]>) =>
    [...groups.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const days = sorted(groupBy(rows, (r) => local(r.created_at).slice(0, 10))).filter(
    ([day]) => day >= firstDay && day <= today,
  );
  // Months and lessons have no window: rows that have dropped out of the daily list still count
  // here.
  const months = sorted(groupBy(rows, (r) => local(r.created_at).slice(0, 7)));
  const lessons = sorted(groupBy(rows, (r) => r.category_id));
  const all = count(rows);
  // The lists: per lesson or paper, the questions answered and every answer, where there are any.
  const listed = (groups: Map<string | number, Row[]>) =>
    sorted(groups).map(([key, group]) => [
      key,
      new Set(group.map((r) => r.question_id)).size,
      group.length,
    ]);
  const byYear = (of: Row[]) => groupBy<string | number>(of, (r) => r.year_of_exam);
  return {
    lists: {
      lessons: listed(groupBy<string | number>(rows, (r) => r.category_id)),
      papers: listed(byYear(rows)),
      papersOfLesson1: listed(byYear(rows.filter((r) => r.category_id === 1))),
      papersOfLesson2: listed(byYear(rows.filter((r) => r.category_id === 2))),
    },
    daily: days.map(([day, group]) => ({ month: day, ...count(group) })),
    monthly: months.map(([month, group]) => ({ month, ...count(group) })),
    lessons: lessons.map(([id, group]) => {
      // Both counts are taken out and put back beside the id just for reading; the comparison
      // ignores the order of keys.
      const { total_questions_attempted, total_correctly_answered, ...rest } = count(group);
      return { category_id: id, total_questions_attempted, total_correctly_answered, ...rest };
    }),
    summary: {
      summary_attempted_questions: all.total_questions_attempted,
      summary_attempted_questions_with_repeats: all.total_questions_attempted_with_repeats,
      summary_correctly_answered: all.total_correctly_answered,
      summary_correctly_answered_with_repeats: all.total_correctly_answered_with_repeats,
    },
    latest: { month: local(now).slice(0, 7), ...all },
  };
}

/**
 * Collects the same figures through the HTTP routes and drops the fields that answer rows cannot
 * tell, such as names, videos and the number of available questions.
 */
async function actual(me: Student) {
  const filtered = <T>(type: string) =>
    getOk<T>(server, me, '/api/analytics/filtered', { type, subject_id: 3 });
  const { daily_analytics } = await filtered<{ daily_analytics: unknown[] }>('daily');
  const { monthly_analytics } = await filtered<{ monthly_analytics: unknown[] }>('monthly');
  const { category_analytics, ...lessonSummary } = await filtered<{
    category_analytics: Record<string, unknown>[];
    summary_available_questions: number;
  }>('category');
  const paperSummary = await filtered<{ summary_available_questions: number }>('year');
  const { overall_analytics } = await getOk<{ overall_analytics: unknown[] }>(
    server,
    me,
    '/api/analytics/latest',
    { subject_id: 3 },
  );
  const { summary_available_questions: _lessons, ...lessonCounts } = lessonSummary;
  const { summary_available_questions: _papers, ...paperCounts } = paperSummary;
  // The summaries by lesson and by paper must agree in all remaining fields. That is why one of
  // them, `lessonCounts`, can stand for both in the result.
  assert.deepEqual(paperCounts, lessonCounts);
  type Listed = ListCounts & { id?: number; year?: string };
  // Entries without answers are left out, as `expected` has no group for them. An entry stays if
  // either count is above zero, so a total that wrongly kept one of the two still shows up as a
  // difference. Lessons are keyed by id, papers by year, and the server's own order is kept and
  // thereby tested.
  const listed = (entries: Listed[]) =>
    entries
      .filter(
        (e) => e.latest_questions_attempted > 0 || e.total_questions_attempted_with_repeats > 0,
      )
      .map((e) => [
        e.id ?? e.year!,
        e.latest_questions_attempted,
        e.total_questions_attempted_with_repeats,
      ]);
  // A null lesson asks for the papers across all lessons; '1' or '2' narrows the counts to that
  // lesson's questions.
  const papersOf = async (lesson: string | null) =>
    listed(
      (
        await getOk<{ years: Listed[] }>(server, me, '/api/past-years', {
          subject_id: 3,
          category_id: lesson,
        })
      ).years,
    );
  const { categories } = await getOk<{ categories: Listed[] }>(server, me, '/api/categories', {
    subject_id: 3,
  });
  return {
    lists: {
      lessons: listed(categories),
      papers: await papersOf(null),
      papersOfLesson1: await papersOf('1'),
      papersOfLesson2: await papersOf('2'),
    },
    daily: daily_analytics,
    monthly: monthly_analytics,
    lessons: category_analytics.map(
      ({
        category_name: _n,
        category_name_en: _e,
        category_video: _v,
        total_available_questions: _a,
        ...rest
      }) => rest,
    ),
    summary: lessonCounts,
    latest: overall_analytics[0],
  };
}

type Step =
  | { kind: 'answer'; question: number; right: boolean; time: number; after: number }
  | { kind: 'complete' | 'remove'; lesson: number; after: number };

/**
 * Weights 6 and 3 make about two steps in three an answer, so attempts usually hold something by
 * the time they are completed or removed.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('answer' as const),
      question: fc.integer({ min: 0, max: 3 }),
      right: fc.boolean(),
      time: fc.integer({ min: 0, max: 120 }),
      // From a minute to five days later, so runs cross days, months and the 30-day window.
      after: fc.integer({ min: 1, max: 5 * 24 * 60 }),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constantFrom('complete' as const, 'remove' as const),
      lesson: fc.constantFrom(1, 2),
      after: fc.integer({ min: 1, max: 24 * 60 }),
    }),
  },
);

describe('the running totals', () => {
  test('always agree with a direct count of the answer rows', async () => {
    // Each run gets a new student, so rows left by earlier runs cannot enter its figures, even
    // though all runs share one database.
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), async (steps) => {
        // Each run starts at the same moment, well inside its student's token lifetime.
        clock = START;
        const me = await newStudent(server, 'Generated Student');
        for (const s of steps) {
          // Time moves before the request, so two steps are at least a minute apart.
          clock += s.after * MINUTE;
          if (s.kind === 'answer') {
            const q = questions[s.question]!;
            // This hands back the lesson's open attempt if there is one. A second answer to the
            // same question is therefore a correction within the attempt, or a repeat if the
            // attempt was completed in between.
            const { attempt_id } = await openAttempt(server, me, { lesson: q.category_id });
            const choice = q.answers.find((a) => a.correct === s.right)!;
            assert.equal(
              (await answer(server, me, attempt_id, q.id, choice.id, s.time)).status,
              200,
            );
          } else {
            // With no attempt open, this opens an empty one, so completing and removing are also
            // tried on attempts without answers.
            const { attempt_id } = await openAttempt(server, me, { lesson: s.lesson });
            // Inside this block the name hides the imported `path` module.
            const path = s.kind === 'complete' ? '/api/attempt/complete' : '/api/attempt/remove';
            // Sent once: a second removal would find nothing.
            const done = await send(server, me, 'GET', path, { attempt_id });
            assert.equal(done.status, 200, JSON.stringify(done.body));
          }
        }
        // The totals are compared once, after the last step. In the fixed example below, the wrong
        // answer of 9 seconds goes away with its attempt and the right one of 5 seconds remains: 1
        // attempted, 1 correct, average '5.00', with or without repeats.
        assert.deepEqual(await actual(me), await expected(me, clock));
      }),
      {
        numRuns: 100,
        // A removed attempt that held the newest answer: the one before it counts again.
        examples: [
          [
            [
              { kind: 'answer', question: 0, right: true, time: 5, after: 1 },
              { kind: 'complete', lesson: 1, after: 1 },
              { kind: 'answer', question: 0, right: false, time: 9, after: 1 },
              { kind: 'remove', lesson: 1, after: 1 },
            ],
          ],
        ],
      },
    );
  });

  test('forget a closed account', async () => {
    const leaving = await newStudent(server, 'Leaving Student');
    const q = questions[0]!;
    const { attempt_id } = await openAttempt(server, leaving, { lesson: q.category_id });
    await answer(server, leaving, attempt_id, q.id, q.answers[0]!.id, 3);
    // Table names cannot be bound as query parameters, so they are put into the text from this
    // fixed list; the user id is bound.
    const rowsOf = () =>
      Promise.all(
        ['figures_by_question', 'figures_by_month', 'figures_by_day'].map(
          async (table) =>
            (
              await sql<{ n: number }>(
                server,
                `SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`,
                leaving.id,
              )
            )[0]!.n,
        ),
      );
    // One answer makes one row in each table. Without this check, the zeros after the deletion
    // would prove nothing.
    assert.deepEqual(await rowsOf(), [1, 1, 1]);
    await postOk(server, leaving, '/api/user/delete', { user_id: leaving.id });
    assert.deepEqual(await rowsOf(), [0, 0, 0]);
  });
});

describe('a restart in another time zone', () => {
  test('regroups the stored answers by that zone’s days', async () => {
    const dir = tempDir('velmo-zone-');
    const databasePath = path.join(dir, 'velmo.sqlite');
    // The same database at every start, whichever store the run uses.
    const database = TEST_STORE === 'postgres' ? await freshDatabase() : null;
    const where = database ? { databaseUrl: database.url } : { databasePath };
    const at = Date.parse('2026-04-09T19:00:00Z'); // 00:30 on 10 April in Colombo
    // Starts a server on the shared database in the given zone and returns the days it reports.
    // The time is fixed, so any change in the result comes from the zone.
    const days = async (timeZone: string) => {
      const zoned = await startServer({ ...where, timeZone, now: () => at });
      try {
        const me = { id: 1, token: 'dev-demo-token' };
        // Both Colombo starts post the answer, at the same instant, so the list still has one day.
        // The UTC start only reads and must regroup what is already stored.
        if (timeZone === 'Asia/Colombo') {
          const [q] = await allQuestions(zoned, me, 1, []);
          const { attempt_id } = await openAttempt(zoned, me, { lesson: 1 });
          await answer(zoned, me, attempt_id, q!.id, q!.answers[0]!.id, 3);
        }
        const { daily_analytics } = await getOk<{ daily_analytics: { month: string }[] }>(
          zoned,
          me,
          '/api/analytics/filtered',
          { type: 'daily', subject_id: 3 },
        );
        return daily_analytics.map((d) => d.month);
      } finally {
        // Each server is closed, even after a failure, before the next start or the clean-up
        // touches the same database.
        await zoned.close();
      }
    };
    try {
      // These calls must run in this order: the first stores the answer, the second moves it to 9
      // April, since 19:00 UTC is still that day, and the third shows that the change also works
      // backwards.
      assert.deepEqual(await days('Asia/Colombo'), ['2026-04-10']);
      assert.deepEqual(await days('UTC'), ['2026-04-09']);
      assert.deepEqual(await days('Asia/Colombo'), ['2026-04-10']);
    } finally {
      await database?.drop();
      (await import('node:fs')).rmSync(dir, { recursive: true, force: true });
    }
  });
});
