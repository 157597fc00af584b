/*
 * Drives the auth repository and its data provider over real HTTP, through a recording proxy that
 * stands between the app and a reference backend. Tests either let the backend answer and check
 * both the result and what went over the wire, or script the proxy's next answer on a path to get
 * one the backend would not give. The token lives in an in-memory store, from which the profile
 * read takes it, while account deletion takes its user from the UserObservable. One proxy is
 * shared, cleared and pointed at again before each test.
 */
import { CacheUser } from '@/core/cache/cache_user';
import { ExamType } from '@/core/form_models/exam_type';
import { PhoneNumber } from '@/core/form_models/phone_number';
import { VerificationCode } from '@/core/form_models/verification_code';
import { failureTexts } from '@/core/http/failure';
import { HttpClient } from '@/core/http/http_client';
import type { Result } from '@/core/http/result';
import { User } from '@/core/models/user';
import { UserObservable } from '@/core/observables/user_observable';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { SecureStorage } from '@/core/storage/secure_storage';
import { pointAppAt } from '@/testing/backend';
import {
  bodyOf,
  cityId,
  details,
  freshMobile,
  lastCode,
  plus94,
  RecordingProxy,
  registerFresh,
} from '@/testing/backend_test_support';
import { deferred } from '@/testing/deferred';

import { AuthDataProviderImpl, signInNumber } from './auth_data_provider';
import { AuthRepositoryImpl } from './auth_repository';

/**
 * Already has an account on the reference backend, so signing in with it works and registering it
 * is refused.
 */
const demoMobile = '0771234567';
// A signed-in user for scripted answers; it never reaches the backend.
const scriptedUser = new User({
  id: 41,
  name: 'Kasun Perera',
  mobile: '0712345678',
  cityId: 2,
  school: 'Ananda College',
  examType: 'Advanced Level',
  examYear: '2027',
  classRegNo: null,
  token: '',
});

/** A store whose writes wait until the test lets them finish. */
class HeldStore extends MemoryKeyValueStore {
  readonly writes: { key: string; release: () => void }[] = [];

  /**
   * The key is noted as soon as a write is asked for, but the value is stored only after release;
   * until then a read finds the old state and the caller's promise stays pending.
   */
  override setItem(key: string, value: string): Promise<void> {
    const held = deferred<void>();
    this.writes.push({ key, release: () => held.resolve() });
    return held.promise.then(() => super.setItem(key, value));
  }
}

/**
 * The store can be handed in, so a test can hold back or fail its writes. The UserObservable has
 * no user set, so a test of deletion has to set one itself.
 */
function setUp(store = new MemoryKeyValueStore()) {
  const storage = SecureStorage.withStore(store);
  const users = new UserObservable();
  const repository = new AuthRepositoryImpl(
    new AuthDataProviderImpl(storage, new CacheUser(), new HttpClient(), () => users),
  );
  return { store, storage, users, repository };
}

async function verification(
  repository: AuthRepositoryImpl,
  mobile: string,
  changes: { registrationNo?: string; examType?: string } = {},
): Promise<Result<void>> {
  const d = await details({ registrationNo: changes.registrationNo ?? '' });
  return repository.userVerification(
    d.city,
    ExamType.dirty(changes.examType ?? 'Advanced Level'),
    d.name,
    PhoneNumber.dirty(mobile),
    d.registrationNo,
    d.school,
    d.yearOfExam,
  );
}

/**
 * Not a constant: the test of an unanswered request stops this proxy and puts a new one in its
 * place.
 */
let proxy: RecordingProxy;

beforeAll(async () => {
  proxy = await new RecordingProxy().start();
});
afterAll(() => proxy.stop());
// The address is set each time because a replaced proxy may listen on another one.
beforeEach(() => {
  proxy.reset();
  pointAppAt(proxy.url);
});

describe('the sign-in form of a number', () => {
  // The +94 in front becomes 0, and only once: '+94+94712345678' loses the first and keeps the
  // second. What has no +94 passes untouched, even 09712345678 with its digit too many, or an
  // empty string.
  it.each([
    ['+94712345678', '0712345678'],
    ['0712345678', '0712345678'],
    ['09712345678', '09712345678'],
    ['+94+94712345678', '0+94712345678'],
    ['', ''],
  ])('%p is sent as %p', (typed, sent) => {
    expect(signInNumber(PhoneNumber.dirty(typed))).toBe(sent);
  });
});

describe('registration against the reference backend', () => {
  it.each([
    ['in the +94 form without a registration number', true, '', null],
    ['in the local form with a registration number', false, 'A 17', 'A 17'],
  ])(
    'a number %s: details, outbox code, account, stored token, profile',
    async (_, usePlus94, registrationNo, sentRegistrationNo) => {
      const { storage, repository } = setUp();
      const mobile = freshMobile();
      // One number in two forms: typed is what the form hands over, mobile is the local form,
      // under which the code is looked up and the profile comes back.
      const typed = usePlus94 ? plus94(mobile) : mobile;

      // The form's exam type is never read: the one examination is always sent.
      const sent = await verification(repository, typed, { registrationNo, examType: 'Other' });
      expect(sent).toEqual({ ok: true, value: undefined });
      const code = await lastCode(mobile);
      const registered = await repository.registerUser(
        PhoneNumber.dirty(typed),
        VerificationCode.dirty(code),
      );
      if (!registered.ok) throw new Error(registered.message);
      expect(registered.value).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(await storage.getToken()).toBe(registered.value);

      // No user was put in the UserObservable, so this profile is read with the token that
      // registration has just stored.
      const user = await repository.user;
      const kandy = await cityId('Kandy');
      expect(user).toMatchObject({
        cityId: kandy,
        mobile,
        name: 'Nimal Perera',
        school: 'Trinity College',
        examType: 'Advanced Level',
        examYear: '2028',
        classRegNo: sentRegistrationNo,
        token: registered.value,
      });

      const wire = proxy.only('/api/auth/verification');
      expect(wire.method).toBe('POST');
      expect(wire.headers['content-type']).toBe('application/json');
      expect(wire.headers.authorization).toBeUndefined();
      // Order counts here: a list is compared item by item, while the check of the parsed body
      // below would accept the fields in any order.
      expect(bodyOf(wire).keys).toEqual([
        'name',
        'mobile',
        'city_id',
        'school',
        'exam',
        'year_of_exam',
        'class_reg_no',
      ]);
      // The number goes out as typed, +94 included, unlike at sign-in, where it is first put in
      // the local form. An empty registration number goes out as null, not as an empty string.
      expect(bodyOf(wire).json).toEqual({
        name: 'Nimal Perera',
        mobile: typed,
        city_id: kandy,
        school: 'Trinity College',
        exam: 'Advanced Level',
        year_of_exam: '2028',
        class_reg_no: sentRegistrationNo,
      });
      const register = proxy.only('/api/auth/register');
      expect(register.headers.authorization).toBeUndefined();
      expect(bodyOf(register).keys).toEqual(['mobile', 'verification_code']);
      expect(bodyOf(register).json).toEqual({ mobile: typed, verification_code: code });
    },
  );
});

describe('sign-in against the reference backend', () => {
  it('sends the local form of a +94 number, refuses a wrong code, stores the token before returning it', async () => {
    // Holds back the token's write, so the test can look at the moment between the backend's
    // answer and the finished write.
    const store = new HeldStore();
    const { storage, repository } = setUp(store);
    const typed = PhoneNumber.dirty(plus94(demoMobile));

    expect(await repository.login(typed)).toEqual({ ok: true, value: undefined });
    const code = await lastCode(demoMobile);
    // One more than the right code, wrapped and padded to stay six digits: 000041 gives 000042,
    // and 999999 gives 000000 rather than a seventh digit.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // The first wrong try leaves 4 more, and must not use up the right code, which is accepted
    // next.
    expect(await repository.loginVerifyOtp(typed, VerificationCode.dirty(wrong))).toEqual({
      ok: false,
      message: 'The code is incorrect. 4 tries left.',
      refused: true,
    });

    let settled = false;
    const signingIn = repository
      .loginVerifyOtp(typed, VerificationCode.dirty(code))
      .finally(() => (settled = true));
    // Nothing announces the write, so the loop looks for it every 5 ms; if none were ever asked
    // for, the test would run into its timeout.
    while (store.writes.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    // The answer is in, the write is pending: the token must not be handed out yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    // Releases the first write alone. A second one awaited by the sign-in would stay pending and
    // hold up the result.
    store.writes[0]!.release();
    const result = await signingIn;
    if (!result.ok) throw new Error(result.message);
    expect(store.writes.map((write) => write.key)).toEqual(['TOKEN']);
    expect(await storage.getToken()).toBe(result.value);
    expect((await repository.user).name).toBe('Demo Student');

    expect(proxy.to('/api/auth/login').map((entry) => bodyOf(entry))).toEqual([
      { keys: ['mobile'], json: { mobile: demoMobile } },
    ]);
    const checks = proxy.to('/api/auth/authenticate').map((entry) => bodyOf(entry));
    expect(checks).toEqual([
      {
        keys: ['mobile', 'authentication_code'],
        json: { mobile: demoMobile, authentication_code: wrong },
      },
      {
        keys: ['mobile', 'authentication_code'],
        json: { mobile: demoMobile, authentication_code: code },
      },
    ]);
    for (const entry of proxy.requests.filter((e) => e.path.startsWith('/api/auth/'))) {
      expect(entry.headers.authorization).toBeUndefined();
    }
  });
});

describe("the backend's refusals reach the result's message", () => {
  it.each([
    [
      'sign-in code for an unknown number',
      (r: AuthRepositoryImpl) => r.login(PhoneNumber.dirty(freshMobile())),
      { ok: false, message: 'No account found for this mobile number. Please register first.' },
    ],
    [
      'registration of a number that has an account',
      (r: AuthRepositoryImpl) => verification(r, demoMobile),
      { ok: false, message: 'An account already exists for this mobile number. Please sign in.' },
    ],
    [
      // a code check tells a refusal, so the screen does not send the same code again
      'account with no code sent',
      (r: AuthRepositoryImpl) =>
        r.registerUser(PhoneNumber.dirty(freshMobile()), VerificationCode.dirty('123456')),
      {
        ok: false,
        message: 'There is no valid code for this number. Please request a new one.',
        refused: true,
      },
    ],
  ])('%s', async (_, operation, expected) => {
    const { repository, storage } = setUp();
    expect(await operation(repository)).toEqual(expected);
    expect(await storage.hasToken()).toBe(false);
  });

  it('a second code for a number within a minute is refused with the wait', async () => {
    const { repository } = setUp();
    const mobile = freshMobile();
    expect((await verification(repository, mobile)).ok).toBe(true);
    const again = await verification(repository, mobile);
    expect(again.ok).toBe(false);
    // The && narrows the result to a failure for TypeScript; were it ok, toMatch would be given
    // false and fail. The seconds are matched as digits because they depend on the time since the
    // first request.
    expect(!again.ok && again.message).toMatch(
      /^Please wait before requesting another code\. You can request a new code in \d+ seconds\.$/,
    );
  });
});

describe('answers the reference backend never gives', () => {
  const token = { status: 200, body: { token: 'scripted-token' } };

  // Only a string in a field named token will do. The list in the last row has 'token' as an item,
  // which is no such field.
  it.each([
    ['a 200 without a token', { status: 200, body: { message: 'ok' } }],
    ['a 200 with a number as token', { status: 200, body: { token: 5 } }],
    ['a 200 with a null token', { status: 200, body: { token: null } }],
    ['a 200 that is a list', { status: 200, body: ['token'] }],
  ])('%s is unknown and stores nothing, for both token operations', async (_, answer) => {
    const { repository, storage } = setUp();
    proxy.answerOnce('/api/auth/authenticate', answer);
    proxy.answerOnce('/api/auth/register', answer);
    const phone = PhoneNumber.dirty('0712345678');
    const code = VerificationCode.dirty('123456');
    expect(await repository.loginVerifyOtp(phone, code)).toEqual({
      ok: false,
      message: failureTexts.unknown,
    });
    expect(await repository.registerUser(phone, code)).toEqual({
      ok: false,
      message: failureTexts.unknown,
    });
    expect(await storage.hasToken()).toBe(false);
  });

  // The last column says whether the code itself counts as turned down. With a text message, 422
  // and 404 do; 429, 408 and 500 pass their message on but leave the same code open to another
  // try. The last two rows have no text message, so nothing is refused: the 400 page gives the
  // client error text, the numeric message the unknown one.
  it.each([
    ['a 422 in its words is refused', { status: 422, body: { message: 'No.' } }, 'No.', true],
    ['a 404 in its words is refused', { status: 404, body: { message: 'Gone.' } }, 'Gone.', true],
    ['a 429 in its words is not', { status: 429, body: { message: 'Wait.' } }, 'Wait.', false],
    ['a 408 in its words is not', { status: 408, body: { message: 'Late.' } }, 'Late.', false],
    ['a 500 in its words is not', { status: 500, body: { message: 'Broken.' } }, 'Broken.', false],
    ['a 400 page is not', { status: 400, body: '<html>' }, failureTexts.clientError, false],
    [
      'a 422 whose message is a number is not',
      { status: 422, body: { message: 5 } },
      failureTexts.unknown,
      false,
    ],
  ])('a code check answered with %s', async (_, answer, message, refused) => {
    const { repository } = setUp();
    proxy.answerOnce('/api/auth/authenticate', answer);
    proxy.answerOnce('/api/auth/register', answer);
    const phone = PhoneNumber.dirty('0712345678');
    const code = VerificationCode.dirty('123456');
    // A failure that is no refusal has no refused key at all. For toEqual a key that is false
    // differs from a missing one, so refused: false would not match.
    const expected = refused ? { ok: false, message, refused } : { ok: false, message };
    expect(await repository.loginVerifyOtp(phone, code)).toEqual(expected);
    expect(await repository.registerUser(phone, code)).toEqual(expected);
    // other operations keep their plain failure
    proxy.answerOnce('/api/auth/login', answer);
    expect(await repository.login(phone)).toEqual({ ok: false, message });
  });

  // None of these 201 answers is a success: msg is read as a status number that picks the
  // failure's text. 400, 500 and 408 have one; 422, the string '400', 500.4 and null fall back to
  // unknown. The last row shows that a token sent with a 201 is left alone.
  it.each([
    [{ msg: 400 }, failureTexts.clientError],
    [{ msg: 500 }, failureTexts.serverError],
    [{ msg: 408 }, failureTexts.timeout],
    [{ msg: 422 }, failureTexts.unknown],
    [{ msg: '400' }, failureTexts.unknown],
    [{ msg: 500.4 }, failureTexts.unknown],
    [{ msg: null }, failureTexts.unknown],
    [{ token: 'not-taken' }, failureTexts.unknown],
  ])('registration answered 201 with %j gives %p and stores nothing', async (body, message) => {
    const { repository, storage } = setUp();
    proxy.answerOnce('/api/auth/register', { status: 201, body });
    expect(
      await repository.registerUser(
        PhoneNumber.dirty('0712345678'),
        VerificationCode.dirty('123456'),
      ),
    ).toEqual({ ok: false, message });
    expect(await storage.hasToken()).toBe(false);
  });

  it('a 201 to a sign-in code check is unknown, whatever its msg', async () => {
    const { repository } = setUp();
    // The same body gives registration the client error text, as in the table above; the sign-in
    // check does not go by msg.
    proxy.answerOnce('/api/auth/authenticate', { status: 201, body: { msg: 400 } });
    expect(
      await repository.loginVerifyOtp(
        PhoneNumber.dirty('0712345678'),
        VerificationCode.dirty('123456'),
      ),
    ).toEqual({ ok: false, message: failureTexts.unknown });
  });

  it('a token that cannot be stored is an unknown failure', async () => {
    const store = new MemoryKeyValueStore();
    // Replaced on this one instance, so the stores of other tests still work. The backend has
    // accepted the code by then, but without a stored token the sign-in is reported as failed, as
    // a result and not as a rejected promise.
    store.setItem = () => Promise.reject(new Error('keychain locked'));
    const { repository } = setUp(store);
    proxy.answerOnce('/api/auth/authenticate', token);
    expect(
      await repository.loginVerifyOtp(
        PhoneNumber.dirty('0712345678'),
        VerificationCode.dirty('123456'),
      ),
    ).toEqual({ ok: false, message: failureTexts.unknown });
  });

  it('a deletion refused with 401 and no message is unknown', async () => {
    const { repository, users } = setUp();
    // Deletion takes the id and token from here; this test's storage is empty. The scripted 401
    // carries error instead of message, so there is no text to pass on.
    users.setValue(scriptedUser.copyWith({ token: 'scripted' }));
    proxy.answerOnce('/api/user/delete', { status: 401, body: { error: 'expired' } });
    expect(await repository.deleteAccount()).toEqual({ ok: false, message: failureTexts.unknown });
  });

  it('a request that gets no answer is unknown, not the network text', async () => {
    const { repository } = setUp();
    // The app still points at the stopped proxy's address, so the request fails without any
    // status.
    await proxy.stop();
    try {
      expect(await repository.login(PhoneNumber.dirty('0712345678'))).toEqual({
        ok: false,
        message: failureTexts.unknown,
      });
    } finally {
      // Done in finally, so that a failed expectation does not leave later tests without a proxy;
      // afterAll then stops this new one.
      proxy = await new RecordingProxy().start();
      pointAppAt(proxy.url);
    }
  });
});

describe('account deletion against the reference backend', () => {
  it('sends the Bearer token and own id; the token is then refused and the account gone', async () => {
    const { mobile, token, user, users } = await registerFresh();
    proxy.reset();
    // Built by hand rather than by setUp, because the provider must see the users of the fresh
    // registration. The token is needed in both places: storage serves the profile read, users the
    // deletion.
    const storage = SecureStorage.withStore(new MemoryKeyValueStore());
    await storage.persistToken(token);
    const repository = new AuthRepositoryImpl(
      new AuthDataProviderImpl(storage, new CacheUser(), new HttpClient(), () => users),
    );

    expect(await repository.deleteAccount()).toEqual({ ok: true, value: undefined });
    const wire = proxy.only('/api/user/delete');
    expect(wire.method).toBe('POST');
    expect(wire.headers.authorization).toBe(`Bearer ${token}`);
    expect(wire.headers['content-type']).toBe('application/json');
    expect(bodyOf(wire)).toEqual({ keys: ['user_id'], json: { user_id: user.id } });

    // The token no longer reads the profile or deletes anything.
    expect((await repository.user).isEmpty).toBe(true);
    expect(await repository.deleteAccount()).toEqual({ ok: false, message: 'Unauthenticated.' });
    expect(await repository.login(PhoneNumber.dirty(mobile))).toEqual({
      ok: false,
      message: 'No account found for this mobile number. Please register first.',
    });
    // Registering again gets past the account check; only the per-number send gap holds it.
    const again = await verification(repository, mobile);
    expect(!again.ok && again.message).toMatch(/^Please wait before requesting another code/);
  });

  it('reads the signed-in user from the registry when no source is given', async () => {
    const users = new UserObservable();
    // The provider below gets no fourth argument, so it looks the user up under this key. The
    // locator is shared, hence the reset in finally: without it later tests could still find this
    // user.
    locator.register(Keys.UserObservable, users);
    try {
      users.setValue(scriptedUser.copyWith({ token: 'registry-token' }));
      const repository = new AuthRepositoryImpl(
        new AuthDataProviderImpl(
          SecureStorage.withStore(new MemoryKeyValueStore()),
          new CacheUser(),
          new HttpClient(),
        ),
      );
      proxy.answerOnce('/api/user/delete', { status: 200, body: {} });
      expect(await repository.deleteAccount()).toEqual({ ok: true, value: undefined });
      const wire = proxy.only('/api/user/delete');
      expect(wire.headers.authorization).toBe('Bearer registry-token');
      expect(bodyOf(wire).json).toEqual({ user_id: 41 });
    } finally {
      locator.reset();
    }
  });
});

describe('signing out against the reference backend', () => {
  it('sends the Bearer token and no body; afterwards that token reads nothing', async () => {
    const { token } = await registerFresh();
    proxy.reset();
    const { storage, repository } = setUp();
    await storage.persistToken(token);
    // Shows that the token works beforehand, so the empty profile further down can be put down to
    // the sign-out.
    expect((await repository.user).isEmpty).toBe(false);

    // The token has to be passed in: the UserObservable from setUp has no user to take it from.
    expect(await repository.logout(token)).toEqual({ ok: true, value: undefined });
    const wire = proxy.only('/api/auth/logout');
    expect(wire.method).toBe('POST');
    expect(wire.headers.authorization).toBe(`Bearer ${token}`);
    // No body at all, not even an empty object; the 204 that comes back still counts as success.
    expect(wire.body).toBe('');
    expect(wire.answer.status).toBe(204);
    expect((await repository.user).isEmpty).toBe(true);
    // Signing out again is harmless.
    expect(await repository.logout(token)).toEqual({ ok: true, value: undefined });
  });

  // Both answers carry a message, yet the result has the unknown text: unlike login, logout does
  // not pass these words on. The failure comes back as a result, so awaiting it needs no catch
  // here.
  it.each([
    ['a backend without the route', { status: 404, body: { message: 'Not found.' } }],
    ['a failing backend', { status: 500, body: { message: 'Internal server error.' } }],
  ])('%s gives a failure, never a throw', async (_, answer) => {
    const { repository } = setUp();
    proxy.answerOnce('/api/auth/logout', answer);
    expect(await repository.logout('some-token')).toEqual({
      ok: false,
      message: failureTexts.unknown,
    });
  });
});
