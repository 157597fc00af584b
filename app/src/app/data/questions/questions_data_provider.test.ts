/*
 * Drives the questions repository, with its data provider and HTTP client underneath, through a
 * local proxy that records requests and answers, and checks both what goes over the wire and what
 * the caller gets back. The first two groups talk to the reference backend, the second following
 * attempts from opening to removal or completion; the last group mostly scripts single answers to
 * reach statuses and malformed bodies. One proxy is shared by all tests and reset before each. The
 * helpers look up the one request to a path, so a test that prepares data over the same path has
 * to reset the proxy again first.
 */
import { createServer } from 'http';
import type { AddressInfo } from 'net';

import { failureTexts } from '@/core/http/failure';
import { HttpClient } from '@/core/http/http_client';
import { AttemptResults } from '@/core/models/attempt_results';
import type { Question } from '@/core/models/question';
import { UserObservable } from '@/core/observables/user_observable';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { pointAppAt, demoToken, signedInDemoStudent } from '@/testing/backend';
import {
  bodyOf,
  RecordingProxy,
  registerFresh,
  type Scripted,
} from '@/testing/backend_test_support';

import { QuestionsDataProviderImpl } from './questions_data_provider';
import { QuestionsRepositoryImpl } from './questions_repository';

const signedIn = signedInDemoStudent;

/**
 * Passes the holder of the user, not a token, so a repository built here follows later changes to
 * that holder. The provider calls the closure anew for each request it authorizes.
 */
function repositoryFor(users: UserObservable): QuestionsRepositoryImpl {
  return new QuestionsRepositoryImpl(new QuestionsDataProviderImpl(new HttpClient(), () => users));
}

/** The JSON body the client was given for the one request to a path. */
function answerOf(path: string): Record<string, unknown> {
  // The proxy variable is declared further down, which works because this body first runs inside a
  // test, after beforeAll has assigned it.
  return JSON.parse(proxy.only(path).answer.body) as Record<string, unknown>;
}

/**
 * Compares the body twice on purpose: toEqual ignores the order of members in json, while the keys
 * array is compared position by position, so callers must list the keys in the order the provider
 * writes them.
 */
function expectWire(
  path: string,
  token: string,
  keys: string[],
  json: Record<string, unknown>,
  { query = '', method = 'GET' }: { query?: string; method?: 'GET' | 'POST' } = {},
): void {
  const wire = proxy.only(path);
  // The request is looked up by its bare path, but the recorded path includes the query string, so
  // a paged call has to pass its query, such as "?page=2". With the default empty query this also
  // proves that none was sent.
  expect(wire.path).toBe(path + query);
  expect(wire.headers.authorization).toBe(`Bearer ${token}`);
  expect(wire.headers['content-type']).toBe('application/json');
  // GET with a body travels as POST with the override; a real POST has no override.
  expect(wire.method).toBe('POST');
  expect(wire.headers['x-http-method-override']).toBe(method === 'GET' ? 'GET' : undefined);
  expect(bodyOf(wire)).toEqual({ keys, json });
}

/**
 * Still undefined while the describe bodies run, since those execute before beforeAll. Only hooks,
 * tests and functions called from them may touch it.
 */
let proxy: RecordingProxy;

beforeAll(async () => {
  proxy = await new RecordingProxy().start();
});
afterAll(() => proxy.stop());
// The address is set before each test, not just once, because one test below points the app at a
// closed port and would otherwise break those after it.
beforeEach(() => {
  proxy.reset();
  pointAppAt(proxy.url);
});

describe('lessons, papers and questions from the reference backend', () => {
  // Built before the proxy has an address. That is fine because the provider calls apiUrl while
  // building each request, not in its constructor.
  const repository = repositoryFor(signedIn(demoToken));

  // Finds a lesson id to work with, then clears the record so that this lookup does not count as a
  // request of the test. Throwing on an empty list gives a clear reason instead of a later error
  // on an undefined lesson.
  async function firstLesson(): Promise<number> {
    const lessons = await repository.getLessons();
    if (!lessons.ok || lessons.value.length === 0) throw new Error('no lessons');
    proxy.reset();
    return lessons.value[0]!.id;
  }

  it('getLessons sends subject 3 and reads every lesson in the order sent', async () => {
    const lessons = await repository.getLessons();
    expectWire('/api/categories', demoToken, ['subject_id'], { subject_id: 3 });
    if (!lessons.ok) throw new Error(lessons.message);
    const sent = answerOf('/api/categories').categories as Record<string, unknown>[];
    // With fewer than two lessons the comparison below could not show that the order is kept.
    expect(sent.length).toBeGreaterThan(1);
    // Pairs each model field with its wire name. Note that totalQuestionsAttempted comes from
    // latest_questions_attempted, while the count that includes repeats has a member of its own.
    expect(
      lessons.value.map((l) => [
        l.id,
        l.name,
        l.totalQuestions,
        l.totalQuestionsAttempted,
        l.totalQuestionsAttemptedWithRepeats,
      ]),
    ).toEqual(
      sent.map((l) => [
        l.id,
        l.name,
        l.total_available_questions,
        l.latest_questions_attempted,
        l.total_questions_attempted_with_repeats,
      ]),
    );
  });

  it('getYears sends the lesson id as text, and null for all papers', async () => {
    const lesson = await firstLesson();
    // The lesson id goes as text here, while getQuestions and getAttempt take it as a number; the
    // provider passes either on without converting it.
    for (const categoryId of [String(lesson), null]) {
      // Both rounds hit the same path, so without this reset the second would find two requests
      // where the helpers expect one.
      proxy.reset();
      const years = await repository.getYears(categoryId);
      expectWire('/api/past-years', demoToken, ['subject_id', 'category_id'], {
        subject_id: 3,
        category_id: categoryId,
      });
      if (!years.ok) throw new Error(years.message);
      const sent = answerOf('/api/past-years').years as Record<string, unknown>[];
      // Guards the comparison below, which would also hold for two empty lists.
      expect(sent.length).toBeGreaterThan(0);
      expect(years.value.map((y) => [y.year, y.totalQuestions])).toEqual(
        sent.map((y) => [y.year, y.total_available_questions]),
      );
    }
  });

  it('getQuestions asks for the page in the query and the lesson in the body, years as []', async () => {
    const lesson = await firstLesson();
    // Null years must reach the backend as an empty list, not as null: the provider spreads years
    // ?? [] into a new array.
    const page = await repository.getQuestions(lesson, 2, null);
    expectWire(
      '/api/questions',
      demoToken,
      ['exam', 'subject_id', 'category_id', 'years'],
      { exam: 'Advanced Level', subject_id: 3, category_id: lesson, years: [] },
      { query: '?page=2' },
    );
    const sent = answerOf('/api/questions').data as Record<string, unknown>[];
    expect(page.map((q) => q.id)).toEqual(sent.map((q) => q.id));
    for (const question of page) {
      expect(question.categoryId).toBe(lesson);
      expect(question.answers.length).toBeGreaterThan(1);
      // Ties the answers to their question, since completeQuestion later sends both ids and a
      // mismatch would record the wrong pair.
      expect(question.answers.every((a) => a.questionId === question.id)).toBe(true);
    }
  });

  it('getQuestions of papers sends their years and gets only their questions', async () => {
    const years = await repository.getYears(null);
    if (!years.ok) throw new Error(years.message);
    // Takes up to two papers, so the years list is normally sent with more than one entry.
    const chosen = years.value.slice(0, 2).map((y) => y.year);
    proxy.reset();
    // An undefined lesson has to appear on the wire as null. JSON drops undefined members, so
    // without the provider's ?? null the category_id key would be missing from the body.
    const page = await repository.getQuestions(undefined, 1, chosen);
    expectWire(
      '/api/questions',
      demoToken,
      ['exam', 'subject_id', 'category_id', 'years'],
      { exam: 'Advanced Level', subject_id: 3, category_id: null, years: chosen },
      { query: '?page=1' },
    );
    // Needed because every() is true for an empty page, and the year check below would then prove
    // nothing.
    expect(page.length).toBeGreaterThan(0);
    expect(page.every((q) => chosen.includes(q.year))).toBe(true);
  });

  it('reads the token of the current user at request time', async () => {
    const users = signedIn('first-token');
    const later = repositoryFor(users);
    // Changes the user after the repository exists. Had the token been copied at construction, the
    // request would carry first-token instead.
    users.setValue(users.currentValue.copyWith({ token: demoToken }));
    expect((await later.getLessons()).ok).toBe(true);
    expect(proxy.only('/api/categories').headers.authorization).toBe(`Bearer ${demoToken}`);
  });

  it("a refused token gives the backend's message, or an empty list for questions", async () => {
    const nobody = repositoryFor(new UserObservable());
    const lessons = await nobody.getLessons();
    const refusal = proxy.only('/api/categories');
    // "Bearer " and the empty token; the trailing space does not survive as a header value.
    expect(refusal.headers.authorization).toBe('Bearer');
    expect(refusal.answer.status).toBe(401);
    const message = (JSON.parse(refusal.answer.body) as { message: string }).message;
    expect(message.length).toBeGreaterThan(0);
    expect(lessons).toEqual({ ok: false, message });
    // getQuestions returns a plain list with no room for a message, so a refusal looks the same as
    // a page without questions. The status check that follows shows that this empty list really
    // came from a 401.
    expect(await nobody.getQuestions(1, 1)).toEqual([]);
    expect(proxy.only('/api/questions').answer.status).toBe(401);
  });
});

describe('an attempt from start to results on the reference backend', () => {
  // Returns the token together with the repository built on the same user, so expectWire can check
  // the header against the student who made the call. The closing reset removes the lesson lookup
  // from the record.
  async function student() {
    const { token, users } = await registerFresh();
    const repository = repositoryFor(users);
    const lessons = await repository.getLessons();
    if (!lessons.ok) throw new Error(lessons.message);
    // Two questions are the minimum because the first test answers one correctly and one wrongly.
    // If no lesson has that many, find gives undefined and reading its id below throws.
    const lesson = lessons.value.find((l) => l.totalQuestions >= 2)!;
    proxy.reset();
    return { token, repository, lesson: lesson.id };
  }

  // The exclamation mark only quiets the type checker. A question with no matching answer yields
  // undefined, and the test then stops when it reads the id.
  const correctOf = (q: Question) => q.answers.find((a) => a.correct)!;
  const wrongOf = (q: Question) => q.answers.find((a) => !a.correct)!;

  it('opens a lesson attempt, records answers, lists them with results and completes it', async () => {
    const { token, repository, lesson } = await student();

    // A lesson id without a year selects type "one"; the choice depends on the lesson id alone, so
    // a year passed beside it would not change the type.
    const opened = await repository.getAttempt(lesson, null);
    expectWire(
      '/api/attempt/get',
      token,
      ['type', 'subject_id', 'category_id', 'year'],
      { type: 'one', subject_id: 3, category_id: lesson, year: null },
      { method: 'POST' },
    );
    if (!opened.ok) throw new Error(opened.message);
    expect(opened.value.isAttempted).toBe(false);
    const attemptId = opened.value.attemptId;

    const [first, second] = await repository.getQuestions(lesson, 1, null);
    proxy.reset();
    expect(
      await repository.completeQuestion(correctOf(first!).id, attemptId, first!.id, 12),
    ).toEqual({
      ok: true,
      value: undefined,
    });
    // The method takes answer, attempt, question, time, but the body is written as attempt,
    // question, answer, time. All four are numbers, so swapped arguments would compile; only a
    // check of the values catches them.
    expectWire(
      '/api/question/complete',
      token,
      ['attempt_id', 'question_id', 'answer_id', 'time'],
      { attempt_id: attemptId, question_id: first!.id, answer_id: correctOf(first!).id, time: 12 },
      { method: 'POST' },
    );
    // The deliberately wrong answer makes the totals below tell apart: 2 questions answered, 1
    // correct.
    expect(
      (await repository.completeQuestion(wrongOf(second!).id, attemptId, second!.id, 7)).ok,
    ).toBe(true);

    // The same lesson now finds the attempt that holds answers.
    expect(await repository.getAttempt(lesson)).toEqual({
      ok: true,
      value: { attemptId, isAttempted: true },
    });

    proxy.reset();
    const page = await repository.getAttemptedQuestions(attemptId, lesson, 1, null);
    expectWire(
      '/api/analytics/attempt-data',
      token,
      ['attempt_id', 'category_id', 'year'],
      { attempt_id: attemptId, category_id: lesson, year: null },
      { query: '?page=1' },
    );
    // Each row holds the question id, the answer picked, the seconds sent and the number of
    // choices, so the second row proves that a wrong pick comes back as the one picked and not as
    // the correct one.
    expect(
      page.questions.map((q) => [q.id, q.attemptedAnswer, q.timeTaken, q.answers.length]),
    ).toEqual([
      [first!.id, correctOf(first!).id, 12, first!.answers.length],
      [second!.id, wrongOf(second!).id, 7, second!.answers.length],
    ]);
    expect(page.questions[0]!.text).toBe(first!.text);
    const sentResults = (
      answerOf('/api/analytics/attempt-data').results as Record<string, unknown>[]
    )[0]!;
    expect(page.results.totalQuestions).toBe(2);
    expect(page.results.totalCorrect).toBe(1);
    // The expected text is derived from the time the backend sent, not from the 12 and 7 seconds
    // above, so the test fixes the formatting to two decimals and not the backend's way of
    // averaging.
    expect(page.results.averageTime).toBe(Number(sentResults.time_taken).toFixed(2));
    expect(page.results.averageTime).toMatch(/^\d+\.\d\d$/);
    // The same page with its outcome told apart: a screen can then offer "Try again".
    expect(await repository.loadAttemptedQuestions(attemptId, lesson, 1, null)).toEqual({
      ok: true,
      value: page,
    });

    proxy.reset();
    const completed = await repository.completeAttempt(attemptId);
    // Completion changes the attempt yet is declared as a GET with a body, hence no method option
    // here; removal works the same way, while opening an attempt and answering are real POSTs.
    expectWire('/api/attempt/complete', token, ['attempt_id'], { attempt_id: attemptId });
    if (!completed.ok) throw new Error(completed.message);
    expect([completed.value.totalQuestions, completed.value.totalCorrect]).toEqual([2, 1]);
    // The average is handed on exactly as received here, unlike the attempt data call, which
    // formats time_taken itself.
    expect(completed.value.averageTime).toBe(
      answerOf('/api/attempt/complete').average_time_per_question,
    );

    // A finished attempt is history: it cannot be removed, and the lesson opens a new one.
    proxy.reset();
    const removal = await repository.removeAttempt(attemptId);
    expect(proxy.only('/api/attempt/remove').answer.status).toBe(409);
    expect(removal).toEqual({
      ok: false,
      message: (answerOf('/api/attempt/remove') as { message: string }).message,
    });
    const next = await repository.getAttempt(lesson, null);
    // The three conditions are joined because value exists only on a successful result: next.ok
    // has to be tested first for the rest to be readable.
    expect(next.ok && next.value.attemptId !== attemptId && !next.value.isAttempted).toBe(true);

    // The whole lesson's history asks without an attempt id.
    proxy.reset();
    const history = await repository.getAttemptedQuestions(null, lesson, 1);
    expect(bodyOf(proxy.only('/api/analytics/attempt-data')).json).toEqual({
      attempt_id: null,
      category_id: lesson,
      year: null,
    });
    // Allows further questions and any order, because the history is asked for by lesson and not
    // limited to this attempt.
    expect(history.questions.map((q) => q.id)).toEqual(
      expect.arrayContaining([first!.id, second!.id]),
    );
  });

  it('an answer left ticking for more than a day is sent as a day and kept', async () => {
    const { token, repository, lesson } = await student();
    const opened = await repository.getAttempt(lesson, null);
    if (!opened.ok) throw new Error(opened.message);
    const [question] = await repository.getQuestions(lesson, 1, null);
    proxy.reset();
    const answer = correctOf(question!).id;
    // 90,061 seconds is one day, one hour, one minute and one second. The clamp gives
    // min(max(90061, 0), 86400) = 86400, and the ok result shows that the backend accepts exactly
    // that limit.
    expect(
      (await repository.completeQuestion(answer, opened.value.attemptId, question!.id, 90_061)).ok,
    ).toBe(true);
    expectWire(
      '/api/question/complete',
      token,
      ['attempt_id', 'question_id', 'answer_id', 'time'],
      {
        attempt_id: opened.value.attemptId,
        question_id: question!.id,
        answer_id: answer,
        time: 86_400,
      },
      { method: 'POST' },
    );
  });

  it('opens a paper attempt by year and removes it on restart', async () => {
    const { token, repository } = await student();
    const years = await repository.getYears(null);
    if (!years.ok) throw new Error(years.message);
    const year = years.value[0]!.year;
    proxy.reset();

    // Without a lesson id the provider sends type "two", and the year names the paper.
    const opened = await repository.getAttempt(null, year);
    expectWire(
      '/api/attempt/get',
      token,
      ['type', 'subject_id', 'category_id', 'year'],
      { type: 'two', subject_id: 3, category_id: null, year },
      { method: 'POST' },
    );
    if (!opened.ok) throw new Error(opened.message);
    const [question] = await repository.getQuestions(null, 1, [year]);
    // The result is not looked at here; the next getAttempt proves the answer was stored by
    // finding the same attempt id with isAttempted true.
    await repository.completeQuestion(
      question!.answers[0]!.id,
      opened.value.attemptId,
      question!.id,
      30,
    );
    expect(await repository.getAttempt(null, year)).toEqual({
      ok: true,
      value: { attemptId: opened.value.attemptId, isAttempted: true },
    });

    proxy.reset();
    expect(await repository.removeAttempt(opened.value.attemptId)).toEqual({
      ok: true,
      value: undefined,
    });
    expectWire('/api/attempt/remove', token, ['attempt_id'], {
      attempt_id: opened.value.attemptId,
    });
    // The backend may hand out the freed id again, but the answers went with the attempt.
    const fresh = await repository.getAttempt(null, year);
    if (!fresh.ok) throw new Error(fresh.message);
    expect(fresh.value.isAttempted).toBe(false);
    const left = await repository.getAttemptedQuestions(fresh.value.attemptId, null, 1, year);
    // A failed call would also give an empty question list, so the status has to be checked before
    // the emptiness below means that the answers are gone. The last request to the path is the one
    // of interest.
    expect(proxy.to('/api/analytics/attempt-data').at(-1)!.answer.status).toBe(200);
    expect(left.questions).toEqual([]);
  });

  it("another student's attempt is refused with the backend's message", async () => {
    const owner = await student();
    const opened = await owner.repository.getAttempt(owner.lesson, null);
    if (!opened.ok) throw new Error(opened.message);
    // Signed in with a different token than the owner, so the attempt id is valid but belongs to
    // someone else.
    const other = repositoryFor(signedIn(demoToken));
    proxy.reset();
    const removed = await other.removeAttempt(opened.value.attemptId);
    const refusal = proxy.only('/api/attempt/remove');
    expect(refusal.answer.status).toBe(404);
    expect(removed).toEqual({
      ok: false,
      message: (JSON.parse(refusal.answer.body) as { message: string }).message,
    });
  });
});

// Answers the reference backend does not give, scripted through the proxy.
describe('answers read by the questions calls', () => {
  const repository = repositoryFor(signedIn(demoToken));
  // Builds a well-formed answer with 4 attempted and 3 correct. The extra members are spread last,
  // so a case can replace data or results as a whole and leave the rest valid.
  const attemptData = (time_taken: unknown, extra: Record<string, unknown> = {}) => ({
    data: { data: [] },
    results: [{ total_attempted_questions: 4, total_correctly_answered: 3, time_taken }],
    ...extra,
  });

  // The provider compares new_attempt with === 0. A loose comparison would also accept "0" and
  // false, and would offer to continue an attempt that holds no answers.
  it.each([
    [{ attempt_id: 9, new_attempt: 0 }, true],
    [{ attempt_id: 9, new_attempt: 1 }, false],
    [{ attempt_id: 9, new_attempt: '0' }, false],
    [{ attempt_id: 9, new_attempt: null }, false],
    [{ attempt_id: 9, new_attempt: false }, false],
    [{ attempt_id: 9 }, false],
  ])('an attempt answer %j is attempted: %p', async (body, isAttempted) => {
    proxy.answerOnce('/api/attempt/get', { status: 200, body });
    expect(await repository.getAttempt(12)).toEqual({
      ok: true,
      value: { attemptId: 9, isAttempted },
    });
  });

  // The value may be a number or decimal text: 3.456 becomes "3.456", passes the decimal pattern
  // and is rounded to "3.46", while "0" gains its decimals and becomes "0.00".
  it.each([
    [3.456, '3.46'],
    [12.5, '12.50'],
    [7, '7.00'],
    ['12.5', '12.50'],
    ['0', '0.00'],
  ])('a time_taken of %p is shown as %p', async (time, averageTime) => {
    proxy.answerOnce('/api/analytics/attempt-data', { status: 200, body: attemptData(time) });
    const page = await repository.getAttemptedQuestions(5, null, 1, '2019');
    expect(page.questions).toEqual([]);
    expect(page.results).toEqual(new AttemptResults(4, 3, averageTime));
  });

  // The smallest attempted question the tests rely on. It leaves out image and video, which must
  // then be read as null, and its inner question is reused below with one value spoiled.
  const validAttempted = {
    question: {
      id: 3,
      category_id: 1,
      name: 'q',
      exam: 'Advanced Level',
      year_of_exam: '2019',
      time_sec: 60,
      sort: 1,
      answers: [{ id: 8, question_id: 3, name: 'a', correct: true }],
    },
    attempted_answer_id: 8,
    time_taken: 20,
  };

  it('reads the attempted questions of a page under data.data', async () => {
    proxy.answerOnce('/api/analytics/attempt-data', {
      status: 200,
      body: attemptData(20, { data: { data: [validAttempted] } }),
    });
    const page = await repository.getAttemptedQuestions(5, 1, 1);
    expect(page.questions.map((q) => [q.id, q.image, q.video, q.answers[0]!.id])).toEqual([
      [3, null, null, 8],
    ]);
  });

  // Each case spoils one part, and the whole page is given up rather than shown in part. The null
  // time matters because Number(null) is 0: the provider turns the value into text first, and
  // "null" fails the decimal pattern, so no false "0.00" appears.
  it.each<[string, Scripted]>([
    ['a 500', { status: 500, body: {} }],
    ['a time_taken that is no number', { status: 200, body: attemptData('abc') }],
    ['a null time_taken', { status: 200, body: attemptData(null) }],
    ['no results', { status: 200, body: { data: { data: [] } } }],
    ['an empty results list', { status: 200, body: attemptData(5, { results: [] }) }],
    ['data that is a list', { status: 200, body: attemptData(5, { data: [] }) }],
    [
      'an attempted question without its question',
      {
        status: 200,
        body: attemptData(5, { data: { data: [{ attempted_answer_id: 1, time_taken: 2 }] } }),
      },
    ],
    [
      'a fractional total',
      {
        status: 200,
        body: attemptData(5, {
          results: [{ total_attempted_questions: 4.5, total_correctly_answered: 3, time_taken: 5 }],
        }),
      },
    ],
  ])('attempted questions with %s give no questions and the empty results', async (_, answer) => {
    // Questions and results fall back together, so a caller of this method cannot tell a failure
    // from an attempt without questions; loadAttemptedQuestions keeps that difference.
    proxy.answerOnce('/api/analytics/attempt-data', answer);
    expect(await repository.getAttemptedQuestions(5, null, 1)).toEqual({
      questions: [],
      results: AttemptResults.empty,
    });
  });

  // The message of the 422 is lost because a plain list cannot carry it. The 201 has a valid body
  // and still counts as a failure, and one question with a fractional time discards the entire
  // list.
  it.each<[string, Scripted]>([
    ['a 500', { status: 500, body: {} }],
    ['a 422 with a message', { status: 422, body: { message: 'The page must be at least 1.' } }],
    ['a 201', { status: 201, body: { data: [] } }],
    ['a 200 without data', { status: 200, body: { questions: [] } }],
    [
      'a question with a fractional time',
      { status: 200, body: { data: [{ ...validAttempted.question, time_sec: 30.5 }] } },
    ],
  ])('questions answered with %s are an empty list', async (_, answer) => {
    proxy.answerOnce('/api/questions', answer);
    expect(await repository.getQuestions(5, 2, null)).toEqual([]);
  });

  // The calls that report failure as a value, each with the path it uses. They are wrapped in
  // functions so that nothing is sent while the table is built, and so that the status test can
  // run the same call several times. getQuestions and getAttemptedQuestions are absent because
  // they return plain values.
  const resultOperations: [string, string, () => Promise<unknown>][] = [
    ['getLessons', '/api/categories', () => repository.getLessons()],
    ['getYears', '/api/past-years', () => repository.getYears('5')],
    ['getAttempt', '/api/attempt/get', () => repository.getAttempt(null, '2019')],
    ['completeQuestion', '/api/question/complete', () => repository.completeQuestion(1, 2, 3, 4)],
    ['completeAttempt', '/api/attempt/complete', () => repository.completeAttempt(2)],
    ['removeAttempt', '/api/attempt/remove', () => repository.removeAttempt(2)],
    [
      'loadAttemptedQuestions',
      '/api/analytics/attempt-data',
      () => repository.loadAttemptedQuestions(5, null, 1),
    ],
  ];

  it.each(resultOperations)(
    '%s reports the status table and the message',
    async (_, path, operation) => {
      // The backend's message is used only when it is text: the 400 with the number 5 falls back
      // to the client error text. The 404 without a message and the 201 both end as unknown, so
      // success here means status 200 and not just any 2xx.
      const answers: [Scripted, string][] = [
        [
          { status: 422, body: { message: 'The attempt id field is required.' } },
          'The attempt id field is required.',
        ],
        [{ status: 500, body: {} }, failureTexts.serverError],
        [{ status: 400, body: { message: 5 } }, failureTexts.clientError],
        [{ status: 408, body: {} }, failureTexts.timeout],
        [{ status: 404, body: { error: 'gone' } }, failureTexts.unknown],
        [{ status: 201, body: { attempt_id: 1 } }, failureTexts.unknown],
      ];
      // Each scripted answer serves one call, so it has to be set again before the operation is
      // repeated.
      for (const [answer, message] of answers) {
        proxy.answerOnce(path, answer);
        expect(await operation()).toEqual({ ok: false, message });
      }
    },
  );

  // Every body is close to valid: a wrong member name, an object where a list belongs, an id sent
  // as text, and an average sent as the number 9.5 where text is required.
  it.each<[string, string, () => Promise<unknown>, unknown]>([
    ['getLessons', '/api/categories', () => repository.getLessons(), { lessons: [] }],
    ['getYears', '/api/past-years', () => repository.getYears(null), { years: {} }],
    ['getAttempt', '/api/attempt/get', () => repository.getAttempt(1), { attempt_id: '9' }],
    [
      'completeAttempt',
      '/api/attempt/complete',
      () => repository.completeAttempt(2),
      { total_questions_answered: 2, total_correctly_answered: 1, average_time_per_question: 9.5 },
    ],
  ])('%s reads a 200 without the expected member as unknown', async (_, path, operation, body) => {
    proxy.answerOnce(path, { status: 200, body });
    expect(await operation()).toEqual({ ok: false, message: failureTexts.unknown });
  });

  it('answer posts and removals do not read the body of a 200', async () => {
    // Neither body is an object, so any attempt to read members from it would turn a stored answer
    // or a finished removal into a reported failure.
    proxy.answerOnce('/api/question/complete', { status: 200, body: 'done' });
    proxy.answerOnce('/api/attempt/remove', { status: 200, body: null });
    expect(await repository.completeQuestion(1, 2, 3, 4)).toEqual({ ok: true, value: undefined });
    expect(await repository.removeAttempt(2)).toEqual({ ok: true, value: undefined });
  });

  // The totals sit at the top level of this body, whereas the attempt data call finds them in the
  // first entry of a results list.
  it('completeAttempt reads the whole body as the results', async () => {
    proxy.answerOnce('/api/attempt/complete', {
      status: 200,
      body: {
        total_questions_answered: 2,
        total_correctly_answered: 1,
        average_time_per_question: '9.50',
      },
    });
    expect(await repository.completeAttempt(2)).toEqual({
      ok: true,
      value: new AttemptResults(2, 1, '9.50'),
    });
  });

  it('with no answer at all every call is unknown, or empty for the plain-value calls', async () => {
    // Borrows a port from the system by listening on port 0, then closes the server so that
    // connections to that port find nobody listening.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Waits for the close to finish; otherwise the first call could still reach the listening
    // server.
    await new Promise((resolve) => closed.close(resolve));
    pointAppAt(`http://127.0.0.1:${port}`);
    for (const [, , operation] of resultOperations) {
      expect(await operation()).toEqual({ ok: false, message: failureTexts.unknown });
    }
    expect(await repository.getQuestions(1, 1)).toEqual([]);
    expect(await repository.getAttemptedQuestions(1, 1, 1)).toEqual({
      questions: [],
      results: AttemptResults.empty,
    });
  });

  it('takes the token from the registry when no source is given', async () => {
    // With no second argument the provider looks the user up in the registry, and it does so when
    // a request is authorized, not when the provider is constructed.
    locator.register(Keys.UserObservable, signedIn('registry-token'));
    try {
      const fromRegistry = new QuestionsRepositoryImpl(
        new QuestionsDataProviderImpl(new HttpClient()),
      );
      proxy.answerOnce('/api/attempt/remove', { status: 200, body: {} });
      expect((await fromRegistry.removeAttempt(4)).ok).toBe(true);
      expect(proxy.only('/api/attempt/remove').headers.authorization).toBe('Bearer registry-token');
    } finally {
      // Runs even when an expectation fails, because the registry is shared and the next test
      // depends on finding no user in it.
      locator.reset();
    }
  });

  it('a registry without a signed-in source is an unknown failure, not a crash', async () => {
    const unwired = new QuestionsRepositoryImpl(new QuestionsDataProviderImpl(new HttpClient()));
    expect(await unwired.getLessons()).toEqual({ ok: false, message: failureTexts.unknown });
    // Shows that the failure arises while the token is being looked up: no request leaves the app,
    // and the caller still gets a result instead of a rejected promise.
    expect(proxy.requests).toEqual([]);
  });
});
