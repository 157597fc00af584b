/*
 * Checks the quiz reading routes through a running server: lessons, past papers, question pages
 * and the refusals they share. One server with seeded content serves nearly all tests, and fresh
 * students keep the answer counts of one test out of another. Small helpers send the requests with
 * usual values, and the tests compare the JSON with the seed lists or with figures worked out from
 * the questions themselves. Content imported by a test stays for the tests after it, so the
 * 120-question lesson gets a server of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { loadQuizContent } from '../db/quiz_content.ts';
import { QUIZ_LESSONS, QUIZ_YEARS } from '../db/seed_quiz.ts';
import { inject, startServer, type TestServer } from '../testing/test_support.ts';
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

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/**
 * Spread into the expected key lists of both lessons and papers. Those lists are compared with
 * Object.keys in order, so the order here is part of what is checked.
 */
const COUNT_KEYS = [
  'total_available_questions',
  'latest_questions_attempted',
  'total_questions_attempted_with_repeats',
];

interface LessonJson {
  id: number;
  name: string;
  name_en: string;
  total_available_questions: number;
  latest_questions_attempted: number;
  total_questions_attempted_with_repeats: number;
}
interface YearJson {
  year: string;
  total_available_questions: number;
  latest_questions_attempted: number;
  total_questions_attempted_with_repeats: number;
  /**
   * Null when the paper has no sitting length set.
   */
  exam_minutes: number | null;
}

const lessonsOf = async (student: Student) =>
  (await getOk<{ categories: LessonJson[] }>(server, student, '/api/categories', { subject_id: 3 }))
    .categories;
/**
 * A null categoryId counts over all lessons. A lesson id may be given as text or as a number, and
 * both forms are tested below.
 */
const yearsOf = async (student: Student, categoryId: string | number | null) =>
  (
    await getOk<{ years: YearJson[] }>(server, student, '/api/past-years', {
      subject_id: 3,
      category_id: categoryId,
    })
  ).years;
/**
 * The body is spread last, so a test names only the fields it wants to change: { years: ['2019'] }
 * replaces the empty list and leaves the lesson null, which means all lessons.
 */
const questionPage = (student: Student, page: number, body: object) =>
  getOk<{ data: QuestionJson[]; total: number }>(server, student, `/api/questions?page=${page}`, {
    exam: 'Advanced Level',
    subject_id: 3,
    category_id: null,
    years: [],
    ...body,
  });

describe('GET /api/categories', () => {
  test('every lesson with its name and the Lesson keys, all counts whole numbers', async () => {
    const body = await getOk<Record<string, unknown>>(
      server,
      await newStudent(server),
      '/api/categories',
      { subject_id: 3 },
    );
    assert.deepEqual(Object.keys(body), ['categories']);
    const lessons = body.categories as LessonJson[];
    // Arrays are compared by position, so this fixes the order of the lessons as well as their ids
    // and names.
    assert.deepEqual(
      lessons.map(({ id, name }) => ({ id, name })),
      QUIZ_LESSONS.map(({ id, name }) => ({ id, name })),
    );
    for (const lesson of lessons) {
      assert.deepEqual(Object.keys(lesson), ['id', 'name', 'name_en', ...COUNT_KEYS]);
      for (const key of COUNT_KEYS) {
        assert.ok(Number.isInteger(lesson[key as keyof LessonJson]), key);
      }
      assert.equal(lesson.total_available_questions, 50);
      assert.equal(lesson.latest_questions_attempted, 0);
      assert.equal(lesson.total_questions_attempted_with_repeats, 0);
    }
  });
});

describe('GET /api/past-years', () => {
  test('all papers in year order, as text, with the Year keys', async () => {
    const years = await yearsOf(await newStudent(server), null);
    assert.deepEqual(
      years.map((y) => y.year),
      QUIZ_YEARS,
    );
    for (const year of years) {
      assert.deepEqual(Object.keys(year), ['year', ...COUNT_KEYS, 'exam_minutes']);
      assert.equal(year.total_available_questions, 50);
    }
  });

  test("each paper's sitting length: seeded, absent as null, set by an import, kept by one without", async () => {
    const student = await newStudent(server);
    // Asks the server anew on each call, so the same helper shows the lengths before and after the
    // imports below.
    const minutes = async () =>
      (await yearsOf(student, null)).map((y) => [y.year, y.exam_minutes] as const);
    const newest = QUIZ_YEARS[QUIZ_YEARS.length - 1]!;
    // The seed gives 120 minutes to each paper but the newest, which has none and so must show
    // null rather than 0 or a missing key.
    assert.deepEqual(
      await minutes(),
      QUIZ_YEARS.map((year) => [year, year === newest ? null : 120]),
    );
    const load = (paper: { year: string; exam_minutes?: number }) =>
      loadQuizContent(server.app.store, { subject_id: 3, papers: [paper] });
    await load({ year: newest, exam_minutes: 45 });
    // An import that names the paper without exam_minutes must leave the stored 120 alone; it does
    // not reset the length to null.
    await load({ year: QUIZ_YEARS[0]! });
    const after = new Map(await minutes());
    assert.equal(after.get(newest), 45);
    assert.equal(after.get(QUIZ_YEARS[0]!), 120);
    // a lesson's list carries the same lengths
    assert.equal((await yearsOf(student, 2)).find((y) => y.year === newest)?.exam_minutes, 45);
    // Zero is refused by the import itself. The pattern asks only that the error names the field,
    // not for its full wording.
    await assert.rejects(load({ year: newest, exam_minutes: 0 }), /exam_minutes/);
  });

  test("a lesson's papers count that lesson's questions only; its id as text or number", async () => {
    const student = await newStudent(server);
    const asText = await yearsOf(student, '2');
    // The comparison is strict, but it is between two answers: the ids 2 and '2' must lead to
    // identical lists.
    assert.deepEqual(await yearsOf(student, 2), asText);
    const questions = await allQuestions(server, student, 2, []);
    // Counts the lesson's questions per paper from the question route, as an independent figure
    // for the past-years route. The map holds only papers that have a question in the lesson, so a
    // paper listed with a count of 0 would fail the comparison.
    const perYear = new Map<string, number>();
    for (const q of questions) perYear.set(q.year_of_exam, (perYear.get(q.year_of_exam) ?? 0) + 1);
    assert.deepEqual(
      asText.map((y) => [y.year, y.total_available_questions]),
      [...perYear].sort(([a], [b]) => Number(a) - Number(b)),
    );
  });
});

describe('per-student counts', () => {
  test('answers count for their own student only: distinct questions and every answer', async () => {
    const me = await newStudent(server);
    const other = await newStudent(server);
    const lessonQuestions = await allQuestions(server, me, 2, []);
    const [q1, q2, q3, q4] = lessonQuestions;

    // First run: three questions; second run (after completing): two of them again and one new.
    const first = await openAttempt(server, me, { lesson: 2 });
    // The first run answers rightly and the second wrongly, so the totals below also show that
    // both kinds of answer are counted.
    for (const q of [q1!, q2!, q3!]) {
      assert.equal(
        (await answer(server, me, first.attempt_id, q.id, rightAnswer(q).id)).status,
        200,
      );
    }
    // The first attempt must be completed before the second is opened; the inequality below makes
    // sure the later answers go into a new attempt and count as repeats.
    await getOk(server, me, '/api/attempt/complete', { attempt_id: first.attempt_id });
    const second = await openAttempt(server, me, { lesson: 2 });
    assert.notEqual(second.attempt_id, first.attempt_id);
    for (const q of [q1!, q2!, q4!]) {
      assert.equal(
        (await answer(server, me, second.attempt_id, q.id, wrongAnswer(q).id)).status,
        200,
      );
    }

    const mine = (await lessonsOf(me)).find((l) => l.id === 2)!;
    // Distinct questions are q1 to q4, which makes 4. Answers given are 3 in the first run and 3
    // in the second, which makes 6, with q1 and q2 counted twice.
    assert.equal(mine.latest_questions_attempted, 4);
    assert.equal(mine.total_questions_attempted_with_repeats, 6);
    assert.equal(mine.total_available_questions, 50);
    for (const lesson of await lessonsOf(me)) {
      if (lesson.id !== 2) assert.equal(lesson.latest_questions_attempted, 0);
    }
    // The second student answered nothing, so counts that leak between students would show up
    // here.
    for (const lesson of await lessonsOf(other)) {
      assert.equal(lesson.latest_questions_attempted, 0);
      assert.equal(lesson.total_questions_attempted_with_repeats, 0);
    }

    // The same answers counted by paper, over all lessons and within lesson 2 alike.
    const expected = new Map<string, [number, number]>();
    // One entry per answer given, in the order of the two runs. Each pair is [distinct questions,
    // all answers], and this loop fills only the second number. If all four questions were from
    // one paper, its pair would end as [0, 6].
    for (const q of [q1!, q2!, q3!, q1!, q2!, q4!]) {
      const [, repeats] = expected.get(q.year_of_exam) ?? [0, 0];
      expected.set(q.year_of_exam, [0, repeats + 1]);
    }
    // Adds each question once to the first number, changing the pair inside the map in place. In
    // the one-paper example [0, 6] becomes [4, 6]. The entry surely exists, since the loop above
    // went over the same four questions.
    for (const q of new Set([q1!, q2!, q3!, q4!])) {
      const entry = expected.get(q.year_of_exam)!;
      entry[0]++;
    }
    // This student answered only in lesson 2, so counting over all lessons and counting within
    // that lesson must agree.
    for (const lesson of [null, '2']) {
      // Papers without answers are dropped because the expected map has no entry for them.
      const counted = (await yearsOf(me, lesson))
        .filter((y) => y.total_questions_attempted_with_repeats > 0)
        .map((y) => [
          y.year,
          [y.latest_questions_attempted, y.total_questions_attempted_with_repeats],
        ]);
      assert.deepEqual(
        counted,
        [...expected].sort(([a], [b]) => Number(a) - Number(b)),
        `category_id ${lesson}`,
      );
    }
  });
});

describe('GET /api/questions', () => {
  test('a question has the Question keys, integer numbers and exactly one correct answer', async () => {
    const { data } = await questionPage(await newStudent(server), 1, { years: ['2019'] });
    assert.equal(data.length, 50);
    for (const q of data) {
      // The order of the keys is checked too, not just their presence.
      assert.deepEqual(Object.keys(q), [
        'id',
        'category_id',
        'subject_id',
        'name',
        'exam',
        'year_of_exam',
        'time_sec',
        'sort',
        'image',
        'video',
        'explanation',
        'answers',
      ]);
      assert.equal(q.year_of_exam, '2019');
      assert.match(q.explanation!, /^<p>/);
      assert.equal(q.exam, 'Advanced Level');
      for (const key of ['id', 'category_id', 'time_sec', 'sort'] as const) {
        assert.ok(Number.isInteger(q[key]), key);
      }
      assert.equal(q.answers.length, 5);
      // The answers are sent with their correct flag, and exactly one of the five may have it set.
      assert.equal(q.answers.filter((a) => a.correct === true).length, 1);
      for (const a of q.answers) {
        assert.deepEqual(Object.keys(a), ['id', 'question_id', 'name', 'image', 'correct']);
        assert.equal(a.question_id, q.id);
        assert.equal(typeof a.correct, 'boolean');
      }
    }
    // Within one paper the numbers run from 1 to 50 without gaps, and the page must arrive in that
    // order.
    assert.deepEqual(
      data.map((q) => q.sort),
      Array.from({ length: 50 }, (_, i) => i + 1),
    );
  });

  // Each row becomes a test of its own: n is the full number of matches over all pages, and check
  // must hold for each question returned. Rows with n 0 use a check that is false for any
  // question, which an empty result still passes.
  const filters: { name: string; body: object; check: (q: QuestionJson) => boolean; n: number }[] =
    [
      {
        name: 'one paper',
        body: { years: ['2017'] },
        check: (q) => q.year_of_exam === '2017',
        n: 50,
      },
      {
        name: 'two papers',
        body: { years: ['2021', '2016'] },
        check: (q) => ['2016', '2021'].includes(q.year_of_exam),
        n: 100,
      },
      {
        name: 'a lesson, all papers',
        body: { category_id: 7 },
        check: (q) => q.category_id === 7,
        n: 50,
      },
      {
        name: 'a lesson in two papers',
        body: { category_id: 7, years: ['2015', '2024'] },
        check: (q) => q.category_id === 7 && ['2015', '2024'].includes(q.year_of_exam),
        n: 10,
      },
      { name: 'another exam', body: { exam: 'Ordinary Level' }, check: () => false, n: 0 },
      { name: 'a paper that does not exist', body: { years: ['1990'] }, check: () => false, n: 0 },
    ];
  for (const { name, body, check, n } of filters) {
    test(`filters by ${name}`, async () => {
      const student = await newStudent(server);
      const first = await questionPage(student, 1, body);
      assert.equal(first.total, n);
      const all = [...first.data];
      // Fetches further pages only while questions are outstanding. With pages of 50, two papers
      // with n 100 need one more request, and rows with n up to 50 need none.
      for (let page = 2; all.length < n; page++) {
        all.push(...(await questionPage(student, page, body)).data);
      }
      assert.equal(all.length, n);
      assert.ok(all.every(check));
    });
  }

  test('pages of 50 in a stable order: by paper year, then question number', async () => {
    const student = await newStudent(server);
    const pages: QuestionJson[][] = [];
    // Ten full pages hold the 500 seeded questions; the eleventh shows that asking past the end
    // gives an empty page instead of an error.
    for (let page = 1; page <= 11; page++) pages.push((await questionPage(student, page, {})).data);
    assert.deepEqual(
      pages.map((p) => p.length),
      [50, 50, 50, 50, 50, 50, 50, 50, 50, 50, 0],
    );
    const ids = pages.flat().map((q) => q.id);
    // With 500 different ids over ten pages, no question is repeated at a page border and none is
    // left out.
    assert.equal(new Set(ids).size, 500);
    const keys = pages.flat().map((q) => [Number(q.year_of_exam), q.sort]);
    // Compares by year first and uses the question number only when the years are equal: [2015,
    // 50] comes before [2016, 1]. The copy keeps the served order in keys for the comparison.
    const sorted = [...keys].sort(([ya, sa], [yb, sb]) => ya! - yb! || sa! - sb!);
    assert.deepEqual(keys, sorted);
    // Page 4 is asked for again after the later pages and must be the same, so the order holds
    // between requests.
    assert.deepEqual((await questionPage(student, 4, {})).data, pages[3]);
    // Without "?page=" the first page is given.
    const bare = await getOk<{ data: QuestionJson[] }>(server, student, '/api/questions', {
      exam: 'Advanced Level',
      subject_id: 3,
      category_id: null,
      years: [],
    });
    assert.deepEqual(bare.data, pages[0]);
  });

  test('questions carry pictures, picture answers and videos as relative paths and addresses', async () => {
    const all = await allQuestions(server, await newStudent(server), null, []);
    const withImage = all.filter((q) => q.image !== null);
    assert.ok(withImage.length > 0);
    // The stored path has no leading slash or host; the client puts the media address in front of
    // it, as the request below does.
    for (const q of withImage) assert.match(q.image!, /^questions\/[a-z0-9_]+\.png$/);
    assert.ok(all.some((q) => q.answers.some((a) => a.image?.startsWith('questions/graph_'))));
    assert.ok(all.some((q) => q.video?.startsWith('https://www.youtube.com/watch?v=')));
    const picture = await inject(`${server.url}/media/${withImage[0]!.image}`);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
  });
});

describe('paging over a lesson of 120 questions', () => {
  // A separate server, because lesson 77 would otherwise add 120 questions to the totals that
  // tests on the shared one expect, such as 500 questions in ten pages.
  let big: TestServer;
  before(async () => {
    big = await startServer();
    await loadQuizContent(big.app.store, bigLessonContent());
  });
  after(() => big.close());

  test('pages 50, 50 and 20, then none', async () => {
    const student = await newStudent(big);
    const sizes: number[] = [];
    const names: string[] = [];
    for (let page = 1; page <= 4; page++) {
      const { data, total } = await getOk<{ data: QuestionJson[]; total: number }>(
        big,
        student,
        `/api/questions?page=${page}`,
        { exam: 'Advanced Level', subject_id: 3, category_id: 77, years: [] },
      );
      // The total stays 120 on each page, including the empty fourth one, so it does not depend on
      // the page asked for.
      assert.equal(total, 120);
      sizes.push(data.length);
      names.push(...data.map((q) => q.name));
    }
    // 120 questions split as 50 + 50 + 20, and page 4 lies past the end.
    assert.deepEqual(sizes, [50, 50, 20, 0]);
    // The names were gathered page by page, so this also proves that the pages join up in order
    // with no gap or overlap.
    assert.deepEqual(
      names,
      Array.from({ length: 120 }, (_, i) => `Question ${i + 1}`),
    );
  });
});

describe('refusals', () => {
  test('every route needs a token', async () => {
    for (const path of ['/api/categories', '/api/past-years', '/api/questions']) {
      // A null student stands for a request without a login. The body has no exam or years, which
      // a question request normally carries, and the answer is still 401.
      const answerGot = await getWithBody(server, null, path, { subject_id: 3 });
      assert.deepEqual(answerGot, { status: 401, body: { message: 'Unauthenticated.' } }, path);
    }
  });

  // A complete question body. Rows below spread it and spoil one field, or leave it whole when the
  // page number is at fault, so the message can only come from the part under test.
  const questionsBody = { exam: 'Advanced Level', subject_id: 3, category_id: null, years: [] };
  // The body is typed unknown because rows hold wrong types on purpose. The subject must be a
  // number, so '3' is refused, while a lesson id may be text: '999' is read as an id and fails
  // only because no such lesson exists.
  const bad: { name: string; path: string; body: unknown; message: string }[] = [
    {
      name: 'no body',
      path: '/api/categories',
      body: '',
      message: 'A JSON object body is required.',
    },
    { name: 'no subject', path: '/api/categories', body: {}, message: 'subject_id: Required' },
    {
      name: 'subject as text',
      path: '/api/categories',
      body: { subject_id: '3' },
      message: 'subject_id: expected number, received string',
    },
    {
      name: 'an unknown subject',
      path: '/api/categories',
      body: { subject_id: 4 },
      message: 'subject_id: No subject has this id.',
    },
    {
      name: 'a lesson id that is not a number',
      path: '/api/past-years',
      body: { subject_id: 3, category_id: 'two' },
      message: 'category_id: Must be a lesson id.',
    },
    {
      name: 'an unknown lesson',
      path: '/api/past-years',
      body: { subject_id: 3, category_id: '999' },
      message: 'category_id: No lesson has this id.',
    },
    {
      name: 'years as one text',
      path: '/api/questions',
      body: { ...questionsBody, years: '2015' },
      message: 'years: expected array, received string',
    },
    {
      name: 'a year as a number',
      path: '/api/questions',
      body: { ...questionsBody, years: [2015] },
      message: 'years.0: expected string, received number',
    },
    {
      name: 'a lesson id with a fraction',
      path: '/api/questions',
      body: { ...questionsBody, category_id: 2.5 },
      message: 'category_id: expected int, received number',
    },
    {
      name: 'page 0',
      path: '/api/questions?page=0',
      body: questionsBody,
      message: 'page: Must be a whole number from 1.',
    },
    {
      name: 'page -1',
      path: '/api/questions?page=-1',
      body: questionsBody,
      message: 'page: Must be a whole number from 1.',
    },
    {
      name: 'page abc',
      path: '/api/questions?page=abc',
      body: questionsBody,
      message: 'page: Must be a whole number from 1.',
    },
  ];
  for (const { name, path, body, message } of bad) {
    test(`${name} is 422 with a message`, async () => {
      // A real student's token is sent, so the request gets past the 401 and the refusal concerns
      // the input.
      const got = await getWithBody(server, await newStudent(server), path, body);
      assert.equal(got.status, 422);
      // The whole body is compared, so the message must match exactly and no other key may be
      // sent. A fault inside a list is named by its position, as in years.0 for the first year.
      assert.deepEqual(got.body, { message });
    });
  }
});
