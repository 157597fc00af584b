// Every /api route with a body it accepts, for the tests that probe the routes as a whole: bad
// input, the OpenAPI document. The body keys are the ones the app sends.
import { createHash } from 'node:crypto';
import { saveToken, TOKEN_LIFETIME_MS } from '../auth/tokens.ts';
import type { TestServer } from './test_support.ts';
import { newStudent, openAttempt, postOk, type Student } from './quiz_test_support.ts';

/**
 * The ids and tokens the cases are built from. The cases are functions of it because these values
 * exist only once createFixture has filled a server's store.
 */
export interface Fixture {
  server: TestServer;
  /** The caller of every case, with an open attempt holding one answer. */
  me: Student & { mobile: string };
  /** Another student with an open attempt of the same lesson. */
  other: Student;
  /** A student whose account the delete case may close. */
  leaving: Student;
  /** A student whose token the sign-out case may revoke. */
  signingOut: Student;
  /**
   * Both open attempts belong to this lesson. It needs at least two questions, one for `question`
   * and one for `foreignAnswer`.
   */
  lesson: number;
  myAttempt: number;
  otherAttempt: number;
  /** A question of the lesson, one of its answers, and a question of another lesson. */
  question: number;
  answer: number;
  outsideQuestion: number;
  /** An answer of another question of the lesson. */
  foreignAnswer: number;
  /**
   * Galle, while newStudent places its students in Kandy, so a profile edit with this id really
   * changes the city.
   */
  cityId: number;
  /**
   * Belongs to `me`, who also holds a working token: what differs between the two is the age, not
   * the account.
   */
  expiredToken: string;
}

type Body = Record<string, unknown>;

/**
 * One route with what a probing test needs to know about it. `body` shows the shape, `accepted`
 * replaces it where that shape would be refused for its content, and `refused` lists bodies that
 * fail for one particular reason.
 */
export interface RouteCase {
  /** GET is a GET with a JSON body, sent both as GET and as POST with the override header. */
  method: 'GET' | 'POST';
  path: string;
  auth: boolean;
  /** A well-formed token that does not work is answered as one that does (signing out). */
  anyToken?: boolean;
  /** The success status, when it is not 200. */
  status?: 204;
  /**
   * The route takes a `page` query key.
   */
  paged?: boolean;
  /** Query keys beside `page`, each optional. */
  query?: string[];
  /** A body of the right shape (the keys the app sends); undefined when the route takes none. */
  body?: (f: Fixture) => Body;
  /** A body the route answers 200, when the shaped one is refused for its content. */
  accepted?: (f: Fixture) => Body | Promise<Body>;
  /** The caller of the accepted request, when it is not `me`. */
  caller?: (f: Fixture) => Student;
  /** Keys that may be left out or null, or take more than one type: probed by `refused` only. */
  lenient?: string[];
  /** Bodies of the right shape that must still be refused: not the caller's, unknown, out of range. */
  refused?: (f: Fixture) => { name: string; body: Body; status: number }[];
}

const EXAM = 'Advanced Level';

/**
 * Valid profile fields without a mobile. Callers spread this first and write the field under test
 * after it, since the later key wins. Placed before the spread, the changed value would be lost.
 */
const details = (f: Fixture) => ({
  name: 'Nimal Perera',
  city_id: f.cityId,
  school: 'Ananda College',
  exam: EXAM,
  year_of_exam: '2027',
  class_reg_no: null,
});

/**
 * Starts apart from the counter in newStudent, so a number from here belongs to none of its
 * students: the first is 0760000001.
 */
let nextFreshMobile = 760_000_001;
/**
 * Each call uses up a number, so a case that needs the same one twice must keep it in a variable.
 */
const freshMobile = () => `0${nextFreshMobile++}`;

/**
 * The bodies are built when a test calls them, not when this list loads. Cases that close an
 * account, revoke a token or remove an attempt work on something set apart for them, so the shared
 * attempt and the caller's token outlast them.
 */
export const ROUTE_CASES: RouteCase[] = [
  { method: 'GET', path: '/api/user/profile', auth: true },
  { method: 'GET', path: '/api/user/device-key', auth: true },
  { method: 'GET', path: '/api/banners', auth: false },
  {
    method: 'POST',
    path: '/api/auth/login',
    auth: false,
    // Signing in needs a number that is already registered, so this one comes from the fixture. An
    // unused number is the first refusal below.
    body: (f) => ({ mobile: f.me.mobile }),
    refused: () => [
      { name: 'an unregistered number', body: { mobile: freshMobile() }, status: 422 },
      { name: 'a number too short', body: { mobile: '077123' }, status: 422 },
      { name: 'a text over 32 characters', body: { mobile: '0'.repeat(5000) }, status: 422 },
    ],
  },
  {
    method: 'POST',
    path: '/api/auth/authenticate',
    auth: false,
    // The code here has the right shape only. A code that works has to be issued first, which
    // `accepted` does.
    body: (f) => ({ mobile: f.me.mobile, authentication_code: '000000' }),
    accepted: async (f) => {
      // Issued inside the server process, which gives the test the code itself. It must be for the
      // same mobile and for 'login', the purpose of this route.
      const issued = await f.server.app.codes.issue(f.me.mobile, 'login');
      if (!issued.ok) throw new Error('no code issued');
      return { mobile: f.me.mobile, authentication_code: issued.code };
    },
    // The mobile is registered in both, which leaves the code as the reason for the refusal.
    refused: (f) => [
      {
        name: 'an empty code',
        body: { mobile: f.me.mobile, authentication_code: '' },
        status: 422,
      },
      {
        name: 'a code of 10 000 digits',
        body: { mobile: f.me.mobile, authentication_code: '1'.repeat(10_000) },
        status: 422,
      },
    ],
  },
  {
    method: 'POST',
    path: '/api/auth/verification',
    auth: false,
    // A fresh number on each call, because a number that has an account is refused here.
    body: (f) => ({ mobile: freshMobile(), ...details(f) }),
    lenient: ['class_reg_no'],
    // Each body after the first takes a fresh number and changes one field of valid details. With
    // a registered number the 422 would come anyway and prove nothing about the field. The first
    // does the reverse: valid details with a taken number.
    refused: (f) => [
      { name: 'a registered number', body: { ...details(f), mobile: f.me.mobile }, status: 422 },
      {
        name: 'an unknown city',
        body: { ...details(f), mobile: freshMobile(), city_id: 999_999 },
        status: 422,
      },
      {
        name: 'another exam',
        body: { ...details(f), mobile: freshMobile(), exam: 'Ordinary Level' },
        status: 422,
      },
      {
        name: 'a name with digits',
        body: { ...details(f), mobile: freshMobile(), name: 'R2 D2' },
        status: 422,
      },
      {
        name: 'a name of 101 letters',
        body: { ...details(f), mobile: freshMobile(), name: 'a'.repeat(101) },
        status: 422,
      },
      {
        name: 'a year of two digits',
        body: { ...details(f), mobile: freshMobile(), year_of_exam: '27' },
        status: 422,
      },
      {
        name: 'a number for class_reg_no',
        body: { ...details(f), mobile: freshMobile(), class_reg_no: 12 },
        status: 422,
      },
    ],
  },
  {
    method: 'POST',
    path: '/api/auth/register',
    auth: false,
    // The request carries no profile: the details were handed over when the code was issued.
    body: () => ({ mobile: freshMobile(), verification_code: '000000' }),
    accepted: async (f) => {
      // Kept in a variable because the code and the request must name the same number. Two calls
      // of freshMobile would give two different ones.
      const mobile = freshMobile();
      // The details travel with the code, since the request that follows holds just the mobile and
      // the code. They need to be complete here for an account to come out of it.
      const issued = await f.server.app.codes.issue(mobile, 'register', details(f));
      if (!issued.ok) throw new Error('no code issued');
      return { mobile, verification_code: issued.code };
    },
    // The mobile is taken, so this is refused whatever the code is.
    refused: (f) => [
      {
        name: 'a registered number',
        body: { mobile: f.me.mobile, verification_code: '1' },
        status: 422,
      },
    ],
  },
  {
    method: 'POST',
    path: '/api/auth/logout',
    auth: true,
    anyToken: true,
    status: 204,
    // A student of its own, because the accepted request ends the token it is sent with. Done with
    // `me`, it would sign out the caller of the other cases.
    caller: (f) => f.signingOut,
  },
  {
    method: 'POST',
    path: '/api/user/delete',
    auth: true,
    // Shows the shape for `me`. Sending it as `me` would close the account the other cases depend
    // on, hence the separate accepted body and caller.
    body: (f) => ({ user_id: f.me.id }),
    accepted: (f) => ({ user_id: f.leaving.id }),
    // Has to match the id in `accepted`: a user_id other than the caller's own is answered 403.
    caller: (f) => f.leaving,
    // An existing student and an id of nobody get the same 403, so the answer does not tell which
    // ids exist.
    refused: (f) => [
      { name: "another student's id", body: { user_id: f.other.id }, status: 403 },
      { name: 'an id of nobody', body: { user_id: 987_654 }, status: 403 },
    ],
  },
  {
    method: 'GET',
    path: '/api/cities/search',
    auth: false,
    body: () => ({ search: 'an' }),
    refused: () => [
      { name: 'a search of 101 characters', body: { search: 'a'.repeat(101) }, status: 422 },
    ],
  },
  {
    method: 'GET',
    path: '/api/cities/by-id',
    auth: false,
    body: (f) => ({ id: f.cityId }),
    // The city is the thing asked for here, so an unknown one is 404. In the profile and
    // verification bodies it is just a field, and an unknown one is 422.
    refused: () => [{ name: 'an id of no city', body: { id: 987_654 }, status: 404 }],
  },
  {
    method: 'POST',
    path: '/api/user/profile/edit',
    auth: true,
    // The name after the spread replaces the one in details, so the accepted edit leaves `me` as
    // 'Quiz Student'.
    body: (f) => ({ user_id: f.me.id, ...details(f), name: 'Quiz Student' }),
    lenient: ['class_reg_no'],
    // The first body is valid except for its owner and gives 403. The others carry the caller's
    // own id, so that check passes and the changed field gives the 422.
    refused: (f) => [
      { name: "another student's id", body: { user_id: f.other.id, ...details(f) }, status: 403 },
      {
        name: 'an unknown city',
        body: { user_id: f.me.id, ...details(f), city_id: -1 },
        status: 422,
      },
      {
        name: 'an empty school',
        body: { user_id: f.me.id, ...details(f), school: '' },
        status: 422,
      },
      {
        name: 'a school of 201 characters',
        body: { user_id: f.me.id, ...details(f), school: 's'.repeat(201) },
        status: 422,
      },
    ],
  },
  {
    method: 'GET',
    path: '/api/categories',
    auth: true,
    // Subject 3 is the one used in the accepted bodies throughout this list; 4, 30 and 99 serve as
    // unknown ones.
    body: () => ({ subject_id: 3 }),
    refused: () => [{ name: 'an unknown subject', body: { subject_id: 4 }, status: 422 }],
  },
  {
    method: 'GET',
    path: '/api/past-years',
    auth: true,
    // The lesson id goes as text here, while /api/questions wants a number and refuses text.
    // category_id is marked lenient, so a general wrong-type probe leaves it alone.
    body: (f) => ({ subject_id: 3, category_id: String(f.lesson) }),
    lenient: ['category_id'],
    // The text '1x' starts with a digit, so a parser that stops at the first other character would
    // read it as 1. The case holds the route to digits throughout. The fraction 1.5 does the same
    // for a number.
    refused: () => [
      { name: 'an unknown lesson', body: { subject_id: 3, category_id: '999' }, status: 422 },
      {
        name: 'a lesson id that is not digits',
        body: { subject_id: 3, category_id: '1x' },
        status: 422,
      },
      { name: 'a fraction for the lesson', body: { subject_id: 3, category_id: 1.5 }, status: 422 },
      { name: 'an unknown subject', body: { subject_id: 30, category_id: null }, status: 422 },
    ],
  },
  {
    method: 'GET',
    path: '/api/questions',
    auth: true,
    paged: true,
    // Here the lesson is a number and the years are a list of texts, which is how allQuestions
    // sends them too.
    body: (f) => ({ exam: EXAM, subject_id: 3, category_id: f.lesson, years: ['2020'] }),
    lenient: ['category_id', 'years'],
    // Both keys are lenient, so their wrong types are spelled out here: a number inside the list,
    // a text instead of the list, and a text for the lesson.
    refused: (f) => [
      {
        name: 'a year that is a number',
        body: { exam: EXAM, subject_id: 3, category_id: f.lesson, years: [2020] },
        status: 422,
      },
      {
        name: 'years as one text',
        body: { exam: EXAM, subject_id: 3, category_id: f.lesson, years: '2020' },
        status: 422,
      },
      {
        name: 'a lesson id as text',
        body: { exam: EXAM, subject_id: 3, category_id: String(f.lesson), years: [] },
        status: 422,
      },
    ],
  },
  {
    method: 'POST',
    path: '/api/attempt/get',
    auth: true,
    // Type 'one' runs a lesson and needs category_id; type 'two' runs a paper and needs year. The
    // fixture's attempt of this lesson is open and holds an answer, so this body returns that
    // attempt instead of opening another.
    body: (f) => ({
      type: 'one',
      subject_id: 3,
      category_id: f.lesson,
      year: null,
      from_attempt_id: null,
    }),
    lenient: ['year', 'from_attempt_id'],
    // The second body does carry a year, which must not stand in for the lesson that type 'one'
    // asks for. The unknown paper and lesson have the right shape and fail on lookup, still with
    // 422 and not 404.
    refused: (f) => [
      {
        name: 'an unknown type',
        body: { type: 'three', subject_id: 3, category_id: f.lesson, year: null },
        status: 422,
      },
      {
        name: 'a lesson run without lesson',
        body: { type: 'one', subject_id: 3, category_id: null, year: '2020' },
        status: 422,
      },
      {
        name: 'a paper run without year',
        body: { type: 'two', subject_id: 3, category_id: null, year: null },
        status: 422,
      },
      {
        name: 'a paper that does not exist',
        body: { type: 'two', subject_id: 3, category_id: null, year: '1999' },
        status: 422,
      },
      {
        name: 'a lesson that does not exist',
        body: { type: 'one', subject_id: 3, category_id: 999, year: null },
        status: 422,
      },
      {
        name: 'a year that is a number',
        body: { type: 'two', subject_id: 3, category_id: null, year: 2020 },
        status: 422,
      },
      {
        // The fixture's answers were given today; a mistake is due tomorrow at the earliest.
        name: 'a review with nothing due',
        body: { type: 'review', subject_id: 3, category_id: null, year: null },
        status: 422,
      },
      {
        name: 'a review of an unknown subject',
        body: { type: 'review', subject_id: 4, category_id: null, year: null },
        status: 422,
      },
    ],
  },
  { method: 'GET', path: '/api/review/summary', auth: true },
  {
    method: 'GET',
    path: '/api/review/questions',
    auth: true,
    paged: true,
    query: ['attempt_id'],
  },
  {
    method: 'POST',
    path: '/api/question/complete',
    auth: true,
    // The fixture answered the lesson's second question. `question` is the first, so this is a new
    // answer in the attempt.
    body: (f) => ({
      attempt_id: f.myAttempt,
      question_id: f.question,
      answer_id: f.answer,
      time: 12,
    }),
    refused: (f) => {
      // A body that would be accepted. The refusals below change one key of it at a time, so the
      // status can be traced to that key.
      const mine = {
        attempt_id: f.myAttempt,
        question_id: f.question,
        answer_id: f.answer,
        time: 12,
      };
      // An attempt the caller does not own and one that does not exist both give 404; a question,
      // answer or time that does not fit the attempt gives 422. A day is 24 * 3600 = 86400
      // seconds, so 86401 is the first whole second past it. 2 ** 53 - 1 is the largest integer a
      // JavaScript number holds without doubt, and 2 ** 53 is just beyond.
      return [
        {
          name: "another student's attempt",
          body: { ...mine, attempt_id: f.otherAttempt },
          status: 404,
        },
        { name: 'an attempt of nobody', body: { ...mine, attempt_id: 2 ** 53 - 1 }, status: 404 },
        {
          name: 'a question of another lesson',
          body: { ...mine, question_id: f.outsideQuestion },
          status: 422,
        },
        { name: 'a question of nobody', body: { ...mine, question_id: -5 }, status: 422 },
        {
          name: "another question's answer",
          body: { ...mine, answer_id: f.foreignAnswer },
          status: 422,
        },
        { name: 'a negative time', body: { ...mine, time: -1 }, status: 422 },
        { name: 'a time of a day and a second', body: { ...mine, time: 86_401 }, status: 422 },
        { name: 'the largest safe integer', body: { ...mine, time: 2 ** 53 - 1 }, status: 422 },
        { name: 'a time past the safe integers', body: { ...mine, time: 2 ** 53 }, status: 422 },
      ];
    },
  },
  { method: 'GET', path: '/api/saved-questions', auth: true },
  {
    method: 'POST',
    path: '/api/saved-questions/save',
    auth: true,
    // The moment is text in ISO form with its offset, here the Z for UTC.
    body: (f) => ({ question_id: f.question, saved_at: '2026-01-02T03:04:05.000Z' }),
    // Without an offset the same text means different moments in different time zones, so it is
    // refused. So is a number, even though exam-start takes its time in that form.
    refused: (f) => [
      {
        name: 'a question of nobody',
        body: { question_id: -5, saved_at: '2026-01-02T03:04:05.000Z' },
        status: 422,
      },
      {
        name: 'a time without its offset',
        body: { question_id: f.question, saved_at: '2026-01-02T03:04:05' },
        status: 422,
      },
      {
        name: 'a time as milliseconds',
        body: { question_id: f.question, saved_at: 1_767_322_645_000 },
        status: 422,
      },
    ],
  },
  {
    method: 'POST',
    path: '/api/saved-questions/remove',
    auth: true,
    // Same rules as for saving, under its own key. The question need not have been saved by an
    // earlier case: this body does not depend on one.
    body: (f) => ({ question_id: f.question, removed_at: '2026-01-02T03:04:05.000Z' }),
    // A bare date names a whole day and no moment in it, so it is refused like a time without
    // offset.
    refused: (f) => [
      {
        name: 'a question of nobody',
        body: { question_id: -5, removed_at: '2026-01-02T03:04:05.000Z' },
        status: 422,
      },
      {
        name: 'a date without a time',
        body: { question_id: f.question, removed_at: '2026-01-02' },
        status: 422,
      },
    ],
  },
  {
    method: 'GET',
    path: '/api/attempt/complete',
    auth: true,
    // The fixture's attempt already holds an answer when this case runs first.
    body: (f) => ({ attempt_id: f.myAttempt }),
    refused: (f) => [
      { name: "another student's attempt", body: { attempt_id: f.otherAttempt }, status: 404 },
    ],
  },
  {
    method: 'GET',
    path: '/api/attempt/remove',
    auth: true,
    // Sending this shape for real would remove the attempt that other cases still name, which is
    // why `accepted` opens one on paper 2021.
    body: (f) => ({ attempt_id: f.myAttempt }),
    // An attempt of its own, so the caller's lesson attempt stays for the cases after this one.
    accepted: async (f) => ({
      attempt_id: (await openAttempt(f.server, f.me, { year: '2021' })).attempt_id,
    }),
    // 0 is a valid integer but no attempt, so it fails on lookup with 404 and not on its type.
    refused: (f) => [
      { name: "another student's attempt", body: { attempt_id: f.otherAttempt }, status: 404 },
      { name: 'an attempt of nobody', body: { attempt_id: 0 }, status: 404 },
    ],
  },
  {
    method: 'POST',
    path: '/api/attempt/exam-start',
    auth: true,
    // The right shape, yet the attempt is a lesson's and gets 422. The accepted body opens one on
    // paper 2022, a different paper from the removal case, so the two do not share an attempt.
    body: (f) => ({ attempt_id: f.myAttempt, started_at: 1_767_322_645_000 }),
    // A paper's attempt: the caller's lesson attempt is no sitting.
    accepted: async (f) => ({
      attempt_id: (await openAttempt(f.server, f.me, { year: '2022' })).attempt_id,
      started_at: 1_767_322_645_000,
    }),
    // Ownership gives 404 and the kind of attempt gives 422. The second body repeats the shaped
    // one on purpose, since that is a refusal here.
    refused: (f) => [
      {
        name: "another student's attempt",
        body: { attempt_id: f.otherAttempt, started_at: 1_767_322_645_000 },
        status: 404,
      },
      {
        name: "a lesson's attempt",
        body: { attempt_id: f.myAttempt, started_at: 1_767_322_645_000 },
        status: 422,
      },
    ],
  },
  {
    method: 'GET',
    path: '/api/analytics/attempt-data',
    auth: true,
    paged: true,
    // Any of the three keys may be null, but not all three at once, as the second refusal shows.
    body: (f) => ({ attempt_id: f.myAttempt, category_id: null, year: null }),
    lenient: ['attempt_id', 'category_id', 'year'],
    // The wrong types are listed by hand because all three keys are lenient.
    refused: (f) => [
      {
        name: "another student's attempt",
        body: { attempt_id: f.otherAttempt, category_id: null, year: null },
        status: 404,
      },
      {
        name: 'nothing to look at',
        body: { attempt_id: null, category_id: null, year: null },
        status: 422,
      },
      {
        name: 'a year that is a number',
        body: { attempt_id: null, category_id: null, year: 2020 },
        status: 422,
      },
      {
        name: 'a lesson id as text',
        body: { attempt_id: null, category_id: '1', year: null },
        status: 422,
      },
    ],
  },
  {
    method: 'GET',
    path: '/api/analytics/filtered',
    auth: true,
    body: () => ({ type: 'daily', subject_id: 3 }),
    // The second body uses a type other than 'weekly', so the subject is what gets refused.
    refused: () => [
      { name: 'an unknown type', body: { type: 'weekly', subject_id: 3 }, status: 422 },
      { name: 'an unknown subject', body: { type: 'year', subject_id: 99 }, status: 422 },
    ],
  },
  {
    method: 'GET',
    path: '/api/analytics/latest',
    auth: true,
    body: () => ({ subject_id: 3 }),
    refused: () => [{ name: 'an unknown subject', body: { subject_id: 99 }, status: 422 }],
  },
  {
    method: 'GET',
    path: '/api/progress/streak',
    auth: true,
    // A goal is a whole number from 1 up; the refusals stand at 0 and at 1001.
    body: () => ({ goal: 20 }),
    refused: () => [
      { name: 'a goal of 0', body: { goal: 0 }, status: 422 },
      { name: 'a goal over the largest', body: { goal: 1001 }, status: 422 },
    ],
  },
  { method: 'GET', path: '/api/attempts/unfinished', auth: true },
  {
    method: 'GET',
    path: '/api/study-materials',
    auth: true,
    paged: true,
    body: () => ({ exam: EXAM, type: 'Subject Related' }),
    refused: () => [{ name: 'an unknown type', body: { exam: EXAM, type: 'Gossip' }, status: 422 }],
  },
  { method: 'GET', path: '/api/photos', auth: true, paged: true },
  {
    method: 'GET',
    path: '/api/videos',
    auth: true,
    paged: true,
    body: () => ({ exam: EXAM, type: 'Other' }),
    // Differs from the accepted 'Other' in one capital letter: types are compared exactly.
    refused: () => [
      { name: 'a type in other case', body: { exam: EXAM, type: 'other' }, status: 422 },
    ],
  },
  { method: 'GET', path: '/api/teacher-details', auth: true },
  { method: 'GET', path: '/api/class-schedule', auth: true, body: () => ({ exam: EXAM }) },
];

/** Two students with attempts of one lesson, and what the cases refer to. */
export async function createFixture(server: TestServer): Promise<Fixture> {
  const { accounts, sql } = server.app.store;
  // Four accounts, because closing one and signing one out must not touch `me` or `other`, whose
  // attempts the cases name.
  const me = await newStudent(server, 'Case Student');
  const other = await newStudent(server, 'Other Student');
  const leaving = await newStudent(server, 'Leaving Student');
  const signingOut = await newStudent(server, 'Signing-out Student');
  const lesson = 2;
  // Ordered by id, so the same questions are picked on each run. The first becomes `question`, the
  // second is answered in both attempts.
  const inLesson = await sql.all<{ id: number }>(
    'SELECT id FROM questions WHERE category_id = ? ORDER BY id',
    [lesson],
  );
  // A question that exists but lies outside the lesson, so a refusal is about where it belongs and
  // not about an unknown id.
  const [outside] = await sql.all<{ id: number }>(
    'SELECT id FROM questions WHERE category_id != ? ORDER BY id LIMIT 1',
    [lesson],
  );
  // The answer with the lowest id, right or wrong: the cases need one that belongs to the
  // question, not a correct one.
  const firstAnswerOf = async (id: number) =>
    (
      await sql.all<{ id: number }>(
        'SELECT id FROM question_answers WHERE question_id = ? ORDER BY id LIMIT 1',
        [id],
      )
    )[0]!.id;
  const question = inLesson[0]!.id;
  const answer = await firstAnswerOf(question);
  // Belongs to the lesson's second question, so together with `question` it makes a mismatched
  // pair of real ids.
  const foreignAnswer = await firstAnswerOf(inLesson[1]!.id);

  // Both attempts hold an answer, so asking for the lesson's attempt again opens nothing new.
  const attempts: number[] = [];
  // The order matters: the first attempt is returned as myAttempt and the second as otherAttempt.
  for (const student of [me, other]) {
    const { attempt_id } = await openAttempt(server, student, { lesson });
    await postOk(server, student, '/api/question/complete', {
      attempt_id,
      question_id: inLesson[1]!.id,
      answer_id: foreignAnswer,
      time: 5,
    });
    attempts.push(attempt_id);
  }

  const expiredToken = 'expired-token-of-the-case-student';
  // The time passed lies a full token lifetime and another 60 seconds back. The extra minute keeps
  // the token clearly past the limit instead of right on it.
  await saveToken(
    server.app.store.accounts,
    expiredToken,
    me.id,
    Date.now() - TOKEN_LIFETIME_MS - 60_000,
  );

  // newStudent returns no mobile, so it is read back from the account for the cases that sign in
  // with it.
  return {
    server,
    me: { ...me, mobile: (await accounts.userById(me.id))!.mobile },
    other,
    leaving,
    signingOut,
    lesson,
    myAttempt: attempts[0]!,
    otherAttempt: attempts[1]!,
    question,
    answer,
    outsideQuestion: outside!.id,
    foreignAnswer,
    cityId: (await accounts.cityByName('Galle'))!.id,
    expiredToken,
  };
}

/**
 * Row count and a hash of every row, per table: equal snapshots mean nothing was written.
 * `except` leaves tables out, such as the failed sign-ins that a refusal is meant to record.
 */
export async function snapshot(
  server: TestServer,
  except: readonly string[] = [],
): Promise<Record<string, { rows: number; hash: string }>> {
  const { store } = server.app;
  // The table list comes from the database itself, so a new table is covered without a change
  // here. SQLite's own tables are left out; on PostgreSQL the current schema sets the limit.
  const tables = (
    await store.sql.all<{ name: string }>(
      store.kind === 'sqlite'
        ? "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name"
        : 'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY table_name',
    )
  ).filter(({ name }) => !except.includes(name));
  const out: Record<string, { rows: number; hash: string }> = {};
  // A table name cannot be a bound parameter, so it is quoted into the statement. The names come
  // from the catalogue query above, not from a request.
  for (const { name } of tables) {
    // Sorted as text: neither store promises an order without ORDER BY.
    const rows = (await store.sql.all(`SELECT * FROM "${name}"`)).map((row) => JSON.stringify(row));
    const hash = createHash('sha256');
    // Sorting makes the hash depend on the content and not on the order of reading. An edited row
    // changes the hash though the count stays: 3 rows before and after, but another digest.
    for (const row of rows.sort()) hash.update(row);
    out[name] = { rows: rows.length, hash: hash.digest('hex') };
  }
  return out;
}
