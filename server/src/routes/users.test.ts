/*
 * Exercises the routes of a signed-in student: reading and editing the profile, deleting the
 * account and fetching the device key. Nearly all tests share one server and one database, so they
 * register students under unused numbers and compare before and after instead of expecting empty
 * tables. The server reads its time from a variable here, which the helpers push forward to get
 * past the wait between codes. Refusals are checked twice over: by the answer, and by showing that
 * neither the caller nor another student was changed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { hashToken, issueToken, TOKEN_LIFETIME_MS } from '../auth/tokens.ts';
import { inject, injectRaw, sql, startServer, type TestServer } from '../testing/test_support.ts';
import {
  allQuestions,
  answer as answerQuestion,
  newStudent,
  openAttempt,
  rightAnswer,
  wrongAnswer,
} from '../testing/quiz_test_support.ts';

/**
 * The server reads this through a closure at each call, so assigning to it moves the server's time
 * at once. All tests on the shared server see the change.
 */
let clock = Date.UTC(2026, 0, 10, 8, 0, 0);
let server: TestServer;
// City ids by name, read once: the bodies below name cities.
const cityIds = new Map<string, number>();

// Runs before any test, and cityIds is empty until then. Code that needs a city id must therefore
// look it up inside a test, not while the tables of cases are being built.
before(async () => {
  server = await startServer({
    now: () => clock,
    // These tests register many students; the sign-in limits are tested with the sign-in routes.
    authRequestLimit: { max: 10_000, perNumber: 10_000, timeWindowMs: 60_000 },
    signInLimits: { numbersPerAddress: 1_000_000 },
  });
  for (const city of await sql<{ id: number; name_en: string }>(
    server,
    'SELECT id, name_en FROM cities',
  )) {
    cityIds.set(city.name_en, city.id);
  }
});
after(() => server.close());

/**
 * Without an argument the header is left out altogether, which is a different case from sending it
 * empty.
 */
function profile(authorization?: string) {
  return inject(`${server.url}/api/user/profile`, {
    headers: {
      'content-type': 'application/json',
      ...(authorization === undefined ? {} : { authorization }),
    },
  });
}

describe('GET /api/user/profile', () => {
  test('the demo token gives the demo student with exactly the User keys', async () => {
    const response = await profile('Bearer dev-demo-token');
    assert.equal(response.status, 200);
    const body = (await response.json()) as { data: Record<string, unknown> };
    assert.deepEqual(Object.keys(body), ['data']);
    const colombo = (await server.app.store.accounts.cityByName('Colombo'))!;
    // The id is compared with itself because its value is not fixed; its type is checked
    // separately below. All other values must match exactly, with no extra key.
    assert.deepEqual(body.data, {
      id: body.data.id,
      name: 'Demo Student',
      mobile: '0771234567',
      city_id: colombo.id,
      school: 'Royal College',
      exam: 'Advanced Level',
      year_of_exam: '2027',
      class_reg_no: null,
      token: null,
    });
    assert.equal(typeof body.data.id, 'number');
    // deepEqual on objects ignores the order of keys, so the list of keys is compared as well to
    // pin the order in which they are sent.
    assert.deepEqual(Object.keys(body.data), [
      'id',
      'name',
      'mobile',
      'city_id',
      'school',
      'exam',
      'year_of_exam',
      'class_reg_no',
      'token',
    ]);
  });

  test('the POST override form answers the same as GET', async () => {
    const get = await profile('Bearer dev-demo-token');
    // Sent as a POST without a body; the override header alone makes the route answer as for GET.
    const post = await injectRaw(`${server.url}/api/user/profile`, {
      method: 'POST',
      headers: { authorization: 'Bearer dev-demo-token', 'x-http-method-override': 'GET' },
    });
    assert.equal(post.status, 200);
    assert.deepEqual(post.json(), await get.json());
  });

  // A case without a header sends none. The others each miss the form "Bearer token", or have that
  // form with a token that was not issued.
  const refused: { name: string; header?: string }[] = [
    { name: 'no Authorization header' },
    { name: 'an empty token', header: 'Bearer ' },
    { name: 'the scheme alone', header: 'Bearer' },
    { name: 'another scheme', header: 'Basic ZGV2LWRlbW8tdG9rZW4=' },
    { name: 'the token without scheme', header: 'dev-demo-token' },
    { name: 'two words after Bearer', header: 'Bearer dev-demo-token extra' },
    { name: 'an unknown token', header: 'Bearer 0Z8sWf3kq1uR6yT9vB2nM5xC7aD4eG0hJ1lP3oQ6iU8' },
    {
      name: 'the stored hash instead of the token',
      header: `Bearer ${hashToken('dev-demo-token')}`,
    },
  ];
  // Every case must give the same status and the same body, so the answer does not tell a
  // malformed header from an unknown token.
  for (const { name, header } of refused) {
    test(`${name} is 401 Unauthenticated.`, async () => {
      const response = await profile(header);
      assert.equal(response.status, 401);
      assert.deepEqual(await response.json(), { message: 'Unauthenticated.' });
    });
  }

  test('a token works until its lifetime ends, then is 401', async () => {
    const user = (await server.app.store.accounts.userByMobile('0771234567'))!;
    const issuedAt = clock;
    // Issued straight through the store at a known moment, so that the end of its lifetime can be
    // worked out to the millisecond.
    const token = await issueToken(server.app.store.accounts, user.id, issuedAt);
    // 43 characters of URL-safe base64 without padding are what 32 bytes take: 256 bits at 6 a
    // character is 42.7, rounded up.
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    try {
      // The token still works one millisecond before the end and is refused at the end itself, so
      // the lifetime does not include its last moment.
      clock = issuedAt + TOKEN_LIFETIME_MS - 1;
      assert.equal((await profile(`Bearer ${token}`)).status, 200);
      clock = issuedAt + TOKEN_LIFETIME_MS;
      const expired = await profile(`Bearer ${token}`);
      assert.equal(expired.status, 401);
      assert.deepEqual(await expired.json(), { message: 'Unauthenticated.' });
    } finally {
      // Put back even when an assertion fails, because the tests that follow run on the same clock
      // and their tokens would be judged by it.
      clock = issuedAt;
    }
  });

  test('tokens are stored only as their SHA-256', async () => {
    const rows = await sql<{ token_hash: string }>(server, 'SELECT token_hash FROM tokens');
    assert.ok(rows.some((row) => row.token_hash === hashToken('dev-demo-token')));
    // Searches the whole table as text, so the plain token would be found in any column, not just
    // in the one meant for the hash.
    const dump = JSON.stringify(await sql(server, 'SELECT * FROM tokens'));
    assert.ok(!dump.includes('dev-demo-token'));
  });
});

describe('DEMO_TOKEN', () => {
  test('a chosen demo token replaces the default one on a fresh database', async () => {
    // Needs a server of its own, since the demo token is chosen when a server starts and the
    // shared one already has the default.
    const other = await startServer({ demoToken: 'my-own-demo-token' });
    try {
      const ok = await inject(`${other.url}/api/user/profile`, {
        headers: { authorization: 'Bearer my-own-demo-token' },
      });
      assert.equal(ok.status, 200);
      const old = await inject(`${other.url}/api/user/profile`, {
        headers: { authorization: 'Bearer dev-demo-token' },
      });
      // The default must stop working: the chosen token takes its place and is not added beside
      // it.
      assert.equal(old.status, 401);
    } finally {
      await other.close();
    }
  });
});

// ---- profile edit and account deletion ----

const MINUTE_MS = 60 * 1000;

/**
 * Posts to the shared server, with a bearer token if one is given. JSON.stringify drops keys whose
 * value is undefined, and the cases for a missing id depend on that.
 */
async function postJson(
  path: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await inject(server.url + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * For a refused token data is undefined, since the error body holds just a message. Tests that
 * expect success can therefore read data directly after it.
 */
async function profileOf(
  token: string,
): Promise<{ status: number; data?: Record<string, unknown> }> {
  const response = await profile(`Bearer ${token}`);
  const body = (await response.json()) as { data?: Record<string, unknown> };
  return { status: response.status, data: body.data };
}

let mobiles = 0;
/** A number nobody has used yet in this file. */
function freshMobile(): string {
  // The counter is padded to seven digits, so the first number is 0760000001. It runs on across
  // all tests, which keeps numbers apart in the shared database.
  mobiles += 1;
  return `076${String(mobiles).padStart(7, '0')}`;
}

/**
 * A name missing from the cities table gives undefined in spite of the return type, and JSON would
 * then drop the key from the body.
 */
function cityId(name: string): number {
  return cityIds.get(name)!;
}

/** Registers through the real routes (verification, outbox code, register); a minute apart. */
async function register(mobile: string, name = 'Nimal Perera'): Promise<string> {
  // Two minutes on, so that a number which had a code just before may be sent another. The clock
  // is not put back, so each registration is later than the one before it.
  clock += 2 * MINUTE_MS;
  const verification = await postJson('/api/auth/verification', {
    name,
    mobile,
    city_id: cityId('Kandy'),
    school: 'Trinity College',
    exam: 'Advanced Level',
    year_of_exam: '2028',
    class_reg_no: 'K-12',
  });
  // The body is passed as the message, so a failed registration shows the server's reason in
  // whichever test called this.
  assert.equal(verification.status, 200, JSON.stringify(verification.body));
  const outbox = (await (await inject(`${server.url}/dev/outbox?mobile=${mobile}`)).json()) as {
    code: string;
  }[];
  // The last code in the outbox is the one just sent; a number that registers a second time has
  // older ones before it.
  const registered = await postJson('/api/auth/register', {
    mobile,
    verification_code: outbox.at(-1)!.code,
  });
  assert.equal(registered.status, 200, JSON.stringify(registered.body));
  return registered.body.token as string;
}

/**
 * A complete, valid edit that differs from what register stores in every field but the exam. The
 * changes are spread last and win; a change to undefined removes the key from the request.
 */
function editBody(id: number, changes: Record<string, unknown> = {}) {
  return {
    user_id: id,
    name: 'Kasun Silva',
    city_id: cityId('Galle'),
    school: 'Richmond College',
    exam: 'Advanced Level',
    year_of_exam: '2029',
    class_reg_no: 'R-7',
    ...changes,
  };
}

describe('POST /api/user/profile/edit', () => {
  test('saves the new details, which the profile then shows; number and exam stay', async () => {
    const token = await register(freshMobile());
    // Taken before the edit, so that the comparison below can prove which fields stayed as well as
    // which changed.
    const before = (await profileOf(token)).data!;
    const other = await register(freshMobile(), 'Other Student');
    const otherBefore = (await profileOf(other)).data;

    const answer = await postJson('/api/user/profile/edit', editBody(before.id as number), token);
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, { message: 'Profile updated' });
    // Spreading the old profile first means that id, mobile, exam and token must be unchanged,
    // while the five fields listed must show the new values.
    assert.deepEqual((await profileOf(token)).data, {
      ...before,
      name: 'Kasun Silva',
      city_id: cityId('Galle'),
      school: 'Richmond College',
      year_of_exam: '2029',
      class_reg_no: 'R-7',
    });
    // An update that reached beyond the caller's own row would show up here.
    assert.deepEqual((await profileOf(other)).data, otherBefore);
  });

  // These cover a full stop, an apostrophe with a hyphen, and Sinhala text with a zero-width
  // joiner. The joiner is invisible but part of the spelling, so stripping such characters would
  // alter the name.
  for (const name of ['K. Perera', "O'Brien-Silva", 'ශ්\u200Dරියානි පෙරේරා']) {
    test(`the name ${JSON.stringify(name)} is stored exactly as sent`, async () => {
      const token = await register(freshMobile(), name);
      assert.equal((await profileOf(token)).data!.name, name);
      const id = (await profileOf(token)).data!.id as number;
      // The name went in through registration; the longer one goes in through the edit, so both
      // routes are checked for storing it untouched.
      const edited = `${name} Jr.`;
      const answer = await postJson(
        '/api/user/profile/edit',
        editBody(id, { name: edited }),
        token,
      );
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.equal((await profileOf(token)).data!.name, edited);
    });
  }

  // Pairs of what is sent and what is stored. An empty text becomes null, so a missing
  // registration number has one form in the profile.
  for (const [given, stored] of [
    [null, null],
    ['', null],
    ['A 17', 'A 17'],
  ] as const) {
    test(`a registration number of ${JSON.stringify(given)} is stored as ${JSON.stringify(stored)}`, async () => {
      const token = await register(freshMobile());
      const id = (await profileOf(token)).data!.id as number;
      const answer = await postJson(
        '/api/user/profile/edit',
        editBody(id, { class_reg_no: given }),
        token,
      );
      assert.equal(answer.status, 200);
      assert.equal((await profileOf(token)).data!.class_reg_no, stored);
    });
  }

  test('an id that belongs to nobody is 403 too', async () => {
    const demo = (await profileOf('dev-demo-token')).data!;
    // An id 1000 above the caller's own gets the same 403 and message as the id of an existing
    // student, so the answer does not reveal whether an account exists.
    const refused = await postJson(
      '/api/user/profile/edit',
      editBody((demo.id as number) + 1000),
      'dev-demo-token',
    );
    assert.equal(refused.status, 403);
    assert.deepEqual(refused.body, { message: 'You can only change your own account.' });
    assert.deepEqual((await profileOf('dev-demo-token')).data, demo);
  });

  // Each case changes one thing in an otherwise valid edit. Ids are not known when this table is
  // built, so 'other' and 'self-as-text' are markers the test replaces, and an empty token means
  // that none is sent. A text message must match exactly; a pattern checks that the right field is
  // named.
  const refusals: {
    name: string;
    token?: string;
    changes: Record<string, unknown>;
    status: number;
    message: string | RegExp;
  }[] = [
    { name: 'no token', token: '', changes: {}, status: 401, message: 'Unauthenticated.' },
    {
      name: "another student's id",
      changes: { user_id: 'other' },
      status: 403,
      message: 'You can only change your own account.',
    },
    {
      name: 'an unknown city',
      changes: { city_id: 99_999 },
      status: 422,
      message: 'city_id: No city has this id.',
    },
    { name: 'a name with a digit', changes: { name: 'Kasun 2' }, status: 422, message: /^name: / },
    {
      name: 'a name with two blanks',
      changes: { name: 'Kasun  Silva' },
      status: 422,
      message: /^name: /,
    },
    { name: 'a name of one letter', changes: { name: 'K.' }, status: 422, message: /^name: / },
    { name: 'another exam', changes: { exam: 'Ordinary Level' }, status: 422, message: /^exam: / },
    {
      name: 'the year as a number',
      changes: { year_of_exam: 2029 },
      status: 422,
      message: /^year_of_exam: /,
    },
    { name: 'an empty school', changes: { school: '' }, status: 422, message: /^school: / },
    {
      name: 'the id as text',
      changes: { user_id: 'self-as-text' },
      status: 422,
      message: /^user_id: /,
    },
    { name: 'no id', changes: { user_id: undefined }, status: 422, message: /^user_id: / },
  ];
  for (const { name, token, changes, status, message } of refusals) {
    test(`${name} is ${status} and changes nothing`, async () => {
      const own = await register(freshMobile());
      const other = await register(freshMobile(), 'Other Student');
      const before = (await profileOf(own)).data!;
      const otherBefore = (await profileOf(other)).data!;
      // A copy, so that filling in the markers does not write into the shared table of cases.
      const patch = { ...changes };
      if (patch.user_id === 'other') patch.user_id = otherBefore.id;
      // The caller's own id, right in value but sent as text, so that its type is all there is to
      // refuse.
      if (patch.user_id === 'self-as-text') patch.user_id = String(before.id);
      const answer = await postJson(
        '/api/user/profile/edit',
        editBody(before.id as number, patch),
        token === '' ? undefined : own,
      );
      assert.equal(answer.status, status);
      if (typeof message === 'string') assert.equal(answer.body.message, message);
      else assert.match(String(answer.body.message), message);
      // Comparing whole profiles catches an edit that was refused but had already saved some of
      // its fields.
      assert.deepEqual((await profileOf(own)).data, before);
      assert.deepEqual((await profileOf(other)).data, otherBefore);
    });
  }
});

describe('POST /api/user/delete', () => {
  // The query has to name its result n, because that is the one column read here.
  async function count(text: string, value: number | string): Promise<number> {
    return (await sql<{ n: number }>(server, text, value))[0]!.n;
  }

  test('removes the student, every token and code; the number can register again', async () => {
    const mobile = freshMobile();
    const token = await register(mobile);
    const id = (await profileOf(token)).data!.id as number;
    // A second device's token and an open sign-in code.
    clock += 2 * MINUTE_MS;
    assert.equal((await postJson('/api/auth/login', { mobile })).status, 200);
    const outbox = (await (await inject(`${server.url}/dev/outbox?mobile=${mobile}`)).json()) as {
      code: string;
    }[];
    // Gives the student a second token while the first stays valid, so the deletion has two to
    // remove.
    const second = await postJson('/api/auth/authenticate', {
      mobile,
      authentication_code: outbox.at(-1)!.code,
    });
    assert.equal(second.status, 200);
    // Past the wait between codes again, so that the next login can send one. That code is left
    // unused, and the deletion then has an open code to clear.
    clock += 2 * MINUTE_MS;
    assert.equal((await postJson('/api/auth/login', { mobile })).status, 200);
    const bystander = await register(freshMobile(), 'Other Student');

    const answer = await postJson('/api/user/delete', { user_id: id }, token);
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, { message: 'Account deleted' });

    // Both devices are signed out, not just the one that sent the request.
    for (const gone of [token, second.body.token as string]) {
      assert.deepEqual(await profileOf(gone), { status: 401, data: undefined });
    }
    assert.equal(await count('SELECT COUNT(*) AS n FROM users WHERE id = ?', id), 0);
    assert.equal(await count('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?', id), 0);
    assert.equal(
      await count('SELECT COUNT(*) AS n FROM one_time_codes WHERE mobile = ?', mobile),
      0,
    );
    assert.equal((await profileOf(bystander)).status, 200);
    // The number is unknown to the login now, which answers 422 rather than sending a code.
    assert.equal((await postJson('/api/auth/login', { mobile })).status, 422);

    // register moves the clock on two minutes before it asks for a code, so the wait left over
    // from the last login does not get in the way.
    const again = await register(mobile, 'Nimal Fernando');
    const reopened = (await profileOf(again)).data!;
    assert.equal(reopened.mobile, mobile);
    assert.equal(reopened.name, 'Nimal Fernando');
    assert.notEqual(reopened.id, id);
  });

  test('the id of a closed account is never given again, not even when it was the newest', async () => {
    const token = await register(freshMobile());
    const id = (await profileOf(token)).data!.id as number;
    // Makes sure that this really is the highest id; otherwise the test would prove nothing. If
    // ids were given as highest plus one, deleting 41 would leave 40 on top and the next student
    // would get 41 again.
    assert.equal(await count('SELECT MAX(id) AS n FROM users WHERE id >= ?', id), id);
    assert.equal((await postJson('/api/user/delete', { user_id: id }, token)).status, 200);
    const next = (await profileOf(await register(freshMobile()))).data!.id as number;
    assert.ok(next > id, `the next student got ${next} after ${id}`);
  });

  test('the send limits of the number survive the deletion', async () => {
    const mobile = freshMobile();
    const token = await register(mobile);
    const id = (await profileOf(token)).data!.id as number;
    assert.equal((await postJson('/api/user/delete', { user_id: id }, token)).status, 200);
    // The body of an edit without its user_id has the fields a verification needs. The clock has
    // not moved since register asked for a code, so the wait still runs; had the deletion wiped
    // the record of that send, this would be let through.
    const verification = await postJson('/api/auth/verification', {
      ...editBody(0),
      user_id: undefined,
      mobile,
    });
    assert.equal(verification.status, 429);
    assert.match(String(verification.body.message), /^Please wait before requesting another code/);
  });

  // The body is a function because the ids exist only once the test has registered its two
  // students.
  const refusals: {
    name: string;
    auth: 'none' | 'own';
    body: (ids: { own: number; other: number }) => unknown;
    status: number;
    message: string | RegExp;
  }[] = [
    {
      name: 'no token',
      auth: 'none',
      body: ({ own }) => ({ user_id: own }),
      status: 401,
      message: 'Unauthenticated.',
    },
    {
      name: "another student's id",
      auth: 'own',
      body: ({ other }) => ({ user_id: other }),
      status: 403,
      message: 'You can only change your own account.',
    },
    {
      name: 'the id as text',
      auth: 'own',
      body: ({ own }) => ({ user_id: String(own) }),
      status: 422,
      message: /^user_id: /,
    },
    { name: 'no id', auth: 'own', body: () => ({}), status: 422, message: /^user_id: / },
  ];
  for (const { name, auth, body, status, message } of refusals) {
    test(`${name} is ${status} and deletes nothing`, async () => {
      const own = await register(freshMobile());
      const other = await register(freshMobile(), 'Other Student');
      const ids = {
        own: (await profileOf(own)).data!.id as number,
        other: (await profileOf(other)).data!.id as number,
      };
      const answer = await postJson(
        '/api/user/delete',
        body(ids),
        auth === 'own' ? own : undefined,
      );
      assert.equal(answer.status, status);
      if (typeof message === 'string') assert.equal(answer.body.message, message);
      else assert.match(String(answer.body.message), message);
      // A working token shows that the account is still there, both for the caller and for the
      // student who was named.
      assert.equal((await profileOf(own)).status, 200);
      assert.equal((await profileOf(other)).status, 200);
    });
  }
});

describe('account deletion and the quiz tables', () => {
  test("the student's attempts and answers go in the same request; another student's stay", async () => {
    const own = await newStudent(server, 'Leaving Student');
    const other = await newStudent(server, 'Staying Student');
    // Three questions are enough to give both students the same mix of right and wrong answers.
    const questions = (await allQuestions(server, own, 2, [])).slice(0, 3);
    for (const student of [own, other]) {
      // Two attempts for each student, one by lesson and one by year. Only the lesson is answered,
      // so the deletion also meets an attempt without answers.
      const lesson = await openAttempt(server, student, { lesson: 2 });
      const paper = await openAttempt(server, student, { year: '2019' });
      for (const [i, q] of questions.entries()) {
        // The first and third are answered right and the second wrong, so both kinds of answer are
        // stored.
        const picked = i % 2 === 0 ? rightAnswer(q) : wrongAnswer(q);
        assert.equal(
          (await answerQuestion(server, student, lesson.attempt_id, q.id, picked.id)).status,
          200,
        );
      }
      assert.ok(paper.attempt_id !== lesson.attempt_id);
    }
    // The table name goes into the text because SQL parameters can stand only for values; the
    // names passed are fixed ones from this test.
    const rows = async (table: string, id: number) =>
      (
        await sql<{ n: number }>(server, `SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`, id)
      )[0]!.n;
    // Two attempts and three answers must be there first, or the zeros after the deletion would
    // mean nothing.
    assert.deepEqual(
      [await rows('quiz_attempts', own.id), await rows('attempt_answers', own.id)],
      [2, 3],
    );
    const answersOfOwnAttempts = async () =>
      (
        await sql<{ n: number }>(
          server,
          'SELECT COUNT(*) AS n FROM attempt_answers WHERE attempt_id IN (SELECT id FROM quiz_attempts WHERE user_id = ?)',
          own.id,
        )
      )[0]!.n;
    assert.equal(await answersOfOwnAttempts(), 3);

    const deleted = await postJson('/api/user/delete', { user_id: own.id }, own.token);
    assert.equal(deleted.status, 200);
    assert.deepEqual(
      [
        await rows('quiz_attempts', own.id),
        await rows('attempt_answers', own.id),
        await rows('tokens', own.id),
      ],
      [0, 0, 0],
    );
    assert.equal(await answersOfOwnAttempts(), 0);
    assert.equal(
      (await sql<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM users WHERE id = ?', own.id))[0]!
        .n,
      0,
    );
    // The same counts as before the deletion, for a student who had answered the same questions.
    assert.deepEqual(
      [await rows('quiz_attempts', other.id), await rows('attempt_answers', other.id)],
      [2, 3],
    );
  });

  test('a refused deletion leaves every attempt and answer in place', async () => {
    const own = await newStudent(server, 'Careful Student');
    const other = await newStudent(server, 'Targeted Student');
    const [q] = await allQuestions(server, other, 3, []);
    const attempt = await openAttempt(server, other, { lesson: 3 });
    assert.equal(
      (await answerQuestion(server, other, attempt.attempt_id, q!.id, rightAnswer(q!).id)).status,
      200,
    );
    // The caller's token is valid but the id is the other student's, so the refusal comes from
    // ownership, not from signing in.
    const refused = await postJson('/api/user/delete', { user_id: other.id }, own.token);
    assert.equal(refused.status, 403);
    const [left] = await sql(
      server,
      'SELECT (SELECT COUNT(*) FROM quiz_attempts WHERE user_id = ?) AS attempts, (SELECT COUNT(*) FROM attempt_answers WHERE user_id = ?) AS answers',
      other.id,
      other.id,
    );
    // Strict deepEqual compares prototypes too; the spread turns the row into a plain object like
    // the one expected.
    assert.deepEqual({ ...(left as object) }, { attempts: 1, answers: 1 });
  });
});

describe('account deletion and tables added later', () => {
  test("rows tied to the student by user_id go with it, other students' rows stay", async () => {
    const { run } = server.app.store.sql;
    // Stands in for tables that a later version of the schema might add. The deletion is expected
    // to find them by their user_id column, without being told their names.
    await run(
      'CREATE TABLE attempts (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users (id))',
    );
    // Refers to attempts as well as to users, so the deletion also has to cope with rows that
    // depend on other rows it removes.
    await run(`CREATE TABLE answers (
        id INTEGER PRIMARY KEY,
        attempt_id INTEGER NOT NULL REFERENCES attempts (id),
        user_id INTEGER NOT NULL REFERENCES users (id)
      )`);
    try {
      const own = await register(freshMobile());
      const other = await register(freshMobile(), 'Other Student');
      const ownId = (await profileOf(own)).data!.id as number;
      const otherId = (await profileOf(other)).data!.id as number;
      // Attempt 1 belongs to the student who leaves and attempt 2 to the one who stays; each gets
      // one answer with the same number as its attempt.
      for (const [attempt, user] of [
        [1, ownId],
        [2, otherId],
      ]) {
        await run('INSERT INTO attempts (id, user_id) VALUES (?, ?)', [attempt, user]);
        await run('INSERT INTO answers (id, attempt_id, user_id) VALUES (?, ?, ?)', [
          attempt,
          attempt,
          user,
        ]);
      }
      assert.equal((await postJson('/api/user/delete', { user_id: ownId }, own)).status, 200);
      const rows = (table: string) => sql(server, `SELECT user_id FROM ${table}`);
      // Comparing the rows that are left shows both that one student's are gone and that the
      // other's are not.
      assert.deepEqual(await rows('attempts'), [{ user_id: otherId }]);
      assert.deepEqual(await rows('answers'), [{ user_id: otherId }]);
    } finally {
      // answers goes first because it refers to attempts. Both are dropped even after a failure,
      // since the tests that follow use the same database.
      await run('DROP TABLE answers');
      await run('DROP TABLE attempts');
    }
  });

  test('a row that would be left pointing at the student undoes the whole deletion', async () => {
    const { run } = server.app.store.sql;
    // The reference to users sits in a column named owner, not user_id, so the deletion does not
    // clear this row and the foreign key stands in its way.
    await run(
      'CREATE TABLE pinned (id INTEGER PRIMARY KEY, owner INTEGER NOT NULL REFERENCES users (id))',
    );
    try {
      const mobile = freshMobile();
      const own = await register(mobile);
      const ownId = (await profileOf(own)).data!.id as number;
      await run('INSERT INTO pinned (id, owner) VALUES (1, ?)', [ownId]);
      const answer = await postJson('/api/user/delete', { user_id: ownId }, own);
      // The refusal comes from the database in the middle of the work, hence a 500 and not one of
      // the 4xx answers.
      assert.equal(answer.status, 500);
      // The student's token still works and its row is still there, so whatever had been deleted
      // before the failure was rolled back.
      assert.equal((await profileOf(own)).status, 200);
      assert.equal(await count('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?', ownId), 1);
    } finally {
      // Dropping the table also removes the row that would keep this student from being deleted.
      await run('DROP TABLE pinned');
    }
  });

  async function count(text: string, value: number): Promise<number> {
    return (await sql<{ n: number }>(server, text, value))[0]!.n;
  }
});

describe('GET /api/user/device-key', () => {
  // key is optional because a refused request answers without one.
  const keyOf = async (token: string) => {
    const response = await inject(`${server.url}/api/user/device-key`, {
      headers: { authorization: `Bearer ${token}` },
    });
    return { status: response.status, body: (await response.json()) as { key?: string } };
  };

  test('gives each student a key of their own, the same every time, 32 bytes', async () => {
    const first = await newStudent(server, 'Key Student A');
    const second = await newStudent(server, 'Key Student B');
    const a1 = await keyOf(first.token);
    const a2 = await keyOf(first.token);
    const b = await keyOf(second.token);
    assert.equal(a1.status, 200);
    assert.deepEqual(Object.keys(a1.body), ['key']);
    // Decodes the base64 before measuring, since the text itself is longer than the 32 bytes it
    // carries.
    assert.equal(Buffer.from(a1.body.key!, 'base64').length, 32);
    // The same student gets the same key on a second request, while the other student's key
    // differs.
    assert.equal(a2.body.key, a1.body.key);
    assert.notEqual(b.body.key, a1.body.key);
  });

  test('gives nothing without a valid token', async () => {
    // Both ways of lacking a valid token are tried: no header at all, and a well-formed one with
    // an unknown token.
    const response = await inject(`${server.url}/api/user/device-key`);
    assert.equal(response.status, 401);
    assert.equal((await keyOf('not-a-token')).status, 401);
  });
});
