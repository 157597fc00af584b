// Generated bodies for the attempt and answer routes: any JSON, and bodies one step from valid.
// The routes never answer 5xx, answer 2xx exactly for the bodies an independent check calls
// valid, and keep one answer per attempt and question.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import * as fc from 'fast-check';
import { sql, startServer, type TestServer } from '../testing/test_support.ts';
import {
  getWithBody,
  newStudent,
  openAttempt,
  send,
  type Answer,
  type Student,
} from '../testing/quiz_test_support.ts';

/**
 * Generated cases per property, except for the run of posts, which sets a smaller number because
 * each of its cases sends many requests.
 */
const RUNS = 150;
const LESSON = 3;
const PAPER = '2019';

/**
 * Filled once by the setup below and shared by all the tests. Generators that use these ids must
 * be built inside a test, since the variables are still unset while the file loads.
 */
let server: TestServer;
let me: Student;
let other: Student;
let lessons: number[];
let papers: string[];
/** The first questions of LESSON with their answers' ids. */
let questions: { id: number; answers: number[] }[];
/** Every question, for the check of what a body may name. */
let allQuestions: Map<number, { lesson: number; year: string; answers: number[] }>;
let outsideQuestion: number;
let myAttempt: number;
let otherAttempt: number;
let completedAttempt: number;

// Reads the seeded questions straight from the database, so the checks do not lean on the routes
// they test. Then it opens three attempts: an open one of mine, one of another student, and one of
// mine that is completed.
before(async () => {
  server = await startServer();
  me = await newStudent(server, 'Property Student');
  other = await newStudent(server, 'Other Student');
  lessons = (await sql<{ id: number }>(server, 'SELECT id FROM categories')).map((r) => r.id);
  papers = (await sql<{ year: string }>(server, 'SELECT year FROM papers')).map((r) => r.year);
  // The answer lists start empty and are filled by the loop below, so the map must hold every
  // question before that loop runs.
  allQuestions = new Map(
    (
      await sql<{ id: number; category_id: number; year_of_exam: string }>(
        server,
        'SELECT id, category_id, year_of_exam FROM questions',
      )
    ).map((q) => [q.id, { lesson: q.category_id, year: q.year_of_exam, answers: [] as number[] }]),
  );
  // Ordering by id gives each answer a fixed position, so an index drawn by a generator means the
  // same answer in every run.
  for (const a of await sql<{ id: number; question_id: number }>(
    server,
    'SELECT id, question_id FROM question_answers ORDER BY id',
  )) {
    allQuestions.get(a.question_id)!.answers.push(a.id);
  }
  // Eight questions by lowest id, matching the indexes 0 to 7 drawn in answerBodies. The lesson
  // needs at least eight questions with five answers each, or those lookups give undefined.
  questions = [...allQuestions.entries()]
    .filter(([, q]) => q.lesson === LESSON)
    .sort(([x], [y]) => x - y)
    .slice(0, 8)
    .map(([id, q]) => ({ id, answers: q.answers }));
  // A real question of another lesson: it exists, so only the scope check can refuse it for a
  // lesson attempt.
  outsideQuestion = (
    await sql<{ id: number }>(
      server,
      'SELECT id FROM questions WHERE category_id != ? ORDER BY id LIMIT 1',
      LESSON,
    )
  )[0]!.id;
  myAttempt = (await openAttempt(server, me, { lesson: LESSON })).attempt_id;
  otherAttempt = (await openAttempt(server, other, { lesson: LESSON })).attempt_id;
  // Completed on a paper rather than the lesson, which leaves the open lesson attempt above
  // untouched.
  completedAttempt = (await openAttempt(server, me, { year: PAPER })).attempt_id;
  const done = await getWithBody(server, me, '/api/attempt/complete', {
    attempt_id: completedAttempt,
  });
  assert.equal(done.status, 200);
});
after(() => server.close());

/** What the answer tables hold; equal before and after means a request wrote nothing. */
async function answerTables(): Promise<string> {
  // Whole rows in id order, so any insert, delete or changed column alters the text, and equal
  // tables give equal text.
  return JSON.stringify([
    await sql(server, 'SELECT * FROM attempt_answers ORDER BY id'),
    await sql(server, 'SELECT * FROM quiz_attempts ORDER BY id'),
  ]);
}

function assertRefusal(answer: Answer, body: unknown): void {
  // The body and the reply go into the failure message, since a generated case is hard to place
  // without them.
  const where = `${JSON.stringify(body)} -> ${answer.status} ${JSON.stringify(answer.body)}`;
  assert.ok(answer.status >= 400 && answer.status < 500, where);
  assert.equal(typeof (answer.body as { message?: unknown } | null)?.message, 'string', where);
}

/**
 * The generators produce null and arrays, both of which have typeof "object", so each is ruled out
 * by name.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * No conversion takes place: "3", 0.5 and 2 ** 53 are all refused, as the routes are expected to
 * do.
 */
const isId = (v: unknown): v is number => Number.isSafeInteger(v);

// Values a field may wrongly hold: other types, out-of-range and fractional numbers, texts.
const wrongInt = (valid: number) =>
  fc.oneof(
    fc.integer(),
    fc.constantFrom(-1, 0, 2 ** 53, 1e300, 0.5, String(valid), null, true, [], {}),
    fc.double(),
  );

// A value from valid, or one near it.
const nearInt = (valid: fc.Arbitrary<number>) =>
  fc.oneof({ weight: 3, arbitrary: valid }, valid.chain(wrongInt));

/**
 * A valid answer body, left whole or with one thing changed: a field set to a near value (other
 * students' attempts, a question outside the lesson, another question's answer, a wrong type) or
 * a key left out. Unknown keys are always allowed.
 */
function answerBodies() {
  return fc
    .record({
      q: fc.integer({ min: 0, max: 7 }),
      a: fc.integer({ min: 0, max: 4 }),
      // Up to the day an answer may take, its last second included.
      time: fc.oneof(fc.nat({ max: 10_000 }), fc.constant(86_400)),
      change: fc.constantFrom('none', 'attempt_id', 'question_id', 'answer_id', 'time', 'drop'),
      dropped: fc.constantFrom('attempt_id', 'question_id', 'answer_id', 'time'),
      extra: fc.option(fc.jsonValue(), { nil: undefined }),
    })
    .chain(({ q, a, time, change, dropped, extra }) => {
      // The draws are indexes, not ids: q = 2 and a = 1 means the third question of the lesson and
      // its second answer.
      const question = questions[q]!;
      const valid: Record<string, unknown> = {
        attempt_id: myAttempt,
        question_id: question.id,
        answer_id: question.answers[a]!,
        time,
        ...(extra === undefined ? {} : { extra }),
      };
      // A near value can still be valid: the wrong values for time include 0, which is allowed.
      // The tests therefore judge the finished body with validAnswer and not by which change was
      // drawn.
      const near: Record<string, fc.Arbitrary<unknown>> = {
        attempt_id: fc.oneof(
          fc.constantFrom(otherAttempt, completedAttempt, 999_999),
          wrongInt(myAttempt),
        ),
        question_id: fc.oneof(
          fc.constantFrom(outsideQuestion, questions[(q + 1) % 8]!.id),
          wrongInt(question.id),
        ),
        answer_id: fc.oneof(
          fc.constant(questions[(q + 1) % 8]!.answers[a]!),
          wrongInt(question.answers[a]!),
        ),
        time: fc.oneof(fc.integer({ max: -1 }), fc.integer({ min: 86_401 }), wrongInt(time)),
      };
      if (change === 'none') return fc.constant(valid);
      if (change === 'drop') {
        // Takes the chosen key out by destructuring; the copy leaves the valid body itself
        // unchanged.
        const { [dropped]: _, ...rest } = valid;
        return fc.constant(rest);
      }
      // "none" and "drop" have returned by now, so change is one of the four keys of near.
      return near[change]!.map((value) => ({ ...valid, [change]: value }));
    });
}

/** The caller's attempt of this id, if the value is an id of one. */
async function myAttemptOf(id: unknown) {
  // Keeps generated objects, texts and fractions out of the SQL parameters; none of them can be an
  // id.
  if (!isId(id)) return undefined;
  // The user id is part of the condition, so another student's attempt and one that does not exist
  // both come back as undefined.
  const [attempt] = await sql<{
    type: string;
    category_id: number | null;
    year: string | null;
    status: string;
  }>(
    server,
    'SELECT type, category_id, year, status FROM quiz_attempts WHERE id = ? AND user_id = ?',
    id,
    me.id,
  );
  return attempt;
}

/** The independent check: an attempt of mine, a question in its scope, one of its answers. */
async function validAnswer(body: unknown): Promise<boolean> {
  if (!isObject(body)) return false;
  const attempt = await myAttemptOf(body.attempt_id);
  // The question comes from the map read in setup, so an unknown id simply gives undefined.
  const question = isId(body.question_id) ? allQuestions.get(body.question_id) : undefined;
  if (!attempt || !question) return false;
  // Attempts are stored as "category" or by year. A lesson attempt compares lessons and any other
  // compares years. The attempt's status plays no part in this check.
  const inScope =
    attempt.type === 'category'
      ? question.lesson === attempt.category_id
      : question.year === attempt.year;
  // The answer must belong to this very question; one from the neighbouring question is a real id
  // but fails. Both ends of the time range count, so 0 and 86,400 pass and 86,401 does not.
  return (
    inScope &&
    isId(body.answer_id) &&
    question.answers.includes(body.answer_id) &&
    isId(body.time) &&
    body.time >= 0 &&
    body.time <= 86_400
  );
}

describe('POST /api/question/complete over generated bodies', () => {
  test('2xx exactly for valid bodies, which leave one row with the posted answer; others write nothing', async () => {
    // Plain JSON values cover bodies of any shape, and answerBodies the ones close to valid, which
    // random JSON would hardly ever reach.
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.jsonValue(), answerBodies()), async (body) => {
        // Taken before the post, because afterwards there would be nothing to compare a refused
        // request with.
        const before = await answerTables();
        const answer = await send(
          server,
          me,
          'POST',
          '/api/question/complete',
          JSON.stringify(body),
        );
        // The verdict comes from the database and the setup map, not from the reply, so the route
        // cannot confirm itself.
        if (!(await validAnswer(body))) {
          assertRefusal(answer, body);
          assert.equal(
            await answerTables(),
            before,
            `${JSON.stringify(body)} wrote to the database`,
          );
          return;
        }
        assert.equal(answer.status, 200, JSON.stringify(answer.body));
        const valid = body as { attempt_id: number; question_id: number; answer_id: number };
        const rows = await sql(
          server,
          'SELECT answer_id FROM attempt_answers WHERE attempt_id = ? AND question_id = ?',
          valid.attempt_id,
          valid.question_id,
        );
        // Comparing with a one-element list checks both the count and the value. The runs share
        // one attempt, so the same question is answered many times and must still have a single
        // row.
        assert.deepEqual(rows, [{ answer_id: valid.answer_id }]);
      }),
      { numRuns: RUNS },
    );
  });

  test('a run of posts: the same answer again only lengthens its time, another one replaces it', async () => {
    // The ranges are small to force repeats: with four questions, any run of five or more posts
    // answers some question twice.
    const post = fc.record({
      q: fc.integer({ min: 0, max: 3 }),
      a: fc.integer({ min: 0, max: 1 }),
      time: fc.nat({ max: 300 }),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(post, { minLength: 1, maxLength: 12 }), async (posts) => {
        const attempt = await openAttempt(server, me, { year: '2022' });
        // A fresh attempt is required, because answers left from an earlier run would not be in
        // the model.
        assert.equal(attempt.new_attempt, 1);
        const paperQuestions = await Promise.all(
          (
            await sql<{ id: number }>(
              server,
              "SELECT id FROM questions WHERE year_of_exam = '2022' ORDER BY id LIMIT 4",
            )
          ).map(async ({ id }) => ({
            id,
            answers: await sql<{ id: number; correct: number }>(
              server,
              'SELECT id, correct FROM question_answers WHERE question_id = ? ORDER BY id LIMIT 2',
              id,
            ),
          })),
        );
        // What the table should hold after each post. Example for one question: answer A with time
        // 50 is recorded; A again with 30 is "already recorded" and keeps 50; then B with 10 is
        // "replaced" and the time becomes 10, although it is shorter.
        const model = new Map<number, { answer: number; time: number }>();
        for (const { q, a, time } of posts) {
          const question = paperQuestions[q]!;
          const choice = question.answers[a]!;
          // Read before the model is updated below, since the expected message depends on what was
          // held before this post.
          const held = model.get(question.id);
          const reply = await send(server, me, 'POST', '/api/question/complete', {
            attempt_id: attempt.attempt_id,
            question_id: question.id,
            answer_id: choice.id,
            time,
          });
          assert.equal(reply.status, 200, JSON.stringify(reply.body));
          const expected = !held
            ? 'Answer recorded'
            : held.answer === choice.id
              ? 'Answer already recorded'
              : 'Answer replaced';
          // The whole reply is compared, so an extra field fails too. The database keeps
          // correctness as a number and the reply gives a boolean.
          assert.deepEqual(reply.body, {
            message: expected,
            attempt_id: attempt.attempt_id,
            question_id: question.id,
            answer_id: choice.id,
            correct: choice.correct === 1,
          });
          // the same answer again keeps the longer of the two times
          if (!held || held.answer !== choice.id)
            model.set(question.id, { answer: choice.id, time });
          else if (time > held.time) model.set(question.id, { answer: held.answer, time });
        }
        const rows = await sql(
          server,
          'SELECT question_id, answer_id, time FROM attempt_answers WHERE attempt_id = ? ORDER BY question_id',
          attempt.attempt_id,
        );
        // The model is sorted by numeric question id to match the query's order, since a Map keeps
        // the order in which questions were first answered.
        assert.deepEqual(
          rows,
          [...model.entries()]
            .sort(([x], [y]) => x - y)
            .map(([question_id, { answer, time }]) => ({ question_id, answer_id: answer, time })),
        );
        // Next run starts from a fresh attempt.
        const removed = await send(
          server,
          me,
          'POST',
          '/api/attempt/remove',
          { attempt_id: attempt.attempt_id },
          { 'x-http-method-override': 'GET' },
        );
        assert.equal(removed.status, 200);
      }),
      { numRuns: 60 },
    );
  });
});

/** A body for attempt/get near a valid one. */
function attemptBodies() {
  // With no required keys, any field may be missing as well as wrong. The weights favour usable
  // values four to one, so that a fair share of bodies pass all the checks at once.
  return fc.record(
    {
      type: fc.oneof(fc.constantFrom('one', 'two'), fc.constantFrom('three', 'One', 1, null)),
      subject_id: fc.oneof({ weight: 4, arbitrary: fc.constant(3) }, fc.constantFrom(4, '3', 3.5)),
      category_id: fc.oneof(
        { weight: 4, arbitrary: fc.constantFrom(...[1, 2, 3, 4, 5]) },
        fc.constantFrom(null, 999, 0, '2', 1.5, []),
      ),
      year: fc.oneof(
        { weight: 4, arbitrary: fc.constantFrom('2015', '2019', '2024') },
        fc.constantFrom(null, '1999', 2020, '', {}),
      ),
    },
    { requiredKeys: [] },
  );
}

/**
 * Uses the words stored in the attempts table, "category" and "year", where a request body says
 * "one" and "two".
 */
type Scope = { type: 'category'; lesson: number } | { type: 'year'; year: string };

/** The independent check of attempt/get: the scope the body asks for, or null when refused. */
function scopeOf(body: unknown): Scope | null {
  if (!isObject(body)) return null;
  const { type, subject_id, category_id, year } = body;
  // The comparison is strict, so a subject of "3" as text is refused like any other subject.
  if ((type !== 'one' && type !== 'two') || subject_id !== 3) return null;
  // The form of both fields is checked even when the type does not use them: type "two" with year
  // "2019" is still refused if category_id is "2", because that is text.
  if (!(category_id === undefined || category_id === null || isId(category_id))) return null;
  if (!(year === undefined || year === null || typeof year === 'string')) return null;
  if (type === 'one') {
    // A well-formed number is not enough; the lesson must be one read from the database in setup.
    return isId(category_id) && lessons.includes(category_id)
      ? { type: 'category', lesson: category_id }
      : null;
  }
  return typeof year === 'string' && papers.includes(year) ? { type: 'year', year } : null;
}

describe('POST /api/attempt/get over generated bodies', () => {
  test("2xx exactly for valid bodies, with the caller's open attempt of that scope", async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.jsonValue(), attemptBodies()), async (body) => {
        const before = await answerTables();
        const answer = await send(server, me, 'POST', '/api/attempt/get', JSON.stringify(body));
        const scope = scopeOf(body);
        if (!scope) {
          // A refused lookup must not leave a newly opened attempt behind, which the comparison of
          // the tables would show.
          assertRefusal(answer, body);
          assert.equal(
            await answerTables(),
            before,
            `${JSON.stringify(body)} wrote to the database`,
          );
          return;
        }
        assert.equal(answer.status, 200, JSON.stringify(answer.body));
        const id = (answer.body as { attempt_id: number }).attempt_id;
        // The reply is only trusted for the id; owner, scope and status are read from the stored
        // row.
        const [row] = await sql(
          server,
          'SELECT user_id, type, category_id, year, status FROM quiz_attempts WHERE id = ?',
          id,
        );
        // The field the type does not use must be stored as null even if the body sent one: type
        // "one" with lesson 2 and year "2019" gives a lesson attempt without a year.
        assert.deepEqual(row, {
          user_id: me.id,
          type: scope.type,
          category_id: scope.type === 'category' ? scope.lesson : null,
          year: scope.type === 'year' ? scope.year : null,
          status: 'open',
        });
      }),
      { numRuns: RUNS },
    );
    // However often asked, one open attempt per scope.
    const doubled = await sql(
      server,
      `SELECT user_id, type, category_id, year FROM quiz_attempts WHERE status = 'open'
       GROUP BY user_id, type, category_id, year HAVING COUNT(*) > 1`,
    );
    // GROUP BY puts nulls together, so two open attempts of one lesson, both with a null year,
    // would be caught here.
    assert.deepEqual(doubled, []);
  });
});

describe('GET /api/attempt/complete and /api/attempt/remove over generated bodies', () => {
  test('2xx only for my attempts: removing an open one, completing any; nothing else is written', async () => {
    // Built inside the test because constantFrom takes the ids at once, and they exist only after
    // the setup has run.
    const bodies = fc.oneof(
      fc.jsonValue(),
      fc.record(
        { attempt_id: nearInt(fc.constantFrom(completedAttempt, otherAttempt, 999_999)) },
        { requiredKeys: [] },
      ),
    );
    await fc.assert(
      fc.asyncProperty(bodies, async (body) => {
        const before = await answerTables();
        // Bodies that are not objects have no id to look up and are expected to be refused by both
        // routes.
        const id = isObject(body) ? body.attempt_id : undefined;
        // Looked up before the removal, since afterwards an open attempt of mine would no longer
        // be found.
        const mine = await myAttemptOf(id);
        const removed = await send(
          server,
          me,
          'POST',
          '/api/attempt/remove',
          JSON.stringify(body),
          {
            'x-http-method-override': 'GET',
          },
        );
        // A random integer can hit an open attempt of mine. Its removal changes the tables, so
        // this case ends here and skips the comparison at the end.
        if (mine?.status === 'open') {
          assert.equal(removed.status, 200, JSON.stringify(removed.body));
          assert.equal(await myAttemptOf(id), undefined);
          return;
        }
        assertRefusal(removed, body);
        // The same body goes to the second route, which is possible because the refused removal
        // left the attempt in place.
        const completed = await getWithBody(server, me, '/api/attempt/complete', body);
        // An attempt of mine that reaches this point is not open, so this completes one that is
        // already completed, and that must still succeed.
        if (mine) {
          assert.equal(completed.status, 200, JSON.stringify(completed.body));
        } else {
          // Another student's attempt ends up here, just like an unknown id or a malformed body.
          assertRefusal(completed, body);
        }
        // Completing a completed attempt again keeps its first completion time.
        assert.equal(await answerTables(), before, `${JSON.stringify(body)} wrote to the database`);
      }),
      { numRuns: RUNS },
    );
  });
});
