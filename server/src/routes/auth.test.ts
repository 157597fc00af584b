/*
 * Exercises the account routes of a running server: registration, sign-in, refusals, send and
 * failure limits, sign-out, and what ends up in the database and the log. Requests go through
 * `post`, codes come back through the dev outbox, and a token is proved by reading the profile
 * with it. Most tests share one server, one `clock` and one number counter, so a test takes fresh
 * numbers and moves time forward instead of resetting anything. Tests that need other limits, a
 * log stream or a proxy setting start a server of their own and close it in `finally`.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, beforeEach, describe, test } from 'node:test';
import { CODE_LIFETIME_MS, MAX_WRONG_TRIES, SEND_GAP_MS } from '../auth/one_time_codes.ts';
import { hashToken } from '../auth/tokens.ts';
import { CITY_NAMES } from '../db/seed_data.ts';
import { inject, sql, startServer, type TestServer } from '../testing/test_support.ts';
import { FAILURE_TEXTS } from '../auth/failure_limiter.ts';
import { AUTH_TEXTS } from './auth.ts';

const HOUR_MS = 60 * 60 * 1000;
/**
 * An account with this number exists as soon as a server starts: sign-in tests use it without
 * registering, and verification for it is refused as already registered. Several tests send codes
 * to it, so its sends add up between them unless time moves on.
 */
const DEMO_MOBILE = '0771234567';
// Cities are seeded in list order, so their ids are known before the server starts.
const KANDY = CITY_NAMES.indexOf('Kandy') + 1;

/**
 * The server gets a function that reads this variable, not its value, so a `clock +=` in a test
 * takes effect with the next request. No test waits in real time.
 */
let clock = Date.UTC(2026, 0, 10, 8, 0, 0);
let server: TestServer;

before(async () => {
  server = await startServer({
    now: () => clock,
    // The request-count limit has its own suite below.
    authRequestLimit: { max: 10_000, perNumber: 10_000, timeWindowMs: 60_000 },
  });
});
after(() => server.close());
// Each test starts clear of the send limits and of the failure window of the one before.
beforeEach(() => {
  // Two hours outlast both the hour over which sends are counted and the quarter hour over which
  // failures are. Adding to the clock also keeps rows of later tests newer than those of earlier
  // ones, which a reset would not.
  clock += 2 * HOUR_MS;
});

/**
 * Shared by the whole file because the tests share one database: a number handed out twice might
 * already have an account or a recent send.
 */
let numbers = 0;
/** A number nobody has used yet in this file. */
function freshMobile(): string {
  // The first call gives 0700000001, the second 0700000002: three fixed digits and seven counted
  // ones make the ten of a local number. Literals such as 0701111111 would be reached only after
  // more than a million calls.
  numbers += 1;
  return `070${String(numbers).padStart(7, '0')}`;
}

/**
 * What the tests need of a response, with the body already read and parsed. The headers are kept
 * for the `retry-after` checks.
 */
interface Answer {
  status: number;
  headers: Headers;
  body: Record<string, unknown>;
}

/**
 * `base` selects the server, the shared one unless a test started its own. `headers` is spread
 * after the content type and is how a test poses as another client with `x-forwarded-for`.
 */
async function post(
  url: string,
  body: unknown,
  base = server.url,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const response = await inject(base + url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  // The body is parsed whatever the status, because refusals are JSON too. An empty body would
  // make `JSON.parse` throw, so the 204 of the sign-out route is requested with `inject` directly.
  const text = await response.text();
  return { status: response.status, headers: response.headers, body: JSON.parse(text) };
}

/**
 * Messages sent to one number, oldest first, for both purposes together: a student who registered
 * and then asked to sign in has two. The number is looked up in its local form even when the
 * request used +94, and one that was sent nothing gives an empty list.
 */
async function outbox(mobile: string, base = server.url): Promise<{ code: string }[]> {
  return (await (
    await inject(`${base}/dev/outbox?mobile=${encodeURIComponent(mobile)}`)
  ).json()) as {
    code: string;
  }[];
}

/**
 * Takes the newest message whatever its purpose, so it has to be called right after the request
 * whose code is wanted. With an empty outbox the assertion fails here rather than at a later, less
 * clear point.
 */
async function lastCode(mobile: string, base = server.url): Promise<string> {
  const messages = await outbox(mobile, base);
  assert.ok(messages.length > 0, 'no code was sent');
  return messages.at(-1)!.code;
}

/** A six-digit code that is not the given one. */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * A body that verification accepts, with `changes` laid over it. A change to `undefined` removes
 * the field from the request, since `JSON.stringify` leaves such keys out; the "Required" cases
 * depend on that.
 */
function details(mobile: string, changes: Record<string, unknown> = {}) {
  return {
    name: 'Nimal Perera',
    mobile,
    city_id: KANDY,
    school: 'Trinity College',
    exam: 'Advanced Level',
    year_of_exam: '2028',
    class_reg_no: null,
    ...changes,
  };
}

/**
 * Checks that a refusal has the expected status and carries `message` and nothing else. A string
 * must match exactly, while a pattern suits messages with a changing or unimportant part. The body
 * is printed when the status differs, which shows the reason the server gave.
 */
function assertRefused(answer: Answer, status: number, message: string | RegExp): void {
  assert.equal(answer.status, status, JSON.stringify(answer.body));
  assert.deepEqual(Object.keys(answer.body), ['message']);
  if (typeof message === 'string') assert.equal(answer.body.message, message);
  else assert.match(String(answer.body.message), message);
}

/**
 * Asserts the 200 itself, so calling it is already the proof that a token works. Tests that expect
 * a 401 use `profileStatus` further down.
 */
async function profile(token: string): Promise<Record<string, unknown>> {
  const response = await inject(`${server.url}/api/user/profile`, {
    headers: { authorization: `Bearer ${token}` },
  });
  assert.equal(response.status, 200);
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

/** Registers a fresh number through the dev outbox and gives its token. */
async function registered(mobile = freshMobile()): Promise<{ mobile: string; token: string }> {
  assert.equal((await post('/api/auth/verification', details(mobile))).status, 200);
  const answer = await post('/api/auth/register', {
    mobile,
    verification_code: await lastCode(mobile),
  });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  // Steps over the send gap, so the caller can ask for another code for this number at once. The
  // registration's own send still counts towards the hourly cap, which the tests of that cap allow
  // for.
  clock += SEND_GAP_MS;
  return { mobile, token: String(answer.body.token) };
}

describe('registration', () => {
  // `typed` turns the local number into what the student enters: 0700000001 becomes +94700000001,
  // the leading 0 giving way to the country code. Both forms must end in the same stored number.
  // The rows also cover a class number that is present and one that is null.
  const forms: { name: string; typed: (local: string) => string; classRegNo: string | null }[] = [
    { name: 'the local form', typed: (local) => local, classRegNo: null },
    { name: 'the +94 form', typed: (local) => `+94${local.slice(1)}`, classRegNo: 'AL-2028-17' },
  ];
  for (const { name, typed, classRegNo } of forms) {
    test(`with ${name}: verification, outbox code, register, then the token reads the profile`, async () => {
      const local = freshMobile();
      const mobile = typed(local);
      const sent = await post(
        '/api/auth/verification',
        details(mobile, { class_reg_no: classRegNo }),
      );
      assert.equal(sent.status, 200);
      assert.deepEqual(sent.body, { message: 'Code sent' });
      // Verification only puts the details aside. The account appears when the code is used, so a
      // number nobody proves to own stays free.
      assert.equal(
        await server.app.store.accounts.userByMobile(local),
        undefined,
        'no account before the code',
      );

      // Looked up by the local form although one of the two runs sent the +94 form, which shows
      // that the number is brought to one form before the code is filed.
      const messages = await outbox(local);
      assert.equal(messages.length, 1);
      const answer = await post('/api/auth/register', {
        mobile,
        verification_code: messages[0]!.code,
      });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.deepEqual(Object.keys(answer.body), ['token']);
      const token = String(answer.body.token);
      // Forty-three characters of the URL-safe Base64 alphabet, the length 32 bytes have without
      // padding.
      assert.match(token, /^[A-Za-z0-9_-]{43}$/);

      const user = await profile(token);
      // The id is copied from the answer because it is not known beforehand; every other field is
      // compared exactly, so an extra or missing field fails too. `token` must be null: the
      // profile does not repeat the token it was read with.
      assert.deepEqual(user, {
        id: user.id,
        name: 'Nimal Perera',
        mobile: local,
        city_id: KANDY,
        school: 'Trinity College',
        exam: 'Advanced Level',
        year_of_exam: '2028',
        class_reg_no: classRegNo,
        token: null,
      });
      // One row, holding the hash of the token. This also shows that registering makes exactly one
      // token for the new user.
      const tokens = await sql(server, 'SELECT token_hash FROM tokens WHERE user_id = ?', user.id);
      assert.deepEqual(tokens, [{ token_hash: hashToken(token) }]);
    });
  }

  // The empty string is the only text that means "no number": a value made of blanks is refused,
  // as the table of bad bodies shows.
  test('an empty registration number is stored as none', async () => {
    const mobile = freshMobile();
    await post('/api/auth/verification', details(mobile, { class_reg_no: '' }));
    const answer = await post('/api/auth/register', {
      mobile,
      verification_code: await lastCode(mobile),
    });
    assert.equal((await profile(String(answer.body.token))).class_reg_no, null);
  });

  test('the details of the newest verification are the ones applied', async () => {
    const mobile = freshMobile();
    await post('/api/auth/verification', details(mobile, { name: 'First Try' }));
    const first = await lastCode(mobile);
    clock += SEND_GAP_MS;
    await post(
      '/api/auth/verification',
      details(mobile, { name: 'Second Try', school: 'Ananda College' }),
    );
    const second = await lastCode(mobile);
    // Two codes can be equal by chance. The "old" code would then be the valid one and this try
    // would use it up, so the check runs only when they differ. The failed try costs the newer
    // code one of its five tries and leaves it usable.
    if (first !== second) {
      const old = await post('/api/auth/register', { mobile, verification_code: first });
      assert.equal(old.status, 422);
    }
    const answer = await post('/api/auth/register', { mobile, verification_code: second });
    assert.equal(answer.status, 200);
    const user = await profile(String(answer.body.token));
    assert.equal(user.name, 'Second Try');
    assert.equal(user.school, 'Ananda College');
  });

  test('a wrong code creates no account', async () => {
    const mobile = freshMobile();
    await post('/api/auth/verification', details(mobile));
    const answer = await post('/api/auth/register', {
      mobile,
      verification_code: wrong(await lastCode(mobile)),
    });
    assert.equal(answer.status, 422);
    assert.equal(await server.app.store.accounts.userByMobile(mobile), undefined);
  });
});

describe('sign-in', () => {
  test('login, outbox code, authenticate, then the token reads the profile', async () => {
    const sent = await post('/api/auth/login', { mobile: DEMO_MOBILE });
    assert.equal(sent.status, 200);
    assert.deepEqual(sent.body, { message: 'Code sent' });
    const answer = await post('/api/auth/authenticate', {
      mobile: DEMO_MOBILE,
      authentication_code: await lastCode(DEMO_MOBILE),
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.deepEqual(Object.keys(answer.body), ['token']);
    const token = String(answer.body.token);
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    // Signing in has to issue a token of its own, not hand out this fixed one.
    assert.notEqual(token, 'dev-demo-token');
    const user = await profile(token);
    assert.equal(user.mobile, DEMO_MOBILE);
    assert.equal(user.name, 'Demo Student');
  });

  // The account was made with the local form and is found again through the +94 form, and the code
  // is read from the outbox under the local one. Signing in adds a token and leaves the earlier
  // one valid, so a student can use two devices.
  test('a newly registered student signs in with the +94 form too, with a new token', async () => {
    const { mobile, token: first } = await registered();
    const international = `+94${mobile.slice(1)}`;
    assert.equal((await post('/api/auth/login', { mobile: international })).status, 200);
    const answer = await post('/api/auth/authenticate', {
      mobile: international,
      authentication_code: await lastCode(mobile),
    });
    assert.equal(answer.status, 200);
    const second = String(answer.body.token);
    assert.notEqual(second, first);
    assert.equal((await profile(second)).mobile, mobile);
    assert.equal((await profile(first)).mobile, mobile, 'the older token still works');
  });
});

describe('codes are bound to their purpose', () => {
  // Both refusals are "no code", not "wrong code": a code of the other purpose is not even
  // compared. The demo number already has an account, yet registering it without a registration
  // code gets this same answer. The last two requests prove that the failed attempts used up
  // neither code.
  test('a sign-in code does not register and a registration code does not sign in', async () => {
    await post('/api/auth/login', { mobile: DEMO_MOBILE });
    const loginCode = await lastCode(DEMO_MOBILE);
    const asRegistration = await post('/api/auth/register', {
      mobile: DEMO_MOBILE,
      verification_code: loginCode,
    });
    assertRefused(asRegistration, 422, AUTH_TEXTS.noCode);

    const mobile = freshMobile();
    await post('/api/auth/verification', details(mobile));
    const registrationCode = await lastCode(mobile);
    const asSignIn = await post('/api/auth/authenticate', {
      mobile,
      authentication_code: registrationCode,
    });
    assertRefused(asSignIn, 422, AUTH_TEXTS.noCode);
    // Both codes are still good for their own purpose.
    assert.equal(
      (
        await post('/api/auth/authenticate', {
          mobile: DEMO_MOBILE,
          authentication_code: loginCode,
        })
      ).status,
      200,
    );
    assert.equal(
      (await post('/api/auth/register', { mobile, verification_code: registrationCode })).status,
      200,
    );
  });
});

describe('refusals of the account forms', () => {
  // `run` is a function so that the request is sent inside its test, after the clock has moved and
  // the sends have been counted, and not while this table is built.
  const cases: {
    name: string;
    run: () => Promise<Answer>;
    status: number;
    message: string | RegExp;
  }[] = [
    {
      name: 'login with a number that has no account',
      run: () => post('/api/auth/login', { mobile: freshMobile() }),
      status: 422,
      message: AUTH_TEXTS.noAccount,
    },
    {
      name: 'verification for a registered number',
      run: () => post('/api/auth/verification', details(DEMO_MOBILE)),
      status: 422,
      message: AUTH_TEXTS.alreadyRegistered,
    },
    {
      name: 'verification for a registered number in the +94 form',
      run: () => post('/api/auth/verification', details('+94771234567')),
      status: 422,
      message: AUTH_TEXTS.alreadyRegistered,
    },
    {
      name: 'verification with an unknown city',
      run: () => post('/api/auth/verification', details(freshMobile(), { city_id: 99_999 })),
      status: 422,
      message: AUTH_TEXTS.unknownCity,
    },
    {
      name: 'register without any code sent',
      run: () => post('/api/auth/register', { mobile: freshMobile(), verification_code: '123456' }),
      status: 422,
      message: AUTH_TEXTS.noCode,
    },
  ];
  for (const { name, run, status, message } of cases) {
    test(`${name} is ${status} with its message, and sends nothing`, async () => {
      // Counting the rows before and after catches a code that was sent although the answer was a
      // refusal. Whole query results are compared, so it does not matter whether the driver gives
      // the count as a number or as text. The local `before` hides the imported hook inside this
      // test.
      const sends = 'SELECT COUNT(*) AS n FROM code_sends';
      const before = await sql(server, sends);
      assertRefused(await run(), status, message);
      assert.deepEqual(await sql(server, sends), before);
    });
  }

  // One fixed number serves all these rows: the bodies are refused, so no code is sent and the gap
  // between two sends never comes into play.
  const form = (changes: Record<string, unknown>) => details('0701111111', changes);
  // The patterns start with `^` and the field's name, so a row passes only when the message begins
  // with the field at fault. The array body is the exception, as it has no field to name. Limits
  // are tested from the refused side here, such as a name of 51 letters; the accepted 50 are in
  // the test after the table.
  const badBodies: [route: string, fault: string, body: unknown, message: RegExp][] = [
    ['login', 'no mobile', {}, /^mobile: Required$/],
    ['login', 'a numeric mobile', { mobile: 771234567 }, /^mobile: expected string/],
    ['login', 'nine digits', { mobile: '771234567' }, /^mobile: Enter a valid phone number/],
    ['login', 'ten digits without the 0', { mobile: '7712345678' }, /^mobile: Enter a valid/],
    ['login', 'a letter after the digits', { mobile: '0771234567x' }, /^mobile: Enter a valid/],
    ['login', 'an array body', ['0771234567'], /JSON object/],
    ['authenticate', 'no code', { mobile: DEMO_MOBILE }, /^authentication_code: Required$/],
    [
      'authenticate',
      'a numeric code',
      { mobile: DEMO_MOBILE, authentication_code: 123456 },
      /^authentication_code: expected string/,
    ],
    ['register', 'no mobile', { verification_code: '123456' }, /^mobile: Required$/],
    ['register', 'no code', { mobile: DEMO_MOBILE }, /^verification_code: Required$/],
    ['verification', 'no name', form({ name: undefined }), /^name: Required$/],
    ['verification', 'two blanks in the name', form({ name: 'Abc  Def' }), /^name: Enter a valid/],
    ['verification', 'two full stops in the name', form({ name: 'K.. Perera' }), /^name: Enter a/],
    ['verification', 'a leading blank', form({ name: ' Abc' }), /^name: Enter a valid/],
    ['verification', 'a trailing hyphen', form({ name: 'Abc-' }), /^name: Enter a valid/],
    ['verification', 'a digit in the name', form({ name: 'Nimal2' }), /^name: Enter a valid/],
    ['verification', 'a lone full stop', form({ name: '.' }), /^name: Enter a valid/],
    ['verification', 'one letter', form({ name: 'K' }), /^name: Enter a valid/],
    ['verification', 'a name of 51 letters', form({ name: 'a'.repeat(51) }), /^name: Enter a/],
    ['verification', 'a text city id', form({ city_id: '1' }), /^city_id: expected number/],
    ['verification', 'a fractional city id', form({ city_id: 1.5 }), /^city_id: /],
    ['verification', 'an empty school', form({ school: '' }), /^school: The school is required/],
    [
      'verification',
      'a blank school',
      form({ school: ' ' }),
      /^school: The school cannot be blank\.$/,
    ],
    [
      'verification',
      'a school of blanks',
      form({ school: ' \u3000\u200B ' }),
      /^school: The school cannot be blank/,
    ],
    [
      'verification',
      'a NUL in the school',
      form({ school: 'Royal\u0000College' }),
      /^school: The school cannot hold control/,
    ],
    [
      'verification',
      'a line break in the school',
      form({ school: 'Royal\nCollege' }),
      /^school: The school cannot hold/,
    ],
    [
      'verification',
      'a right-to-left override in the school',
      form({ school: '\u202Eegelloc layoR' }),
      /^school: The school cannot hold/,
    ],
    [
      'verification',
      'a blank class number',
      form({ class_reg_no: '  ' }),
      /^class_reg_no: The class registration number cannot be blank\.$/,
    ],
    [
      'verification',
      'a bidi isolate in the class number',
      form({ class_reg_no: 'AL\u2066-17' }),
      /^class_reg_no: The class registration number cannot hold/,
    ],
    [
      'verification',
      'a tab in the class number',
      form({ class_reg_no: 'AL\t17' }),
      /^class_reg_no: The class registration number cannot hold/,
    ],
    ['verification', 'a tab in the name', form({ name: 'Abc\tDef' }), /^name: Enter a valid/],
    [
      'verification',
      'a line break in the name',
      form({ name: 'Abc\nDef' }),
      /^name: Enter a valid/,
    ],
    [
      'verification',
      'a no-break space in the name',
      form({ name: 'Abc\u00A0Def' }),
      /^name: Enter a valid/,
    ],
    ['verification', 'another exam', form({ exam: 'Ordinary Level' }), /^exam: Only "Advanced/],
    [
      'verification',
      'a numeric year',
      form({ year_of_exam: 2028 }),
      /^year_of_exam: expected string/,
    ],
    ['verification', 'a two-digit year', form({ year_of_exam: '28' }), /^year_of_exam: Enter the/],
    ['verification', 'a numeric class number', form({ class_reg_no: 17 }), /^class_reg_no: /],
    [
      'verification',
      'no class number key',
      form({ class_reg_no: undefined }),
      /^class_reg_no: Required$/,
    ],
  ];
  for (const [route, fault, body, message] of badBodies) {
    test(`${route} with ${fault} is 422 naming the field`, async () => {
      assertRefused(await post(`/api/auth/${route}`, body), 422, message);
    });
  }

  test('names of any script, schools and class numbers as typed pass the rules', async () => {
    const names = [
      'Abc',
      'Abc Def',
      'K. Perera',
      "O'Brien",
      'Anne-Marie',
      'සුනිල් පෙරේරා',
      // a yansaya: ZWJ after the virama
      'ශ්\u200Dරියානි',
      'a'.repeat(50),
    ];
    // A fresh number for each name: a second request for the same one would be refused with 429 by
    // the send gap before the name could prove anything.
    for (const name of names) {
      assert.equal(
        (await post('/api/auth/verification', details(freshMobile(), { name }))).status,
        200,
        name,
      );
    }
    // Sinhala joiners, a blank around the words, punctuation: all kept as typed.
    for (const [school, classRegNo] of [
      ['ශ්\u200Dරී සුමංගල විද්\u200Dයාලය', 'AL/2028/17'],
      [' Royal College ', ' 17 '],
      ["St. Anne's (Kurunegala)", '#17-B'],
    ]) {
      const answer = await post(
        '/api/auth/verification',
        details(freshMobile(), { school, class_reg_no: classRegNo }),
      );
      assert.equal(answer.status, 200, `${school} ${JSON.stringify(answer.body)}`);
    }
  });

  test('a body with several faults names each of them', async () => {
    const answer = await post('/api/auth/verification', { mobile: '123', name: 5 });
    assert.equal(answer.status, 422);
    for (const field of [
      'mobile',
      'name',
      'city_id',
      'school',
      'exam',
      'year_of_exam',
      'class_reg_no',
    ]) {
      // Faults are joined with "; ", so a field's name must stand at the start of the message or
      // right after that separator. Without this anchor, a field could pass because its name
      // occurs within the text of another fault.
      assert.match(String(answer.body.message), new RegExp(`(^|; )${field}: `), field);
    }
  });
});

/** The two ways to spend a code: sign-in and registration. */
const flows: {
  /**
   * `mobile` gives a number that is ready for the flow: sign-in needs one with an account,
   * registration one without. The other two functions hide the routes and field names, so each
   * test below runs unchanged for both purposes.
   */
  name: string;
  mobile: () => Promise<string>;
  requestCode: (mobile: string) => Promise<Answer>;
  useCode: (mobile: string, code: string) => Promise<Answer>;
}[] = [
  {
    name: 'sign-in',
    // Registering leaves one message in the outbox and one send on the hourly count, which is why
    // two tests below expect different numbers for the two flows.
    mobile: async () => (await registered()).mobile,
    requestCode: (mobile) => post('/api/auth/login', { mobile }),
    useCode: (mobile, code) =>
      post('/api/auth/authenticate', { mobile, authentication_code: code }),
  },
  {
    name: 'registration',
    mobile: async () => freshMobile(),
    requestCode: (mobile) => post('/api/auth/verification', details(mobile)),
    useCode: (mobile, code) => post('/api/auth/register', { mobile, verification_code: code }),
  },
];

for (const flow of flows) {
  describe(`codes of ${flow.name}`, () => {
    // Each call takes a new number, so a test can call it twice without meeting the send gap or
    // the tries spent on the first code.
    async function withCode(): Promise<{ mobile: string; code: string }> {
      const mobile = await flow.mobile();
      assert.equal((await flow.requestCode(mobile)).status, 200);
      return { mobile, code: await lastCode(mobile) };
    }

    test('a wrong code is 422 and says how many tries are left', async () => {
      const { mobile, code } = await withCode();
      // One of five tries is gone, which leaves 4. The number is written out here, so it has to
      // follow any change of `MAX_WRONG_TRIES`.
      assertRefused(
        await flow.useCode(mobile, wrong(code)),
        422,
        `${AUTH_TEXTS.wrongCode} 4 tries left.`,
      );
      assert.equal((await flow.useCode(mobile, code)).status, 200, 'the right code still works');
    });

    test('a code is good for five minutes, then expired', async () => {
      const first = await withCode();
      // The two halves pin the edge to the millisecond: a code is accepted one millisecond before
      // its lifetime ends and is expired once the age equals the lifetime. Each half has its own
      // code because the first one is used up by the check.
      clock += CODE_LIFETIME_MS - 1;
      assert.equal((await flow.useCode(first.mobile, first.code)).status, 200);

      const second = await withCode();
      clock += CODE_LIFETIME_MS;
      assertRefused(await flow.useCode(second.mobile, second.code), 422, AUTH_TEXTS.expiredCode);
    });

    test('a used code cannot be used again: there is no valid code, whatever came before it', async () => {
      const { mobile } = await withCode();
      // An earlier code, replaced by a newer one, was once what a reuse ran into.
      clock += SEND_GAP_MS;
      assert.equal((await flow.requestCode(mobile)).status, 200);
      const code = await lastCode(mobile);
      assert.equal((await flow.useCode(mobile, code)).status, 200);
      // Right or wrong, any code now gets "no code": the used one is no longer compared, and the
      // older one it replaced does not come back into play.
      assertRefused(await flow.useCode(mobile, code), 422, AUTH_TEXTS.noCode);
      assertRefused(await flow.useCode(mobile, wrong(code)), 422, AUTH_TEXTS.noCode);
      // Past its lifetime the used code still answers "no code" and not "expired", so having been
      // used outweighs its age.
      clock += CODE_LIFETIME_MS;
      assertRefused(await flow.useCode(mobile, code), 422, AUTH_TEXTS.noCode);
    });

    test('five wrong tries kill the code, even for the right one afterwards', async () => {
      const { mobile, code } = await withCode();
      // The loop covers tries one to four, which leave 4, 3, 2 and 1, the last with the singular
      // "try". The fifth wrong try is asserted after it, because it answers that the code is dead
      // instead of "0 tries left". From then on the right code gets the same answer.
      for (let i = 1; i < MAX_WRONG_TRIES; i++) {
        const left = MAX_WRONG_TRIES - i;
        assertRefused(
          await flow.useCode(mobile, wrong(code)),
          422,
          `${AUTH_TEXTS.wrongCode} ${left} ${left === 1 ? 'try' : 'tries'} left.`,
        );
      }
      assertRefused(await flow.useCode(mobile, wrong(code)), 422, AUTH_TEXTS.deadCode);
      assertRefused(await flow.useCode(mobile, code), 422, AUTH_TEXTS.deadCode);
      // A new code after the gap works again.
      clock += SEND_GAP_MS;
      assert.equal((await flow.requestCode(mobile)).status, 200);
      assert.equal((await flow.useCode(mobile, await lastCode(mobile))).status, 200);
    });

    test('a second code within 60 seconds is 429; after 60 seconds it is sent', async () => {
      const { mobile, code } = await withCode();
      // Forty-five of the sixty seconds have passed, so the refusal must name the remaining 15, in
      // its text and in `retry-after` alike.
      clock += SEND_GAP_MS - 15_000;
      const refused = await flow.requestCode(mobile);
      assertRefused(
        refused,
        429,
        `${AUTH_TEXTS.tooSoon} You can request a new code in 15 seconds.`,
      );
      assert.equal(refused.headers.get('retry-after'), '15');
      // The refused request added no message. A sign-in number has two because its registration
      // code is in the same outbox; a registration number has only the one just sent.
      assert.equal((await outbox(mobile)).length, flow.name === 'sign-in' ? 2 : 1);
      // The refusal left the open code alone.
      clock += 15_000;
      assert.equal((await flow.requestCode(mobile)).status, 200);
      const newest = await lastCode(mobile);
      // The new code replaces the old one even though that one has not expired. The check is
      // skipped when both happen to be equal, since it would then use up the valid code.
      if (newest !== code) assert.equal((await flow.useCode(mobile, code)).status, 422);
      assert.equal((await flow.useCode(mobile, newest)).status, 200);
    });

    test('at most five codes per hour, then 429 until the first is an hour old', async () => {
      const mobile = await flow.mobile();
      // The cap counts codes of both purposes. A sign-in number has already had its registration
      // code, so four more reach five; a registration number starts at zero and takes all five.
      const sentBefore = (await outbox(mobile)).length;
      for (let i = 0; i < 5 - sentBefore; i++) {
        assert.equal((await flow.requestCode(mobile)).status, 200, `send ${i + 1}`);
        // Ten minutes stay clear of the 60-second gap, yet all five sends fall within one hour.
        // For registration they are at minutes 0 to 40, the refusal comes at 50 and the wait is
        // 600 seconds. For sign-in the first send was the registration, the refusal comes at
        // minute 41 and the wait is 1140 seconds.
        clock += 10 * 60 * 1000;
      }
      const refused = await flow.requestCode(mobile);
      assertRefused(
        refused,
        429,
        /^Too many codes were requested for this number\. You can request a new code in \d+ minutes\.$/,
      );
      assert.equal((await outbox(mobile)).length, 5);
      // The cap lifts exactly when the retry-after says.
      const wait = Number(refused.headers.get('retry-after'));
      assert.ok(wait > 0 && wait <= HOUR_MS / 1000, String(wait));
      // One second early is still refused and the full wait is enough. The refused requests do not
      // lengthen the wait, otherwise the last one would fail.
      clock += wait * 1000 - 1000;
      assert.equal((await flow.requestCode(mobile)).status, 429);
      clock += 1000;
      assert.equal((await flow.requestCode(mobile)).status, 200);
    });
  });
}

describe('failure limits', () => {
  const blocked = FAILURE_TEXTS.address;

  /** Signs a registered number in from the test's one address; the answer of authenticate. */
  async function signIn(mobile: string, base = server.url): Promise<Answer> {
    // Every sign-in costs a send, so a caller must have left the 60-second gap since the number's
    // last code behind.
    assert.equal((await post('/api/auth/login', { mobile }, base)).status, 200);
    return post(
      '/api/auth/authenticate',
      { mobile, authentication_code: await lastCode(mobile, base) },
      base,
    );
  }

  test('a classroom behind one address: ten students typing wrong codes, an eleventh signs in', async () => {
    const students: { mobile: string }[] = [];
    // All eleven are registered before the first wrong code, so that registering cannot be what
    // fails later. Each call moves the clock a minute; the failures themselves then happen at a
    // single moment and count together.
    for (let i = 0; i < 11; i++) students.push(await registered());
    const typing = students.slice(0, 10);
    // Each of the ten kills a code with five wrong tries: fifty failures, where twenty used to
    // block the whole address.
    for (const { mobile } of typing) {
      assert.equal((await post('/api/auth/login', { mobile })).status, 200);
      const code = await lastCode(mobile);
      for (let i = 0; i < MAX_WRONG_TRIES; i++) {
        const answer = await post('/api/auth/authenticate', {
          mobile,
          authentication_code: wrong(code),
        });
        // A 422 is the answer to the code itself. A 429 here would mean that the address had been
        // stopped by its neighbours' mistakes.
        assert.equal(answer.status, 422, JSON.stringify(answer.body));
      }
    }
    const eleventh = await signIn(students[10]!.mobile);
    assert.equal(eleventh.status, 200, JSON.stringify(eleventh.body));
    assert.equal((await profile(String(eleventh.body.token))).mobile, students[10]!.mobile);
    // And each of the ten signs in with a new code.
    clock += SEND_GAP_MS;
    // Each number has five failures, half of the ten at which it would be stopped, so a new code
    // is all these students need.
    for (const { mobile } of typing) {
      assert.equal((await signIn(mobile)).status, 200, mobile);
    }
  });

  test('ten failures for one number stop that number from the address, not the others', async () => {
    const target = await registered();
    const neighbour = await registered();
    // A code is dead after five wrong tries, so ten failures take two codes. The clock moves by
    // the send gap after each round, or the second code would not be sent; both rounds still lie
    // within the quarter hour.
    for (let round = 0; round < 2; round++) {
      assert.equal((await post('/api/auth/login', { mobile: target.mobile })).status, 200);
      const code = await lastCode(target.mobile);
      for (let i = 0; i < 5; i++) {
        await post('/api/auth/authenticate', {
          mobile: target.mobile,
          authentication_code: wrong(code),
        });
      }
      clock += SEND_GAP_MS;
    }
    // The written forms of a number are one number.
    for (const [route, body] of [
      ['/api/auth/login', { mobile: target.mobile }],
      [
        '/api/auth/authenticate',
        { mobile: `+94${target.mobile.slice(1)}`, authentication_code: '1' },
      ],
    ] as const) {
      // Both routes refuse the number, one in each written form, so neither asking for a code nor
      // typing one gets past the block. The code sent here does not matter, as the answer is about
      // the number.
      const answer = await post(route, body);
      assertRefused(answer, 429, FAILURE_TEXTS.number);
      assert.ok(Number(answer.headers.get('retry-after')) > 0, route);
    }
    assert.equal((await signIn(neighbour.mobile)).status, 200);
    // A quarter hour after the last failure the count has run out, and the same number signs in
    // with a new code.
    clock += 15 * 60 * 1000;
    assert.equal((await signIn(target.mobile)).status, 200);
  });

  test('past the limit of the address every route refuses it, even for a right code', async () => {
    // A server of its own with a limit of 20 keeps the loop short and keeps the block on the
    // address away from the tests that use the shared server.
    const limited = await startServer({
      now: () => clock,
      authRequestLimit: { max: 10_000, perNumber: 10_000, timeWindowMs: 60_000 },
      signInLimits: { failuresPerAddress: 20 },
    });
    const at = limited.url;
    try {
      // Nineteen probed numbers: still allowed.
      for (let i = 0; i < 19; i++) {
        // A login for a number without an account counts as a failure of the address. Nineteen
        // such probes leave room for one more, so the demo login after them still gets its code.
        // The probe after that is the twentieth: it still gets its own 422, and the block holds
        // from the next request on.
        assert.equal((await post('/api/auth/login', { mobile: freshMobile() }, at)).status, 422);
      }
      assert.equal((await post('/api/auth/login', { mobile: DEMO_MOBILE }, at)).status, 200);
      const code = await lastCode(DEMO_MOBILE, at);
      assert.equal((await post('/api/auth/login', { mobile: freshMobile() }, at)).status, 422);

      // Bodies that would otherwise be taken up, one for each route, among them the right code for
      // the demo number. The address is therefore the only reason for the 429.
      for (const [route, body] of [
        ['/api/auth/authenticate', { mobile: DEMO_MOBILE, authentication_code: code }],
        ['/api/auth/login', { mobile: DEMO_MOBILE }],
        ['/api/auth/verification', details(freshMobile())],
        ['/api/auth/register', { mobile: freshMobile(), verification_code: '123456' }],
      ] as const) {
        const answer = await post(route, body, at);
        assertRefused(answer, 429, blocked);
        assert.ok(Number(answer.headers.get('retry-after')) > 0, route);
      }
      // No try counted and no time of use: the limit is checked before the code is looked at, so a
      // student who is blocked does not lose the code by trying.
      const [row] = await sql(
        limited,
        "SELECT tries, used_at FROM one_time_codes WHERE mobile = ? AND purpose = 'login' ORDER BY id DESC LIMIT 1",
        DEMO_MOBILE,
      );
      assert.deepEqual(
        row,
        { tries: 0, used_at: null },
        'a refused request does not touch the code',
      );

      // Once the quarter hour has passed, the address may sign in again.
      clock += 15 * 60 * 1000 + 1;
      // `signIn` asks for a new code, which it must, since the earlier one outlived its five
      // minutes during the wait.
      assert.equal((await signIn(DEMO_MOBILE, at)).status, 200);
    } finally {
      await limited.close();
    }
  });

  test('malformed bodies and send-limit refusals do not count as failures', async () => {
    const mobile = freshMobile();
    assert.equal((await post('/api/auth/verification', details(mobile))).status, 200);
    // Twenty-five rounds are well past the ten failures that would stop a number. The clock stands
    // still meanwhile, so each repeat falls within the send gap and the code from the start is
    // still valid for the registration at the end.
    for (let i = 0; i < 25; i++) {
      assert.equal((await post('/api/auth/login', { mobile: 'x' })).status, 422);
      assert.equal((await post('/api/auth/verification', details(mobile))).status, 429);
    }
    const answer = await post('/api/auth/register', {
      mobile,
      verification_code: await lastCode(mobile),
    });
    assert.equal(answer.status, 200);
  });
});

describe('send limits beyond one number', () => {
  // Each row lowers one limit to three and chooses where the requests come from. The first sends
  // all of them from one address; the second gives each request its own, so the limit per address
  // cannot be the one that refuses.
  const cases = [
    {
      name: 'distinct numbers from one address',
      limits: { numbersPerAddress: 3 },
      message: AUTH_TEXTS.tooManyFromAddress,
      // All from this machine's one address.
      from: () => ({}),
    },
    {
      name: 'codes to all numbers',
      limits: { codesPerHour: 3 },
      message: AUTH_TEXTS.tooManyOverall,
      // Each from a network of its own, none of them with a record against it.
      from: (i: number) => ({ 'x-forwarded-for': `198.51.${i}.7` }),
    },
  ];
  for (const { name, limits, message, from } of cases) {
    test(`${name}: three an hour, then 429 that says so and sends nothing`, async () => {
      const limited = await startServer({
        now: () => clock,
        authRequestLimit: { max: 10_000, perNumber: 10_000, timeWindowMs: 60_000 },
        signInLimits: limits,
        trustProxy: ['127.0.0.1'],
      });
      // `i` selects the client in the second row and has no effect in the first. The forwarded
      // header counts only because the server was started with `trustProxy`.
      const ask = (mobile: string, i: number) =>
        post('/api/auth/verification', details(mobile), limited.url, from(i));
      try {
        const first = freshMobile();
        // The three allowed sends happen at minutes 0, 1 and 2, each for a different number, so
        // the limit for a single number stays out of it.
        for (const [i, mobile] of [first, freshMobile(), freshMobile()].entries()) {
          const answer = await ask(mobile, i);
          assert.equal(answer.status, 200, JSON.stringify(answer.body));
          clock += 60 * 1000;
        }
        const fourth = freshMobile();
        const refused = await ask(fourth, 3);
        // The fourth request comes at minute 3. The oldest send is an hour old at minute 60, which
        // leaves 57 minutes, or 3420 seconds in `retry-after`. The full stops of the message are
        // escaped because it becomes part of a pattern.
        assertRefused(
          refused,
          429,
          new RegExp(
            `^${message.replaceAll('.', '\\.')} You can request a new code in 57 minutes\\.$`,
          ),
        );
        assert.equal(refused.headers.get('retry-after'), String(57 * 60));
        assert.deepEqual(await outbox(fourth, limited.url), []);
        // Refusals of sends are no failures: the first number still registers.
        for (let i = 0; i < 30; i++) await ask(fourth, 3);
        // The first code is three minutes old here, still within its five. The clock must not move
        // further before this request, or the code would expire and hide what is tested.
        const registeredFirst = await post(
          '/api/auth/register',
          { mobile: first, verification_code: await lastCode(first, limited.url) },
          limited.url,
          from(0),
        );
        assert.equal(registeredFirst.status, 200);
        // This brings the clock to minute 60, when the first send leaves the count and exactly one
        // place becomes free.
        clock += 57 * 60 * 1000;
        assert.equal((await ask(fourth, 3)).status, 200);
      } finally {
        await limited.close();
      }
    });
  }
});

describe('signing out and token lifetime', () => {
  // Goes through `inject` because `post` would try to parse the empty body of a 204. Without an
  // argument no `authorization` header is sent at all, which is different from sending an empty
  // one.
  const logout = (authorization?: string, base = server.url) =>
    inject(`${base}/api/auth/logout`, {
      method: 'POST',
      headers: authorization === undefined ? {} : { authorization },
    });
  // Gives the bare status, since these tests expect a 401 as often as a 200 and `profile` would
  // fail on it.
  const profileStatus = async (token: string, base = server.url) =>
    (await inject(`${base}/api/user/profile`, { headers: { authorization: `Bearer ${token}` } }))
      .status;

  test('logout revokes that token only, answers 204, and again 204 when repeated', async () => {
    const { mobile, token } = await registered();
    assert.equal((await post('/api/auth/login', { mobile })).status, 200);
    // A second sign-in of the same student stands for another device. It has to stay valid, which
    // shows that signing out goes by the token and not by the user.
    const second = await post('/api/auth/authenticate', {
      mobile,
      authentication_code: await lastCode(mobile),
    });
    const otherDevice = String(second.body.token);

    const answer = await logout(`Bearer ${token}`);
    assert.equal(answer.status, 204);
    assert.equal(await answer.text(), '');
    assert.equal(await profileStatus(token), 401);
    assert.equal(await profileStatus(otherDevice), 200, 'the other sign-in still works');
    // A retry, or a token that never was: nothing to revoke, the same answer.
    assert.equal((await logout(`Bearer ${token}`)).status, 204);
    assert.equal((await logout('Bearer bm90LWEtdG9rZW4')).status, 204);
    assert.equal(await profileStatus(otherDevice), 200);
  });

  test('logout without a Bearer token is 401 and revokes nothing', async () => {
    const { token } = await registered();
    // No header, the Bearer scheme without a token, and a real token under another scheme. The
    // third is what gives the profile check after the loop its meaning: the token was sent and
    // must still work.
    for (const authorization of [undefined, 'Bearer ', `Basic ${token}`]) {
      const answer = await logout(authorization);
      assert.equal(answer.status, 401, String(authorization));
      assert.deepEqual(await answer.json(), { message: 'Unauthenticated.' });
    }
    assert.equal(await profileStatus(token), 200);
  });

  test('a token works for the configured lifetime, then is 401', async () => {
    const day = 24 * 60 * 60 * 1000;
    const short = await startServer({
      now: () => clock,
      authRequestLimit: { max: 10_000, perNumber: 10_000, timeWindowMs: 60_000 },
      tokenLifetimeMs: 3 * day,
    });
    try {
      assert.equal((await post('/api/auth/login', { mobile: DEMO_MOBILE }, short.url)).status, 200);
      const signedIn = await post(
        '/api/auth/authenticate',
        { mobile: DEMO_MOBILE, authentication_code: await lastCode(DEMO_MOBILE, short.url) },
        short.url,
      );
      const token = String(signedIn.body.token);
      const [expires] = await sql(
        short,
        'SELECT expires_at - created_at AS life FROM tokens WHERE token_hash = ?',
        hashToken(token),
      );
      // The lifetime is fixed when the token is made and stored as a time of expiry. The
      // difference of the two columns does not depend on what the clock says.
      assert.deepEqual(expires, { life: 3 * day });
      // One millisecond before the end the token works, and at three full days it does not. The
      // successful read in between does not extend it: expiry counts from signing in, not from the
      // last use.
      clock += 3 * day - 1;
      assert.equal(await profileStatus(token, short.url), 200);
      clock += 1;
      assert.equal(await profileStatus(token, short.url), 401);
    } finally {
      await short.close();
    }
  });
});

describe('what is stored and logged', () => {
  test('the database never holds a plain code, but does hold the pending details', async () => {
    const mobile = freshMobile();
    await post('/api/auth/verification', details(mobile, { name: 'Pending Student' }));
    const code = await lastCode(mobile);
    await post('/api/auth/login', { mobile: DEMO_MOBILE });
    const loginCode = await lastCode(DEMO_MOBILE);

    let bytes: Buffer;
    // The check looks at stored data, not at what the routes return, so each kind of store needs
    // its own way of collecting everything it holds.
    if (server.app.store.kind === 'postgres') {
      // Every row of every table, as text.
      const tables = await sql<{ name: string }>(
        server,
        'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()',
      );
      // The table names come from the schema itself, so a table added later is searched without a
      // change here.
      const rows = await Promise.all(
        tables.map(({ name }) => sql(server, `SELECT * FROM "${name}"`)),
      );
      bytes = Buffer.from(JSON.stringify(rows));
    } else {
      const dbDir = path.join(server.dir, 'db');
      // Every file in the folder is read, not just the main one, because a database may keep
      // recent writes in a file beside it. `readFileSync` fails on a folder, so this one may hold
      // plain files only.
      bytes = Buffer.concat(
        fs.readdirSync(dbDir).map((file) => fs.readFileSync(path.join(dbDir, file))),
      );
    }
    // The search finds what was written: the payload of the pending registration.
    assert.ok(bytes.includes('Pending Student'), 'the files read hold the latest writes');
    assert.ok(!bytes.includes(code), 'registration code stored in plain');
    assert.ok(!bytes.includes(loginCode), 'sign-in code stored in plain');
  });

  test('logs carry masked numbers only, and no code or token', async () => {
    let log = '';
    // Gathers everything the logger writes into one string. `done` has to be called for each
    // chunk, or the stream would hand over no more.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    // This server gets no `now` and does not follow the shared clock. The test neither waits nor
    // moves time, so it does not need to.
    const logged = await startServer({ logger: { level: 'info', stream } });
    const seen: string[] = [];
    try {
      // A literal number, because the assertions below look for its first and last two digits
      // around six stars: 0719876543 must appear as 07******43, and the demo number as 07******67.
      const mobile = '0719876543';
      await post('/api/auth/verification', details(mobile), logged.url);
      const code = await lastCode(mobile, logged.url);
      const answer = await post(
        '/api/auth/register',
        { mobile, verification_code: code },
        logged.url,
      );
      seen.push(code, String(answer.body.token));
      await post('/api/auth/login', { mobile: DEMO_MOBILE }, logged.url);
      const loginCode = await lastCode(DEMO_MOBILE, logged.url);
      const signedIn = await post(
        '/api/auth/authenticate',
        { mobile: DEMO_MOBILE, authentication_code: loginCode },
        logged.url,
      );
      seen.push(loginCode, String(signedIn.body.token));
      assert.equal(signedIn.status, 200);
    } finally {
      // The server is closed before the log is searched, so lines written during shutdown are
      // covered too.
      await logged.close();
    }
    assert.match(log, /one-time code sent/);
    assert.match(log, /07\*{6}43/);
    assert.match(log, /07\*{6}67/);
    // The codes and tokens of both flows, both numbers in full, and one without its leading 0,
    // which would also find it written in the +94 form. A failure reports only the length of what
    // it found, so the test's own output does not reveal it.
    for (const secret of [...seen, '0719876543', DEMO_MOBILE, '719876543']) {
      assert.ok(!log.includes(secret), `the log holds ${secret.length} secret characters`);
    }
  });
});

describe('behind a load balancer (TRUST_PROXY)', () => {
  // An unknown number counts as a failure against the address; two are allowed here.
  const probe = (base: string, client: string) =>
    inject(`${base}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
      body: JSON.stringify({ mobile: '0709999999' }),
    }).then((response) => response.status);

  // The same four requests run under both settings and only the last differs. With the proxy
  // named, the second client starts with a count of zero and gets 422. Without it, the header is
  // ignored, all requests count for one address, and the second client meets the block of the
  // first.
  for (const { name, trustProxy, second } of [
    {
      name: 'the balancer named: each client has limits of its own',
      trustProxy: ['127.0.0.1'],
      second: 422,
    },
    { name: 'no balancer named: the header is not believed', trustProxy: undefined, second: 429 },
  ]) {
    test(name, async () => {
      const limited = await startServer({
        signInLimits: { failuresPerAddress: 2 },
        ...(trustProxy ? { trustProxy } : {}),
      });
      try {
        // The elements of an array are evaluated in order, so the second probe starts only after
        // the first was answered. Together they use up the two failures allowed. Three probes of
        // one number are far below the ten that would stop the number, so the 429 after them comes
        // from the address.
        assert.deepEqual(
          [await probe(limited.url, '10.0.0.1'), await probe(limited.url, '10.0.0.1')],
          [422, 422],
        );
        assert.equal(await probe(limited.url, '10.0.0.1'), 429);
        assert.equal(await probe(limited.url, '10.0.0.2'), second);
      } finally {
        await limited.close();
      }
    });
  }
});
