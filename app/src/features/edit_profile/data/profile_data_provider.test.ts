/*
 * Runs ProfileRepository over a real HttpClient whose traffic goes to a recording proxy. One group
 * lets the request reach the reference backend and checks the request on the wire, the value in
 * UserObservable and the profile stored on the server. Another scripts the proxy's answers, and
 * the last replaces the data provider to check how errors become results and what is logged. The
 * proxy is shared by the tests, so it is reset before each one.
 */
import { failureTexts } from '@/core/http/failure';
import { HttpClient } from '@/core/http/http_client';
import { User } from '@/core/models/user';
import { UserObservable } from '@/core/observables/user_observable';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { pointAppAt, testBackendUrl } from '@/testing/backend';
import {
  bodyOf,
  cityId,
  details,
  RecordingProxy,
  registerFresh,
} from '@/testing/backend_test_support';

import { ProfileDataProviderImpl, type ProfileDataProvider } from './profile_data_provider';
import { ProfileFailure } from './profile_failure';
import { ProfileRepositoryImpl } from './profile_repository';

let proxy: RecordingProxy;

beforeAll(async () => {
  proxy = await new RecordingProxy().start();
});
afterAll(() => proxy.stop());
// Needs the proxy already started, since its url is read here; the reset keeps requests of one
// test out of the next one's only() check.
beforeEach(() => {
  proxy.reset();
  pointAppAt(proxy.url);
});

function repositoryFor(users: UserObservable) {
  return new ProfileRepositoryImpl(new ProfileDataProviderImpl(new HttpClient(), () => users));
}

/** The profile as the backend holds it now. */
async function storedProfile(token: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${testBackendUrl()}/api/user/profile`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

/**
 * Collects values from the moment of subscription, so it is called after the starting user is set.
 * The returned array keeps filling as later changes arrive.
 */
function heard(users: UserObservable): User[] {
  const values: User[] = [];
  users.listenToChanges((change) => values.push(change.newValue));
  return values;
}

/**
 * Lets one timer turn pass, so that a notification delivered after the save has arrived before the
 * list is compared. Without it an expected empty list could pass too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ProfileRepository.updateProfile against the reference backend', () => {
  it.each([
    ['without a registration number', '', null],
    ['with a registration number', 'G 44', 'G 44'],
  ])(
    'saves a profile %s and hands the changed user, old token kept, to UserObservable',
    async (_, registrationNo, classRegNo) => {
      const { token, user, users } = await registerFresh();
      proxy.reset();
      const changes = await details({
        city: await cityId('Galle'),
        name: 'Kasun Silva',
        registrationNo,
        school: 'Richmond College',
        yearOfExam: '2030',
      });
      const seen = heard(users);

      const result = await repositoryFor(users).updateProfile(
        changes.city,
        changes.name,
        changes.registrationNo,
        changes.school,
        changes.yearOfExam,
      );
      expect(result).toEqual({ ok: true, value: undefined });

      const wire = proxy.only('/api/user/profile/edit');
      expect(wire.method).toBe('POST');
      expect(wire.headers.authorization).toBe(`Bearer ${token}`);
      expect(wire.headers['content-type']).toBe('application/json');
      // The keys are compared as a list because toEqual on the parsed object below ignores the
      // order of keys.
      expect(bodyOf(wire).keys).toEqual([
        'user_id',
        'name',
        'city_id',
        'school',
        'exam',
        'year_of_exam',
        'class_reg_no',
      ]);
      expect(bodyOf(wire).json).toEqual({
        user_id: user.id,
        name: 'Kasun Silva',
        city_id: changes.city.value,
        school: 'Richmond College',
        exam: 'Advanced Level',
        year_of_exam: '2030',
        class_reg_no: classRegNo,
      });

      // Name, city, school, year and registration number come from the form; id, mobile,
      // examination and token come from the user who was signed in. An empty registration number
      // ends as null, 'G 44' as it was typed.
      const expected = new User({
        id: user.id,
        name: 'Kasun Silva',
        mobile: user.mobile,
        cityId: changes.city.value!,
        school: 'Richmond College',
        examType: user.examType,
        examYear: '2030',
        classRegNo,
        token,
      });
      expect(users.currentValue).toEqual(expected);
      await settle();
      expect(seen).toEqual([expected]);
      // The backend answers with a null token, so the token is the one field where the app's user
      // and the stored profile differ.
      expect(await storedProfile(token)).toEqual({ ...expected.toJson(), token: null });
    },
  );

  // Each row turns the registered user into the one who is signed in. In the last row the token
  // stays valid but the id is raised by 100,000, so the refusal concerns the account and not the
  // sign-in.
  it.each([
    ['an unknown city', (u: User) => u, { city: 99_999 }, 'city_id: No city has this id.'],
    ['a refused token', (u: User) => u.copyWith({ token: 'not-a-token' }), {}, 'Unauthenticated.'],
    [
      "another student's id",
      (u: User) => new User({ ...u, id: u.id + 100_000 }),
      {},
      'You can only change your own account.',
    ],
  ])('%s: the message, and UserObservable left as it was', async (_, signedIn, change, message) => {
    const { token, user, users } = await registerFresh();
    users.setValue(signedIn(user));
    const before = users.currentValue;
    const seen = heard(users);
    const d = await details({ name: 'Kasun Silva', ...change });

    const result = await repositoryFor(users).updateProfile(
      d.city,
      d.name,
      d.registrationNo,
      d.school,
      d.yearOfExam,
    );
    expect(result).toEqual({ ok: false, message });
    expect(users.currentValue).toBe(before);
    await settle();
    expect(seen).toEqual([]);
    // Reads with the token from registration, which still works in the row where the signed-in
    // user carries a refused one.
    expect((await storedProfile(token)).name).toBe('Nimal Perera');
  });
});

describe('ProfileRepository.updateProfile on answers the backend never gives', () => {
  const signedIn = new User({
    id: 41,
    name: 'Kasun Perera',
    mobile: '0712345678',
    cityId: 2,
    school: 'Ananda College',
    // Not the examination the app sends: what is sent never comes from the user.
    examType: 'Other Level',
    examYear: '2027',
    classRegNo: 'A-1',
    token: 'scripted-token',
  });

  async function update(users: UserObservable) {
    const d = await details({ city: 3, name: 'Nimal Perera', registrationNo: '' });
    return repositoryFor(users).updateProfile(
      d.city,
      d.name,
      d.registrationNo,
      d.school,
      d.yearOfExam,
    );
  }

  // A message that is not a string is shown as text, so 42 becomes '42' and a list its JSON. A 201
  // counts as a failure, and its 'Profile updated' is not used as the message.
  it.each([
    ['a message that is a number', { status: 422, body: { message: 42 } }, '42'],
    ['a message that is a list', { status: 422, body: { message: ['a', 'b'] } }, '["a","b"]'],
    ['a 401 without a message', { status: 401, body: {} }, failureTexts.unknown],
    ['a 201', { status: 201, body: { message: 'Profile updated' } }, failureTexts.unknown],
  ])('%s is a failure with its message and changes nobody', async (_, answer, message) => {
    const users = new UserObservable();
    users.setValue(signedIn);
    proxy.answerOnce('/api/user/profile/edit', answer);
    expect(await update(users)).toEqual({ ok: false, message });
    expect(users.currentValue).toBe(signedIn);
  });

  it('a sign-out while the request runs is not undone by its answer', async () => {
    const users = new UserObservable();
    users.setValue(signedIn);
    proxy.answerOnce('/api/user/profile/edit', { status: 200, body: {} });
    const d = await details({ city: 3 });
    const pending = repositoryFor(users).updateProfile(
      d.city,
      d.name,
      d.registrationNo,
      d.school,
      d.yearOfExam,
    );
    // updateProfile has already read user 41 when this runs, because it was called but not yet
    // awaited. When the answer comes the current id is no longer 41, so the save reports success
    // but puts no user back.
    users.clearValue();
    expect(await pending).toEqual({ ok: true, value: undefined });
    expect(bodyOf(proxy.only('/api/user/profile/edit')).json.user_id).toBe(41);
    expect(users.currentValue).toBe(User.empty);
  });

  it('reads and updates the UserObservable of the registry when no source is given', async () => {
    const users = new UserObservable();
    users.setValue(signedIn);
    locator.register(Keys.UserObservable, users);
    try {
      proxy.answerOnce('/api/user/profile/edit', { status: 200, body: {} });
      const d = await details({ city: 3, name: 'Nimal Perera' });
      const repository = new ProfileRepositoryImpl(new ProfileDataProviderImpl(new HttpClient()));
      expect(
        await repository.updateProfile(d.city, d.name, d.registrationNo, d.school, d.yearOfExam),
      ).toEqual({ ok: true, value: undefined });
      const wire = proxy.only('/api/user/profile/edit');
      expect(wire.headers.authorization).toBe('Bearer scripted-token');
      expect(bodyOf(wire).json).toMatchObject({ user_id: 41, exam: 'Advanced Level' });
      // The examination sent is the fixed one, while the user keeps 'Other Level'. The old number
      // 'A-1' gives way to null, since the form's number was left empty.
      expect(users.currentValue).toEqual(
        signedIn.copyWith({
          name: 'Nimal Perera',
          cityId: 3,
          school: 'Trinity College',
          examYear: '2028',
          classRegNo: null,
        }),
      );
    } finally {
      locator.reset();
    }
  });
});

describe('ProfileRepository wrapping', () => {
  function throwing(error: unknown): ProfileDataProvider {
    return {
      updateProfile: () => Promise.reject(error),
    };
  }

  // A ProfileFailure is an expected outcome and passes on its text unlogged; the TypeError is
  // logged once and its String() form becomes the message.
  it.each([
    [
      'an unexpected error',
      new TypeError('x is not a function'),
      'TypeError: x is not a function',
      1,
    ],
    ['its own failure', new ProfileFailure('Profile is locked'), 'Profile is locked', 0],
  ])(
    '%s gives its text, and only the unexpected one is logged',
    async (_, error, message, logged) => {
      const log = jest.fn();
      const d = await details({ city: 3 });
      const result = await new ProfileRepositoryImpl(throwing(error), log).updateProfile(
        d.city,
        d.name,
        d.registrationNo,
        d.school,
        d.yearOfExam,
      );
      expect(result).toEqual({ ok: false, message });
      expect(log).toHaveBeenCalledTimes(logged);
      if (logged) expect(log.mock.calls[0]![0]).toContain('TypeError: x is not a function');
    },
  );
});
