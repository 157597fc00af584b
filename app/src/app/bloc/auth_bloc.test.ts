/*
 * Runs AuthBloc over its real repositories, storage and observables, with an in-memory store in
 * place of the device and HTTP going to a test backend unless a test overrides the sign-out or
 * profile answer. Each test builds an app through launch, which records states, requests and user
 * changes from the first moment, then adds events or releases held answers and compares the
 * recorded lists. Waiting is done by polling, since the bloc starts work in its constructor and
 * leaves some of it unawaited. The groups cover a normal backend, a profile kept from an earlier
 * run, and no backend. The backend is shared between tests, so a token that gets revoked there
 * must belong to a freshly registered student.
 */
import { createServer } from 'http';
import type { AddressInfo } from 'net';

import { CacheUser } from '@/core/cache/cache_user';
import { fetchTransport, HttpClient, type HttpTransport } from '@/core/http/http_client';
import { Banners } from '@/core/models/banners';
import { User } from '@/core/models/user';
import { BannersObservable } from '@/core/observables/banners_observable';
import { UserObservable } from '@/core/observables/user_observable';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { SecureStorage } from '@/core/storage/secure_storage';
import { pointAppAt, testBackendUrl } from '@/testing/backend';
import { registerFresh } from '@/testing/backend_test_support';
import { deferred } from '@/testing/deferred';

import { AuthBloc } from './auth_bloc';
import { LoggedIn, LoggedOut } from './auth_event';
import { AuthDataProviderImpl } from '../data/auth/auth_data_provider';
import { AuthRepositoryImpl } from '../data/auth/auth_repository';
import { ContentDataProviderImpl } from '../data/content/content_data_provider';
import { ContentRepositoryImpl } from '../data/content/content_repository';

/**
 * Accepted by the backend as the student named Demo Student. Several tests share it, so none may
 * let a sign-out with it reach the backend.
 */
const demoToken = 'dev-demo-token';

/**
 * Goes straight to the backend with fetch rather than through the transport in launch, so these
 * calls don't appear in an app's recorded requests.
 */
async function profileStatus(token: string): Promise<number> {
  const response = await fetch(`${testBackendUrl()}/api/user/profile`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return response.status;
}
const backend = testBackendUrl;
const pointAt = pointAppAt;

/**
 * Polls every 5 ms for at most 5 seconds, checking once before the first wait. A state that comes
 * and goes between two polls is missed, so tests wait for the last state and then compare the
 * whole recorded list.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** How the sign-out request is answered: by the backend, never, or as a backend without it. */
type LogoutAnswer = 'backend' | 'never' | 404;
/** How the profile request is answered: by the backend, not at all (offline), or a 503. */
type ProfileAnswer = 'backend' | 'offline' | 503;

async function launch({
  token,
  cachedUser,
  logout = 'backend',
  profile = 'backend',
  store = new MemoryKeyValueStore(),
  profileHeld,
}: {
  /**
   * Written to the store before the bloc exists. Left out, the store keeps whatever token it
   * already has, which some restart tests depend on.
   */
  token?: string;
  /**
   * Put in the in-memory cache before the bloc is built, because the bloc picks its initial state
   * in its constructor.
   */
  cachedUser?: User;
  logout?: LogoutAnswer;
  profile?: ProfileAnswer;
  /** The device's store, to start the app again over what an earlier run kept. */
  store?: MemoryKeyValueStore;
  /** The profile answer waits for this. */
  profileHeld?: Promise<void>;
} = {}) {
  const requests: string[] = [];
  // Shared by both HTTP clients below. A request is recorded before it is answered, so one that is
  // held, refused or never answered still counts.
  const transport: HttpTransport = async (request) => {
    const path = new URL(request.url).pathname;
    requests.push(`${request.method} ${path}`);
    // This promise never settles, so a sign-out that waited for it would hang until the test timed
    // out.
    if (path === '/api/auth/logout' && logout === 'never') return new Promise(() => undefined);
    if (path === '/api/auth/logout' && logout === 404) {
      return { status: 404, text: '{"message":"Not found."}' };
    }
    if (path === '/api/user/profile') {
      // Without profileHeld this is undefined and the request goes on at once. The wait comes
      // before the offline and 503 branches, so a failure can be held back too.
      await profileHeld;
      // A TypeError is what fetch itself rejects with when the network fails, as opposed to an
      // error status, which is an ordinary response.
      if (profile === 'offline') throw new TypeError('Failed to fetch');
      if (profile === 503) return { status: 503, text: '{"message":"Down."}' };
    }
    return fetchTransport(request);
  };
  const storage = SecureStorage.withStore(store);
  // Must finish before the bloc is constructed: the constructor begins reading the store
  // immediately.
  if (token) await storage.persistToken(token);
  const cache = new CacheUser();
  if (cachedUser) cache.write(cachedUser);
  const users = new UserObservable();
  const banners = new BannersObservable();
  const userChanges: User[] = [];
  // Attached before the bloc is built, so changes made during its start are recorded as well.
  users.listenToChanges((change) => userChanges.push(change.newValue));
  const hideSplash = jest.fn();
  const bloc = new AuthBloc(
    new AuthRepositoryImpl(new AuthDataProviderImpl(storage, cache, new HttpClient(transport))),
    banners,
    new ContentRepositoryImpl(new ContentDataProviderImpl(new HttpClient(transport))),
    storage,
    users,
    hideSplash,
  );
  // The initial state is read by hand and later ones come from the subscription. None is lost in
  // between, because start() awaits the store before it adds its first event.
  const states: string[] = [bloc.state.kind];
  bloc.subscribe((state) => states.push(state.kind));
  // Both conditions are needed. With no kept profile, start() hides the splash before it adds an
  // event, so a hidden splash alone could still mean AuthLoading.
  const settled = () =>
    until(
      () => hideSplash.mock.calls.length > 0 && !/Loading$/.test(states.at(-1) ?? ''),
      'the state to settle',
    );
  const profileRequests = () =>
    requests.filter((line) => line.endsWith('/api/user/profile')).length;
  return {
    bloc,
    requests,
    states,
    storage,
    cache,
    users,
    banners,
    userChanges,
    hideSplash,
    settled,
    profileRequests,
  };
}

describe('AuthBloc against the reference backend', () => {
  beforeEach(() => pointAt(backend()));

  it('without a stored token sends no profile request and settles signed out', async () => {
    const app = await launch();
    await app.settled();
    expect(app.states).toEqual(['AuthUninitialized', 'AuthUnauthenticated']);
    expect(app.profileRequests()).toBe(0);
    expect(app.users.currentValue.isEmpty).toBe(true);
    // start() does set an empty user here, but replacing one empty user with another must not be
    // reported as a change.
    expect(app.userChanges).toEqual([]);
  });

  it('with a valid token signs in with one profile fetch and keeps the stored token', async () => {
    const app = await launch({ token: demoToken });
    await app.settled();
    await until(() => app.states.at(-1) === 'AuthAuthenticated', 'signed in');
    expect(app.states).toEqual(['AuthUninitialized', 'AuthLoading', 'AuthAuthenticated']);
    expect(app.users.name).toBe('Demo Student');
    // The profile body's own token is not used: the stored one is.
    expect(app.users.token).toBe(demoToken);
    // start() publishes the fetched user before it adds LoggedIn, so the handler finds a user
    // present and skips its own fetch. Swapping those two steps would allow a second request.
    expect(app.profileRequests()).toBe(1);
    expect(app.cache.read(User)?.equals(app.users.currentValue)).toBe(true);
    expect(app.hideSplash).toHaveBeenCalled();
  });

  it('with an unknown token falls back to signed out and leaves the token stored', async () => {
    const app = await launch({ token: 'not-a-real-token' });
    await app.settled();
    // No AuthLoading appears because an empty user leads to AppStarted, which emits the signed-out
    // state directly and does not touch the store.
    expect(app.states).toEqual(['AuthUninitialized', 'AuthUnauthenticated']);
    expect(await app.storage.getToken()).toBe('not-a-real-token');
    expect(app.users.currentValue.isEmpty).toBe(true);
  });

  it('after sign-in stores the token and fetches the profile with it', async () => {
    const app = await launch();
    await app.settled();
    app.bloc.add(new LoggedIn(demoToken));
    await until(() => app.states.at(-1) === 'AuthAuthenticated', 'signed in');
    expect(app.states).toEqual([
      'AuthUninitialized',
      'AuthUnauthenticated',
      'AuthLoading',
      'AuthAuthenticated',
    ]);
    expect(await app.storage.getToken()).toBe(demoToken);
    expect(app.users.name).toBe('Demo Student');
    // The start had no token and sent nothing, so this one request is the handler's own, made
    // after the new token was stored.
    expect(app.profileRequests()).toBe(1);
  });

  it('after sign-in ends signed in even when the profile fetch fails', async () => {
    const app = await launch();
    await app.settled();
    app.bloc.add(new LoggedIn('refused-token'));
    await until(() => app.states.at(-1) === 'AuthAuthenticated', 'signed in');
    // The LoggedIn handler emits AuthAuthenticated whatever user the fetch gave, so signed in and
    // an empty user can occur together.
    expect(app.users.currentValue.isEmpty).toBe(true);
  });

  // A student of its own: signing out revokes the token on the backend every test shares.
  it('signs out: token gone, user cleared, cache kept, the token revoked on the backend', async () => {
    const { token } = await registerFresh();
    const app = await launch({ token });
    // The user must be in place before LoggedOut is added: the token to revoke is read from the
    // current user, and an empty one sends no request.
    await until(() => app.states.at(-1) === 'AuthAuthenticated', 'signed in');
    const signedIn = app.users.currentValue;
    app.bloc.add(new LoggedOut());
    await until(() => app.states.at(-1) === 'AuthUnauthenticated', 'signed out');
    expect(app.states.slice(-2)).toEqual(['AuthLoading', 'AuthUnauthenticated']);
    expect(await app.storage.hasToken()).toBe(false);
    expect(app.users.currentValue.isEmpty).toBe(true);
    // Compared by identity: sign-out clears the store and the observable but leaves this in-memory
    // cache holding the very same object.
    expect(app.cache.read(User)).toBe(signedIn);
    expect(app.requests.filter((line) => line === 'POST /api/auth/logout')).toHaveLength(1);
    // Not waited for by the sign-out, so it may land a moment later.
    const deadline = Date.now() + 5000;
    // Overwritten by the first pass of the loop condition, which asks the backend again every 20
    // ms until it answers 401 or 5 seconds pass. On a timeout the assertion shows the last status
    // received.
    let status = 0;
    while ((status = await profileStatus(token)) !== 401 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(status).toBe(401);
  });

  // Each row is a title fragment and the answer to fake. The const assertion keeps 'never' and 404
  // as literal types, so they fit LogoutAnswer.
  it.each([
    ['never answers', 'never'],
    ['answers 404, having no such route', 404],
  ] as const)('signs out just the same when the backend %s', async (_, logout) => {
    const { token } = await registerFresh();
    const app = await launch({ token, logout });
    await until(() => app.states.at(-1) === 'AuthAuthenticated', 'signed in');
    app.bloc.add(new LoggedOut());
    await until(() => app.states.at(-1) === 'AuthUnauthenticated', 'signed out');
    expect(app.requests).toContain('POST /api/auth/logout');
    expect(await app.storage.hasToken()).toBe(false);
    expect(app.users.currentValue.isEmpty).toBe(true);
  });

  it('starts signed in when a user is already cached', async () => {
    const cached = new User({
      id: 5,
      name: 'Cached',
      mobile: '0770000000',
      cityId: 1,
      school: 'S',
      examType: 'Advanced Level',
      examYear: '2027',
      classRegNo: null,
      token: 't',
    });
    const app = await launch({ cachedUser: cached });
    // Checks just the state chosen in the constructor. The wait after it lets the start finish
    // before the test ends.
    expect(app.states[0]).toBe('AuthAuthenticated');
    await app.settled();
  });

  it('publishes the seeded banners grouped by id', async () => {
    const app = await launch();
    await app.bloc.bannersLoaded;
    const banners = app.banners.currentValue;
    expect(banners.welcomeBanner.id).toBe(1);
    expect(banners.loginBanner.id).toBe(2);
    // Needed beside the next check, since every() is true for an empty list.
    expect(banners.homeCarousel.length).toBeGreaterThan(0);
    expect(banners.homeCarousel.every((banner) => banner.id >= 3 && banner.image !== null)).toBe(
      true,
    );
  });
});

describe('AuthBloc with the profile kept on the device', () => {
  beforeEach(() => pointAt(backend()));

  /** A device where this student signed in once with the backend answering. */
  async function deviceOf(token: string) {
    const store = new MemoryKeyValueStore();
    const first = await launch({ token, store });
    await until(() => first.states.at(-1) === 'AuthAuthenticated', 'signed in');
    // The bloc does not wait for its profile write, so the signed-in state may be reached before
    // the profile is in the store.
    await until(() => store.entries.has('PROFILE'), 'the profile kept');
    // Cancels the listener that keeps the profile, so the first app no longer writes to the store
    // the next one will use.
    first.bloc.close();
    return { store, user: first.users.currentValue };
  }

  it.each([
    ['no answer at all', 'offline'],
    ['a 503', 503],
  ] as const)(
    'opens signed in as the kept student when the profile fetch gets %s',
    async (_, profile) => {
      const { store, user } = await deviceOf(demoToken);
      const app = await launch({ token: demoToken, store, profile });
      await until(() => app.states.at(-1) === 'AuthAuthenticated', 'signed in');
      await until(() => app.profileRequests() === 1, 'the profile asked for');
      // Leaves time for the failed answer to take effect. start() signs out on an empty user, so a
      // failure passed on as one would show up as a fourth state.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(app.states).toEqual(['AuthUninitialized', 'AuthLoading', 'AuthAuthenticated']);
      expect(app.users.currentValue.equals(user)).toBe(true);
      expect(app.users.token).toBe(demoToken);
      expect(app.hideSplash).toHaveBeenCalled();
    },
  );

  it('shows the kept profile before the fetch answers, then the fresh one', async () => {
    const { store, user } = await deviceOf(demoToken);
    // The kept copy is older than what the backend has now.
    store.entries.set('PROFILE', JSON.stringify({ ...user.toJson(), name: 'Old Name' }));
    // Replaced by the promise's executor, which runs synchronously on the next line, so answer()
    // releases the held profile from then on.
    let answer = () => undefined as void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const app = await launch({ token: demoToken, store, profileHeld: held });
    await until(() => app.states.at(-1) === 'AuthAuthenticated', 'signed in');
    expect(app.users.name).toBe('Old Name');
    answer();
    await until(() => app.users.name === 'Demo Student', 'the fresh profile');
    await until(() => store.entries.get('PROFILE')?.includes('Demo Student') === true, 'kept');
    // The fresh profile is set on the observable without a new event, so the screen state does not
    // change a second time.
    expect(app.states).toEqual(['AuthUninitialized', 'AuthLoading', 'AuthAuthenticated']);
  });

  it('signs out when the backend refuses the token, keeping the token but not the profile', async () => {
    const { token } = await registerFresh();
    const { store } = await deviceOf(token);
    // Revoked elsewhere since the last start.
    await fetch(`${testBackendUrl()}/api/auth/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    // The kept profile signs the student in first. The 401 then arrives as an empty user, which
    // clears the current one and adds AppStarted.
    const app = await launch({ token, store });
    await until(() => app.states.at(-1) === 'AuthUnauthenticated', 'signed out');
    expect(app.states).toEqual([
      'AuthUninitialized',
      'AuthLoading',
      'AuthAuthenticated',
      'AuthUnauthenticated',
    ]);
    expect(app.users.currentValue.isEmpty).toBe(true);
    expect(await app.storage.getToken()).toBe(token);
    // Not the work of the bloc's listener, which ignores empty users, nor of deleteAll, which
    // would have removed the token too.
    expect(store.entries.has('PROFILE')).toBe(false);
  });

  it('signs out when the refusal comes before the token is written again', async () => {
    const { token } = await registerFresh();
    const { store: kept } = await deviceOf(token);
    await fetch(`${testBackendUrl()}/api/auth/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    // The same device, its token write held up (a slow keychain) past the backend's 401.
    const write = deferred<void>();
    const store = new (class extends MemoryKeyValueStore {
      async setItem(key: string, value: string): Promise<void> {
        // Holds up the token write alone, which keeps the LoggedIn handler suspended in
        // persistToken while the refusal overtakes it.
        if (key === 'TOKEN') await write.promise;
        return super.setItem(key, value);
      }
    })();
    // Copied straight into the map, because setItem would wait for the held write when it came to
    // the token.
    for (const [key, value] of kept.entries) store.entries.set(key, value);
    // No token is passed: launch would wait for the held write itself and never get as far as
    // building the bloc.
    const app = await launch({ store });
    await until(() => app.states.at(-1) === 'AuthUnauthenticated', 'signed out');
    // The LoggedIn handler resumes here. It was event 1 and AppStarted has since made the count 2,
    // so it stops as superseded instead of emitting AuthAuthenticated.
    write.resolve();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(app.states).toEqual(['AuthUninitialized', 'AuthLoading', 'AuthUnauthenticated']);
    expect(app.users.currentValue.isEmpty).toBe(true);
    // The user is empty by now, so a resumed handler that skipped the superseded check would have
    // sent a second profile request.
    expect(app.profileRequests()).toBe(1);
  });

  it('a late answer about a student who signed out meanwhile changes nothing', async () => {
    const { store } = await deviceOf(demoToken);
    let answer = () => undefined as void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The faked 404 also keeps the sign-out from reaching the backend, where it would revoke the
    // token other tests share.
    const app = await launch({ token: demoToken, store, profileHeld: held, logout: 404 });
    await until(() => app.states.at(-1) === 'AuthAuthenticated', 'signed in');
    app.bloc.add(new LoggedOut());
    await until(() => app.states.at(-1) === 'AuthUnauthenticated', 'signed out');
    answer();
    await until(() => app.profileRequests() === 1, 'the profile answered');
    // The condition above is met as soon as the request is sent, so this pause is what lets the
    // released answer run through. start() then drops it, as the current token no longer matches
    // the kept one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(app.states.at(-1)).toBe('AuthUnauthenticated');
    expect(app.users.currentValue.isEmpty).toBe(true);
    // Sign-out emptied the store, and the late profile must not be written back into it.
    expect([...store.entries.keys()]).toEqual([]);
  });

  it('a profile kept for another token is not used', async () => {
    const { store } = await deviceOf(demoToken);
    // Leaves the profile of the earlier token beside a different stored token. The launch below
    // passes no token, so this one stays.
    store.entries.set('TOKEN', 'another-token');
    const app = await launch({ store, profile: 'offline' });
    await app.settled();
    // The missing AuthLoading shows that the kept profile was passed over: using it would have
    // added LoggedIn at once.
    expect(app.states).toEqual(['AuthUninitialized', 'AuthUnauthenticated']);
    expect(app.users.currentValue.isEmpty).toBe(true);
  });
});

describe('AuthBloc with no backend', () => {
  it('falls back to the empty banners value and the signed-out tree', async () => {
    // Listening on port 0 lets the system pick a free port. Closing the server again leaves an
    // address where connections are refused, so requests fail quickly instead of hanging.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    // Not undone afterwards: the other groups point the app at the backend before each of their
    // tests.
    pointAt(`http://127.0.0.1:${port}`);

    const app = await launch({ token: demoToken });
    // Settles after a failed fetch too, once the empty banners have been published in place of the
    // fetched ones.
    await app.bloc.bannersLoaded;
    await app.settled();
    expect(app.banners.currentValue.equals(Banners.empty)).toBe(true);
    expect(app.states).toEqual(['AuthUninitialized', 'AuthUnauthenticated']);
  });
});
