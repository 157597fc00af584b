/*
 * Drives the review schedule and review runs through a test server's HTTP routes, and reads the
 * tables directly where a route doesn't show the state. The tests share one server, the questions
 * loaded before them and one clock variable that the server reads through a function. Time moves
 * by way of `at`, which sets that variable and puts it back, so tests running side by side would
 * disturb each other. Each test makes its own students, which keeps boxes and runs from one test
 * out of the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql, startServer, type TestServer } from '../testing/test_support.ts';
import {
  allQuestions,
  answer,
  getOk,
  getWithBody,
  newStudent,
  openAttempt,
  postOk,
  rightAnswer,
  send,
  wrongAnswer,
  type QuestionJson,
  type Student,
} from '../testing/quiz_test_support.ts';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
// Colombo is UTC+05:30: its days start at 18:30 UTC the day before.
const colomboMidnight = (year: number, month: number, day: number) =>
  Date.UTC(year, month - 1, day) - 5.5 * HOUR;

/**
 * 10:00 in Colombo on 1 June 2026, or 04:30 UTC. Midnight is far enough away that a test can add
 * an hour and stay in the same local day.
 */
let clock = colomboMidnight(2026, 6, 1) + 10 * HOUR;
let server: TestServer;
let lesson3: QuestionJson[];
let lesson5: QuestionJson[];
before(async () => {
  // The server gets a function, not a number, so a new value of `clock` shows at its next reading.
  server = await startServer({ now: () => clock });
  const reader = await newStudent(server);
  lesson3 = await allQuestions(server, reader, 3, []);
  lesson5 = await allQuestions(server, reader, 5, []);
});
after(() => server.close());

/** Runs `work` with the clock set to `at`, putting it back afterwards. */
async function at<T>(time: number, work: () => Promise<T>): Promise<T> {
  // Saving the value found here, not a fixed start time, lets a call inside another return to the
  // outer call's time.
  const saved = clock;
  clock = time;
  try {
    // The await matters: returning the bare promise would run `finally` at once and put the clock
    // back while the requests of `work` were still under way.
    return await work();
  } finally {
    clock = saved;
  }
}

const due = async (student: Student) =>
  (await getOk<{ due: number }>(server, student, '/api/review/summary', undefined)).due;

interface ReviewPage {
  data: (QuestionJson & { category_name: string; category_name_en: string })[];
  current_page: number;
  per_page: number;
  total: number;
}
const reviewPage = (student: Student, query = 'page=1') =>
  getWithBody(server, student, `/api/review/questions?${query}`, undefined);
/**
 * With an attempt_id in the query this reads a run's own questions in place of the due list. Tests
 * that expect a refusal call reviewPage, which doesn't assert the status.
 */
const dueQuestions = async (student: Student, query?: string) => {
  const got = await reviewPage(student, query);
  assert.equal(got.status, 200, JSON.stringify(got.body));
  return got.body as ReviewPage;
};

/** One answer in a lesson run of its own, completed. */
async function answerInLesson(student: Student, q: QuestionJson, right: boolean) {
  const { attempt_id } = await openAttempt(server, student, { lesson: q.category_id });
  const got = await answer(
    server,
    student,
    attempt_id,
    q.id,
    (right ? rightAnswer : wrongAnswer)(q).id,
  );
  assert.equal(got.status, 200, JSON.stringify(got.body));
  await getOk(server, student, '/api/attempt/complete', { attempt_id });
  // Handed back so that a test can post to the same attempt again.
  return attempt_id;
}

const openReview = (student: Student) =>
  send(server, student, 'POST', '/api/attempt/get', {
    type: 'review',
    subject_id: 3,
    category_id: null,
    year: null,
  });

/**
 * Gives undefined when the question has no row, which is how the tests recognise a question that
 * is not on the schedule.
 */
const boxOf = async (student: Student, q: QuestionJson) =>
  (
    await sql<{ box: number; due_day: number }>(
      server,
      'SELECT box, due_day FROM review_boxes WHERE user_id = ? AND question_id = ?',
      student.id,
      q.id,
    )
  )[0];
/**
 * Adding 5.5 hours before dividing makes the number change at 18:30 UTC, the Colombo midnight. On
 * 1 January 1970, 18:29 UTC is still day 0, while 18:30 gives 24 hours / 24 = day 1.
 */
const dayOf = (time: number) => Math.floor((time + 5.5 * HOUR) / DAY);

describe('the review schedule', () => {
  test('a wrong answer is due the next Colombo day, however late in the day it was given', async () => {
    for (const [given, dueFrom] of [
      // 23:59 in Colombo: due a minute later.
      [colomboMidnight(2026, 6, 2) - 60_000, colomboMidnight(2026, 6, 2)],
      // 00:01 in Colombo (still the day before in UTC): due the next Colombo midnight.
      [colomboMidnight(2026, 6, 2) + 60_000, colomboMidnight(2026, 6, 3)],
    ] as const) {
      // A new student for each case, because the box left by the first case would be counted in
      // the second.
      const me = await newStudent(server);
      await at(given, () => answerInLesson(me, lesson3[0]!, false));
      assert.equal(await at(given, () => due(me)), 0);
      // The last millisecond before midnight counts nothing and midnight itself counts one, which
      // pins the edge of the day exactly.
      assert.equal(await at(dueFrom - 1, () => due(me)), 0);
      assert.equal(await at(dueFrom, () => due(me)), 1);
      // An overdue question stays due until it is answered; a month later it is still counted, and
      // once only.
      assert.equal(await at(dueFrom + 30 * DAY, () => due(me)), 1);
    }
  });

  test('each right answer moves it a box further, 1, 3, 7, 21, 60 days; one more takes it out; a wrong one starts again', async () => {
    const me = await newStudent(server);
    const q = lesson3[1]!;
    let time = clock;
    await at(time, () => answerInLesson(me, q, false));
    assert.deepEqual(await boxOf(me, q), { box: 0, due_day: dayOf(time) + 1 });
    // Each pair is the box reached by a right answer and the days until the question is due again.
    for (const [box, days] of [
      [1, 3],
      [2, 7],
      [3, 21],
      [4, 60],
    ] as const) {
      // Two days is less than most of the waits, so this also covers answers given early. Box 1 is
      // reached on day 2 and due on day 5, yet the answer on day 4 moves it to box 2, due on day 4
      // + 7 = 11. The wait runs from the day of the answer, not from the earlier due day.
      time += 2 * DAY;
      await at(time, () => answerInLesson(me, q, true));
      assert.deepEqual(await boxOf(me, q), { box, due_day: dayOf(time) + days }, `box ${box}`);
    }
    // A wrong answer in the last box starts it over.
    await at(time, () => answerInLesson(me, q, false));
    assert.deepEqual(await boxOf(me, q), { box: 0, due_day: dayOf(time) + 1 });
    // Four right answers at the same moment climb from box 0 to box 4, so a move does not depend
    // on time having passed.
    for (let box = 1; box <= 4; box++) await at(time, () => answerInLesson(me, q, true));
    assert.equal((await boxOf(me, q))!.box, 4);
    await at(time, () => answerInLesson(me, q, true));
    // The right answer given in box 4 deletes the row instead of storing a fifth box.
    assert.equal(await boxOf(me, q), undefined);
  });

  test('a right answer to a question never missed, and a retried post, move nothing', async () => {
    const me = await newStudent(server);
    const [known, missed] = lesson3;
    await answerInLesson(me, known!, true);
    // Only a miss puts a question on the schedule; a right answer without a row creates none.
    assert.equal(await boxOf(me, known!), undefined);

    await answerInLesson(me, missed!, false);
    const attempt = await answerInLesson(me, missed!, true);
    assert.equal((await boxOf(me, missed!))!.box, 1);
    // The answer queue posting the same answer again: already recorded, the box stays.
    const again = await answer(server, me, attempt, missed!.id, rightAnswer(missed!).id);
    // The message is checked as well as the box, since it shows that the post was recognised as a
    // repeat.
    assert.equal((again.body as { message: string }).message, 'Answer already recorded');
    assert.equal((await boxOf(me, missed!))!.box, 1);
    // A changed answer in the same attempt is a new answer.
    await answer(server, me, attempt, missed!.id, wrongAnswer(missed!).id);
    // The same attempt and question with another option does count, and being wrong it sends the
    // box from 1 back to 0.
    assert.equal((await boxOf(me, missed!))!.box, 0);
  });
});

describe('review runs', () => {
  test('the questions due, a run over them, its answers counted like any other', async () => {
    const me = await newStudent(server);
    const day1 = clock;
    const day2 = day1 + DAY;
    // Missed on two days, and one answered right: the earlier day's come first.
    await at(day1, () => answerInLesson(me, lesson5[0]!, false));
    await at(day1 + HOUR, () => answerInLesson(me, lesson3[3]!, false));
    await at(day2, () => answerInLesson(me, lesson3[2]!, false));
    await at(day2, () => answerInLesson(me, lesson3[4]!, true));
    // Both were missed on day1, an hour apart, so they fall due on the same day. Within a day the
    // list goes by question id, whichever was answered first, hence the sort.
    const firstDay = [lesson3[3]!, lesson5[0]!].sort((a, b) => a.id - b.id);
    const expected = [...firstDay, lesson3[2]!];

    // Misses from day1 are due on day2 and those from day2 a day later, so this is the first day
    // on which all three are due. The question answered right is not among them.
    const list = await at(day2 + DAY, () => dueQuestions(me));
    assert.equal(list.total, 3);
    assert.equal(list.per_page, 50);
    assert.deepEqual(
      list.data.map((q) => q.id),
      expected.map((q) => q.id),
    );
    const fifth = list.data.find((q) => q.id === lesson5[0]!.id)!;
    // Taking the two lesson names off must leave exactly the question that the ordinary question
    // list gives.
    const { category_name, category_name_en, ...question } = fifth;
    assert.deepEqual(question, lesson5[0]);
    assert.ok(question.explanation);
    assert.deepEqual(
      [category_name, category_name_en],
      ['ගුරුත්වාකර්ෂණ ක්ෂේත්\u200dර', 'Gravitational Fields'],
    );
    // Only the first day's are due on the second day.
    assert.deepEqual(
      (await at(day2, () => dueQuestions(me))).data.map((q) => q.id),
      firstDay.map((q) => q.id),
    );

    // The whole run happens at this one time, so the requests have to stay inside the callback;
    // after it the clock is back on day1.
    await at(day2 + DAY, async () => {
      const opened = await openReview(me);
      assert.equal(opened.status, 200, JSON.stringify(opened.body));
      const run = opened.body as {
        attempt_id: number;
        new_attempt: number;
        answered_question_ids: number[];
      };
      // A new_attempt of 1 with no answered ids marks a run just made, as against one handed out
      // again.
      assert.deepEqual([run.new_attempt, run.answered_question_ids], [1, []]);
      // Compared before anything is answered, while the run's questions and the due list are still
      // the same three.
      const snapshot = await dueQuestions(me, `page=1&attempt_id=${run.attempt_id}`);
      assert.deepEqual(snapshot.data, list.data);

      // Only the run's own questions are taken.
      const outside = await answer(
        server,
        me,
        run.attempt_id,
        lesson3[4]!.id,
        rightAnswer(lesson3[4]!).id,
      );
      assert.deepEqual(outside, {
        status: 422,
        body: { message: 'question_id: The question is not part of this review.' },
      });

      // Read before the run's first accepted answer, so that the difference taken later comes from
      // the run alone.
      const before = await lessonCounts(me, 3);
      const first = expected[0]!;
      assert.equal(
        (await answer(server, me, run.attempt_id, first.id, rightAnswer(first).id)).status,
        200,
      );
      // The right answer moves the box from 0 to 1, due in three days, so today's count falls from
      // 3 to 2.
      assert.equal((await boxOf(me, first))!.box, 1);
      assert.equal(await due(me), 2);

      // Asked again, the run holding an answer is handed out to be continued.
      const again = (await openReview(me)).body as typeof run;
      assert.deepEqual(again, {
        attempt_id: run.attempt_id,
        new_attempt: 0,
        answered_question_ids: [first.id],
      });

      // The middle question is left unanswered on purpose: the totals below are 2 answered and 1
      // correct, and it is what the next run must contain.
      const last = expected[2]!;
      await answer(server, me, run.attempt_id, last.id, wrongAnswer(last).id);
      assert.deepEqual(
        await getOk(server, me, '/api/attempt/complete', { attempt_id: run.attempt_id }),
        {
          total_questions_answered: 2,
          total_correctly_answered: 1,
          average_time_per_question: '10.00',
        },
      );
      // The answers count where every answer counts: the attempt's data and the lesson's counts.
      const data = await getOk<{ data: { data: { question_id: number; correct: boolean }[] } }>(
        server,
        me,
        '/api/analytics/attempt-data?page=1',
        { attempt_id: run.attempt_id, category_id: null, year: null },
      );
      // Both sides are sorted, so the order of the rows is not part of what is checked.
      assert.deepEqual(
        data.data.data.map((row) => [row.question_id, row.correct]).sort(),
        [
          [first.id, true],
          [last.id, false],
        ].sort(),
      );
      const after = await lessonCounts(me, 3);
      // The first expected question is whichever of a lesson 3 and a lesson 5 question has the
      // lower id, so the rise in lesson 3's count is worked out, 1 or 2, and not written as a
      // fixed number.
      const inLesson3 = [first, last].filter((q) => q.category_id === 3).length;
      assert.equal(
        after.total_questions_attempted_with_repeats,
        before.total_questions_attempted_with_repeats + inLesson3,
      );
      const lessonLatest = await getOk<{
        data: { data: { question_id: number; attempt_id: number }[] };
      }>(server, me, '/api/analytics/attempt-data?page=1', {
        attempt_id: null,
        category_id: 3,
        year: null,
      });
      // This question was first missed in a lesson run. The lesson's data must now show the review
      // run's id for it, as its latest answer.
      assert.equal(
        lessonLatest.data.data.find((row) => row.question_id === last.id)!.attempt_id,
        run.attempt_id,
      );

      // The completed run is history; the next one holds what is still due: not the one put
      // right (in 3 days) nor the one missed again (tomorrow).
      const next = (await openReview(me)).body as typeof run;
      assert.notEqual(next.attempt_id, run.attempt_id);
      assert.deepEqual(
        (await dueQuestions(me, `attempt_id=${next.attempt_id}`)).data.map((q) => q.id),
        [expected[1]!.id],
      );
    });
  });

  test('nothing due is 422 "No questions to review"; a run left without answers is filled again', async () => {
    const me = await newStudent(server);
    assert.deepEqual(await openReview(me), {
      status: 422,
      body: { message: 'No questions to review' },
    });
    const q = lesson3[5]!;
    await answerInLesson(me, q, false);
    // The argument is worked out before `at` moves the clock, so this is one day after the shared
    // time, when the question missed above falls due.
    await at(clock + DAY, async () => {
      const run = (await openReview(me)).body as { attempt_id: number; new_attempt: number };
      assert.equal(run.new_attempt, 1);
      // Put right in a lesson run in the meantime: the empty review has nothing left to ask.
      await answerInLesson(me, q, true);
      // The right answer moved the question to box 1, due in three days, so filling the run again
      // finds nothing and gives the same 422 as at the start.
      assert.deepEqual(await openReview(me), {
        status: 422,
        body: { message: 'No questions to review' },
      });
      // The unanswered run must be gone as well; a refusal leaves no empty review attempt behind.
      assert.deepEqual(
        await sql(
          server,
          "SELECT id FROM quiz_attempts WHERE user_id = ? AND type = 'review'",
          me.id,
        ),
        [],
      );
    });
  });

  test("an attempt's mistakes, asked the same day, in the order they were answered", async () => {
    const me = await newStudent(server);
    const other = await newStudent(server);
    const [a, b, c, d] = [lesson5[0]!, lesson5[1]!, lesson5[2]!, lesson5[3]!];
    const { attempt_id: lessonRun } = await openAttempt(server, me, { lesson: a.category_id });
    // Answered in the order c, a, b, d, unlike their order in the lesson, so the expected c, b
    // below can come only from the order of answering.
    for (const [q, right] of [
      [c, false],
      [a, true],
      [b, false],
      [d, false],
    ] as const) {
      await answer(server, me, lessonRun, q.id, (right ? rightAnswer : wrongAnswer)(q).id);
    }
    // d put right again in the same run: the latest answer is the one that counts.
    await answer(server, me, lessonRun, d.id, rightAnswer(d).id);
    const fromRun = (student: Student, from: number) =>
      send(server, student, 'POST', '/api/attempt/get', {
        type: 'review',
        subject_id: 3,
        from_attempt_id: from,
      });

    // Nothing is due today, yet the mistakes are asked at once.
    assert.equal(await due(me), 0);
    const opened = await fromRun(me, lessonRun);
    assert.equal(opened.status, 200, JSON.stringify(opened.body));
    const run = opened.body as { attempt_id: number; new_attempt: number };
    assert.equal(run.new_attempt, 1);
    assert.notEqual(run.attempt_id, lessonRun);
    const asked = await dueQuestions(me, `page=1&attempt_id=${run.attempt_id}`);
    // Of the four, a was right and d was put right later in the run, which leaves c and b.
    assert.deepEqual(
      asked.data.map((q) => q.id),
      [c.id, b.id],
    );
    // Begun, then asked again: a fresh run of them beside the one begun.
    await answer(server, me, run.attempt_id, c.id, rightAnswer(c).id);
    const again = (await fromRun(me, lessonRun)).body as { attempt_id: number };
    // Unlike a run over the due questions, which is handed back to be continued once it holds an
    // answer, this one is made anew.
    assert.notEqual(again.attempt_id, run.attempt_id);

    // Another student's attempt and an id that doesn't exist get the same 404.
    for (const [who, from, status] of [
      [other, lessonRun, 404],
      [me, 0, 404],
    ] as const) {
      const got = await fromRun(who, from);
      assert.equal(got.status, status, JSON.stringify(got.body));
    }
    const clean = await newStudent(server);
    const { attempt_id: allRight } = await openAttempt(server, clean, { lesson: a.category_id });
    await answer(server, clean, allRight, a.id, rightAnswer(a).id);
    // An attempt without mistakes is refused with a 422 and not opened as an empty run.
    assert.deepEqual(await fromRun(clean, allRight), {
      status: 422,
      body: { message: 'No questions to review' },
    });
  });

  test("another student's run, a lesson attempt and bad ids are refused", async () => {
    const me = await newStudent(server);
    const other = await newStudent(server);
    const lessonAttempt = await answerInLesson(me, lesson3[6]!, false);
    // Opened a day later because the miss above is not due before then.
    const run = await at(
      clock + DAY,
      async () => (await openReview(me)).body as { attempt_id: number },
    );
    // Text that breaks the query's rules gets a 422, while a well-formed id that is not a review
    // attempt of the caller gets a 404. Zero is well formed, so it belongs to the second group.
    for (const [who, query, status] of [
      [other, `attempt_id=${run.attempt_id}`, 404],
      [me, `attempt_id=${lessonAttempt}`, 404],
      [me, 'attempt_id=0', 404],
      [me, 'attempt_id=abc', 422],
      [me, 'attempt_id=-1', 422],
      [me, 'page=0', 422],
    ] as const) {
      const got = await reviewPage(who, query);
      assert.equal(got.status, status, `${query}: ${JSON.stringify(got.body)}`);
    }
    // Another student's due list is their own: none.
    assert.equal(await at(clock + DAY, () => due(other)), 0);
    assert.deepEqual((await at(clock + DAY, () => dueQuestions(other))).data, []);
  });

  test('closing the account removes the boxes and the runs', async () => {
    const me = await newStudent(server);
    await answerInLesson(me, lesson3[7]!, false);
    const run = await at(
      clock + DAY,
      async () => (await openReview(me)).body as { attempt_id: number },
    );
    const left = async () =>
      (await sql(server, 'SELECT user_id FROM review_boxes WHERE user_id = ?', me.id)).length +
      (
        await sql(
          server,
          'SELECT position FROM review_attempt_questions WHERE attempt_id = ?',
          run.attempt_id,
        )
      ).length;
    // One box and one question held by the run. Adding the two counts means the 0 expected after
    // deletion holds only if both tables are cleared.
    assert.equal(await left(), 2);
    await postOk(server, me, '/api/user/delete', { user_id: me.id });
    assert.equal(await left(), 0);
  });
});

/**
 * Asks about subject 3, so the lesson has to belong to it; for another lesson `find` gives
 * undefined and the caller fails on reading a count.
 */
async function lessonCounts(student: Student, lesson: number) {
  const { categories } = await getOk<{
    categories: { id: number; total_questions_attempted_with_repeats: number }[];
  }>(server, student, '/api/categories', { subject_id: 3 });
  return categories.find((c) => c.id === lesson)!;
}
