/*
 * Runs the analytics repository, its data provider and a real HttpClient through a RecordingProxy,
 * checking both the request that leaves and the value that comes back. The first group registers a
 * new student and answers questions once, so its tests share one token, one repository and one
 * lesson. The second group mostly scripts answers at the proxy and expects each problem to come
 * back as a failure result, not as a rejected promise. Both groups share the proxy, which is reset
 * before each test so that lookups by path see that test's requests.
 */
import { createServer } from 'http';
import type { AddressInfo } from 'net';

import { QuestionsDataProviderImpl } from '@/app/data/questions/questions_data_provider';
import { QuestionsRepositoryImpl } from '@/app/data/questions/questions_repository';
import { failureTexts } from '@/core/http/failure';
import { HttpClient } from '@/core/http/http_client';
import { Analytics } from '@/core/models/analytics';
import { FilterType } from '@/core/models/filter_type';
import { LessonAnalytics } from '@/core/models/lesson_analytics';
import { Summary } from '@/core/models/summary';
import type { UserObservable } from '@/core/observables/user_observable';
import { StringToDateSerializer } from '@/core/serialization/string_to_date_serializer';
import { demoToken, pointAppAt, signedInDemoStudent } from '@/testing/backend';
import {
  bodyOf,
  RecordingProxy,
  registerFresh,
  type Scripted,
} from '@/testing/backend_test_support';

import { AnalyticsDataProviderImpl } from './analytics_data_provider';
import { AnalyticsRepositoryImpl } from './analytics_repository';

/**
 * The user holder goes in as a getter, which replaces the provider's default lookup in the
 * locator, so each test group can have its own student.
 */
const repositoryFor = (users: UserObservable) =>
  new AnalyticsRepositoryImpl(new AnalyticsDataProviderImpl(new HttpClient(), () => users));

/**
 * Assigned in beforeAll, so only hooks and test bodies may use it; describe bodies run earlier,
 * while it is still undefined.
 */
let proxy: RecordingProxy;

beforeAll(async () => {
  proxy = await new RecordingProxy().start();
});
afterAll(() => proxy.stop());
beforeEach(() => {
  proxy.reset();
  // Set again before each test because the closed-port test points the app at another address.
  pointAppAt(proxy.url);
});

/** The request went out as a GET with a JSON body: POST with the override, keys in order. */
function expectWire(path: string, token: string, json: Record<string, unknown>): void {
  const wire = proxy.only(path);
  expect(wire.path).toBe(path);
  expect(wire.method).toBe('POST');
  expect(wire.headers['x-http-method-override']).toBe('GET');
  expect(wire.headers['content-type']).toBe('application/json');
  expect(wire.headers.authorization).toBe(`Bearer ${token}`);
  // The keys are compared as an array as well, since toEqual on the object alone would accept them
  // in any order.
  expect(bodyOf(wire)).toEqual({ keys: Object.keys(json), json });
}

/**
 * Gives the body that passed through the proxy, so a test can compare the parsed result with what
 * was really sent.
 */
function answerOf(path: string): Record<string, unknown> {
  return JSON.parse(proxy.only(path).answer.body) as Record<string, unknown>;
}

// The backend groups answers by the days of its TIME_ZONE setting.
function backendToday(): string {
  // The en-CA format is year-month-day with padded numbers, such as 2026-03-01, so the first seven
  // characters are the month, 2026-03. The fallback zone also applies when TIME_ZONE is set but
  // empty.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: process.env.TIME_ZONE || 'Asia/Colombo',
  }).format(new Date());
}

describe('a fresh student’s figures from the reference backend', () => {
  // Filled by the beforeAll below; code that runs while tests are being collected must not read
  // them.
  let token: string;
  let analytics: AnalyticsRepositoryImpl;
  let lessonId: number;
  let lessonName: string;
  let lessonNameEn: string | undefined;
  let lessonSize: number;

  // Three answers in one lesson through the app's own questions repository: two right, one
  // wrong, then the wrong one answered again, right, in a second attempt.
  beforeAll(async () => {
    // This hook runs before the outer beforeEach has run for the first time, so the address has to
    // be set here too.
    pointAppAt(proxy.url);
    const fresh = await registerFresh();
    token = fresh.token;
    analytics = repositoryFor(fresh.users);
    const questions = new QuestionsRepositoryImpl(
      new QuestionsDataProviderImpl(new HttpClient(), () => fresh.users),
    );
    const lessons = await questions.getLessons();
    if (!lessons.ok) throw new Error(lessons.message);
    // Three questions are needed for the three first answers; without such a lesson the setup
    // fails here.
    const lesson = lessons.value.find((l) => l.totalQuestions >= 3)!;
    lessonId = lesson.id;
    lessonName = lesson.name;
    lessonNameEn = lesson.nameEn;
    lessonSize = lesson.totalQuestions;
    // This call resolves to the list itself rather than to a result, so there is no ok to check.
    const [q1, q2, q3] = await questions.getQuestions(lessonId, 1, null);
    const right = (q: typeof q1) => q!.answers.find((a) => a.correct)!.id;
    const wrong = (q: typeof q1) => q!.answers.find((a) => !a.correct)!.id;
    // Answers are sent one after another, and a refused one throws, so the tests never compare
    // figures built on a partial setup.
    const answerAll = async (attempt: number, answers: [typeof q1, number, number][]) => {
      for (const [q, answer, time] of answers) {
        const sent = await questions.completeQuestion(answer, attempt, q!.id, time);
        if (!sent.ok) throw new Error(sent.message);
      }
    };
    const first = await questions.getAttempt(lessonId, null);
    if (!first.ok) throw new Error(first.message);
    await answerAll(first.value.attemptId, [
      [q1, right(q1), 4],
      [q2, right(q2), 6],
      [q3, wrong(q3), 11],
    ]);
    // The first attempt is completed before another is asked for, because the repeated answer has
    // to count under a second attempt.
    const done = await questions.completeAttempt(first.value.attemptId);
    if (!done.ok) throw new Error(done.message);
    const second = await questions.getAttempt(lessonId, null);
    if (!second.ok) throw new Error(second.message);
    await answerAll(second.value.attemptId, [[q3, right(q3), 3]]);
  });

  // Worked from the setup: three distinct questions, four answers in all, and three right ones,
  // because q3 was right only on its repeat. The average covers all four answers: (4 + 6 + 11 + 3)
  // / 4 = 6.00. Only the date differs between the tests that use this.
  const expected = (name: Date) =>
    new Analytics({
      name,
      questionsCount: 3,
      questionsWithRepeatsCount: 4,
      correctAnswerCount: 3,
      correctAnswersWithRepeatsCount: 3,
      averageTime: '6.00',
    });

  // The dates are functions so that they are worked out when the test runs, not when the table is
  // built.
  it.each([
    [FilterType.daily, 'daily_analytics', () => StringToDateSerializer.fromJson(backendToday())],
    [
      FilterType.monthly,
      'monthly_analytics',
      () => StringToDateSerializer.fromJson(backendToday().slice(0, 7)),
    ],
  ])(
    'getFilteredAnalytics(%s) sends its name as the type and reads "%s"',
    async (filter, member, date) => {
      const result = await analytics.getFilteredAnalytics(filter);
      expectWire('/api/analytics/filtered', token, { type: filter, subject_id: 3 });
      // The requested member must be the only one in the answer, which shows that the backend
      // names its list after the filter.
      expect(Object.keys(answerOf('/api/analytics/filtered'))).toEqual([member]);
      expect(result).toEqual({ ok: true, value: [expected(date())] });
    },
  );

  // The demo seed gives every odd-numbered lesson a video.
  const seededVideo = (id: number) =>
    id % 2 === 1 ? `https://www.youtube.com/watch?v=velmoLsn${String(id).padStart(3, '0')}` : null;

  // The method takes no filter; the expected request shows that it supplies the category type
  // itself.
  it('getLessonAnalytics asks for the lesson figures and reads "category_analytics"', async () => {
    const result = await analytics.getLessonAnalytics();
    expectWire('/api/analytics/filtered', token, { type: 'category', subject_id: 3 });
    expect(result).toEqual({
      ok: true,
      value: [
        new LessonAnalytics({
          id: lessonId,
          name: lessonName,
          // the English name the lesson list gives
          nameEn: lessonNameEn,
          questionsCount: 3,
          correctAnswerCount: 3,
          questionsWithRepeatsCount: 4,
          correctAnswerWithRepeatsCount: 3,
          averageTime: '6.00',
          youtubeVideo: seededVideo(lessonId),
          // the same count the lesson list gives
          totalQuestions: lessonSize,
        }),
      ],
    });
  });

  it.each([FilterType.category, FilterType.year])(
    'getSummary(%s) reads the counts from the top of the body',
    async (filter) => {
      const result = await analytics.getSummary(filter);
      expectWire('/api/analytics/filtered', token, { type: filter, subject_id: 3 });
      // The number of available questions depends on the backend's data, so it is taken from the
      // answer. Requiring more than 3 keeps it distinct from the attempted count, so a summary
      // that mixed up the two fields would fail.
      const available = answerOf('/api/analytics/filtered').summary_available_questions;
      expect(available).toBeGreaterThan(3);
      expect(result).toEqual({
        ok: true,
        value: new Summary({
          questionsCount: available as number,
          attemptedQuestionsCount: 3,
          attemptedQuestionsWithRepeatsCount: 4,
          correctAnswerCount: 3,
          correctAnswerWithRepeatsCount: 3,
        }),
      });
    },
  );

  it('getLatestAnalytics sends only the subject and reads the first "overall_analytics" record', async () => {
    // The overall record is expected to carry a year-month date, like the monthly figures,
    // although this request sends no type.
    const result = await analytics.getLatestAnalytics();
    expectWire('/api/analytics/latest', token, { subject_id: 3 });
    expect(result).toEqual({
      ok: true,
      value: expected(StringToDateSerializer.fromJson(backendToday().slice(0, 7))),
    });
  });
});

describe('failures', () => {
  // Built while tests are being collected, before the proxy has started. This works because the
  // provider forms its URL inside each request.
  const repository = repositoryFor(signedInDemoStudent(demoToken));

  // The order matters: the table of unreadable answers below picks its path and operation from
  // here by index.
  const operations: [string, string, () => Promise<unknown>][] = [
    [
      'getFilteredAnalytics(daily)',
      '/api/analytics/filtered',
      () => repository.getFilteredAnalytics(FilterType.daily),
    ],
    [
      'getFilteredAnalytics(monthly)',
      '/api/analytics/filtered',
      () => repository.getFilteredAnalytics(FilterType.monthly),
    ],
    ['getLessonAnalytics', '/api/analytics/filtered', () => repository.getLessonAnalytics()],
    ['getSummary(year)', '/api/analytics/filtered', () => repository.getSummary(FilterType.year)],
    ['getLatestAnalytics', '/api/analytics/latest', () => repository.getLatestAnalytics()],
  ];

  // Pairs each scripted answer with the message the app must report. A text message from the
  // backend wins; without one the status decides, and a message that is not text, such as 7, is
  // ignored. A 201 is a failure too, although it is in the 2xx range.
  const statusAnswers: [Scripted, string][] = [
    [{ status: 401, body: { message: 'Unauthenticated.' } }, 'Unauthenticated.'],
    [{ status: 401, body: {} }, failureTexts.unknown],
    [{ status: 422, body: { message: 'type: Required' } }, 'type: Required'],
    [{ status: 500, body: {} }, failureTexts.serverError],
    [{ status: 400, body: { message: 7 } }, failureTexts.clientError],
    [{ status: 408, body: null }, failureTexts.timeout],
    [{ status: 201, body: {} }, failureTexts.unknown],
  ];

  it.each(operations)('%s reports the status table and the message', async (_, path, operation) => {
    for (const [answer, message] of statusAnswers) {
      proxy.answerOnce(path, answer);
      expect(await operation()).toEqual({ ok: false, message });
    }
    // One request per scripted answer: a failed request is not repeated, not even after a 408 or a
    // 500.
    expect(proxy.to(path)).toHaveLength(statusAnswers.length);
  });

  // Must be readable as it stands, since the list test below parses it. Otherwise the broken
  // variants could fail for some other reason than the one they name.
  const day = {
    month: '2026-03-01',
    total_questions_attempted: 1,
    total_questions_attempted_with_repeats: 1,
    total_correctly_answered: 1,
    average_time: '2.00',
  };
  const lesson = {
    category_id: 1,
    category_name: 'Lesson',
    total_questions_attempted: 1,
    total_correctly_answered: 1,
    total_questions_attempted_with_repeats: 1,
    total_correctly_answered_with_repeats: 1,
    average_time: '2.00',
  };
  // Each body has one defect, such as an average_time of 2 instead of '2.00'. In the daily case
  // with a bad element the first record is good, yet the whole answer has to fail: a bad record is
  // not skipped.
  const unreadable: [string, string, () => Promise<unknown>, unknown][] = [
    [
      'daily without "daily_analytics"',
      operations[0]![1],
      operations[0]![2],
      { monthly_analytics: [day] },
    ],
    [
      'monthly without "monthly_analytics"',
      operations[1]![1],
      operations[1]![2],
      { daily_analytics: [day] },
    ],
    [
      'daily with a bad element',
      operations[0]![1],
      operations[0]![2],
      { daily_analytics: [day, { ...day, average_time: 2 }] },
    ],
    [
      'daily whose list is an object',
      operations[0]![1],
      operations[0]![2],
      { daily_analytics: { 0: day } },
    ],
    [
      'lessons without "category_analytics"',
      operations[2]![1],
      operations[2]![2],
      { lessons: [lesson] },
    ],
    [
      'lessons with a bad element',
      operations[2]![1],
      operations[2]![2],
      { category_analytics: [{ ...lesson, category_id: '1' }] },
    ],
    [
      'a summary without a count',
      operations[3]![1],
      operations[3]![2],
      { summary_available_questions: 1 },
    ],
    ['latest with an empty list', operations[4]![1], operations[4]![2], { overall_analytics: [] }],
    ['latest without its list', operations[4]![1], operations[4]![2], { daily_analytics: [day] }],
    [
      'latest with a bad record',
      operations[4]![1],
      operations[4]![2],
      { overall_analytics: [{ ...day, month: 'soon' }] },
    ],
  ];

  it.each(unreadable)(
    'a 200 answer of %s is the unknown failure',
    async (_, path, operation, body) => {
      // The status is 200, so the failure can only come from reading the body, not from the status
      // table.
      proxy.answerOnce(path, { status: 200, body });
      expect(await operation()).toEqual({ ok: false, message: failureTexts.unknown });
    },
  );

  it('reads only the first record of "overall_analytics" and keeps list order as sent', async () => {
    // Put first although its date is later, so code that sorted by date or took the last record
    // would give a different result.
    const later = { ...day, month: '2026-03-20', total_correctly_answered_with_repeats: 0 };
    proxy.answerOnce('/api/analytics/latest', {
      status: 200,
      body: { overall_analytics: [later, day] },
    });
    expect(await repository.getLatestAnalytics()).toEqual({
      ok: true,
      value: Analytics.fromJson(later),
    });
    proxy.answerOnce('/api/analytics/filtered', {
      status: 200,
      body: { daily_analytics: [later, day] },
    });
    expect(await repository.getFilteredAnalytics(FilterType.daily)).toEqual({
      ok: true,
      value: [Analytics.fromJson(later), Analytics.fromJson(day)],
    });
  });

  it('is the unknown failure when no backend answers at all', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    // Port 0 lets the system pick a free port; once the server has closed, nothing listens there
    // and connections are refused.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    pointAppAt(`http://127.0.0.1:${port}`);
    for (const [, , operation] of operations) {
      expect(await operation()).toEqual({ ok: false, message: failureTexts.unknown });
    }
  });

  it('is refused by the backend without a valid token, with its message', async () => {
    const nobody = repositoryFor(signedInDemoStudent(''));
    const result = await nobody.getLatestAnalytics();
    expect(proxy.only('/api/analytics/latest').answer.status).toBe(401);
    // The expected text is read from the backend's own answer, so the test does not depend on its
    // wording.
    const { message } = answerOf('/api/analytics/latest') as { message: string };
    expect(result).toEqual({ ok: false, message });
  });
});
