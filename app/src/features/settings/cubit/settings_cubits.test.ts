/*
 * Tests the two cubits behind the settings screen and the functions that build and open the store
 * address. The cubits are watched through `recordStates`, so the order of states is checked as
 * well as the last one. Platform, config and the opening call are passed in, so no test opens a
 * real store.
 */
import { User } from '@/core/models/user';
import { UserObservable } from '@/core/observables/user_observable';
import { CubitStatus } from '@/core/state/status';
import { deferred, recordStates } from '@/testing/deferred';

import { InAppReviewCubit } from './in_app_review_cubit';
import { InAppReviewState } from './in_app_review_state';
import { NoStoreError, storeListingOf, storeListingUrl, type StoreListing } from './store_listing';
import { UserDataCubit } from './user_data_cubit';

/**
 * A zero timeout fires after the promise callbacks already waiting, which gives the observable
 * time to deliver its values.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const nimal = new User({
  id: 7,
  name: 'Nimal',
  mobile: '0771234567',
  cityId: 1,
  school: 'Royal College',
  examType: 'Advanced Level',
  examYear: '2027',
  classRegNo: null,
  token: 't',
});

describe('UserDataCubit', () => {
  // The user is set before the cubit exists, yet the state is still empty right after
  // construction: the current value is delivered later. Recording starts before the first flush,
  // so that delivery is caught too.
  it('starts empty, then follows the observable: current user first, then every change', async () => {
    const users = new UserObservable();
    users.setValue(nimal);
    const cubit = new UserDataCubit(users);
    const states = recordStates(cubit);
    expect(cubit.state.user).toBe(User.empty);
    await flush();
    const renamed = nimal.copyWith({ name: 'Nimal Perera' });
    users.setValue(renamed);
    await flush();
    expect(states.map((state) => state.user)).toEqual([nimal, renamed]);
  });

  // The first flush comes before recording, to keep the observable's opening value out of
  // `states`. Whatever is recorded afterwards could only come from the change made after closing.
  it('hears nothing more once closed, and a later change does not throw', async () => {
    const users = new UserObservable();
    const cubit = new UserDataCubit(users);
    await flush();
    const states = recordStates(cubit);
    cubit.close();
    users.setValue(nimal);
    await flush();
    expect(states).toEqual([]);
    expect(cubit.state.user).toBe(User.empty);
  });
});

describe('InAppReviewCubit', () => {
  // Builds a cubit over a listing that behaves as `open` says, and notes each store id it was
  // asked for.
  function reviewWith(open: StoreListing['openStoreListing']) {
    const asked: string[] = [];
    const cubit = new InAppReviewCubit(
      {
        openStoreListing: (id) => {
          asked.push(id);
          return open(id);
        },
      },
      'lk.velmo.quiz',
    );
    return { cubit, asked, states: recordStates(cubit) };
  }

  it.each([
    ['opens', () => Promise.resolve(), [CubitStatus.inProgress, CubitStatus.success]],
    [
      'fails',
      () => Promise.reject(new Error('no store')),
      [CubitStatus.inProgress, CubitStatus.failure],
    ],
  ])('when the listing %s, asked with the store id', async (_, open, statuses) => {
    const { cubit, asked, states } = reviewWith(open);
    await cubit.inAppReview();
    expect(states.map((state) => state.status)).toEqual(statuses);
    expect(asked).toEqual(['lk.velmo.quiz']);
  });

  // The `inProgress` between the two failures is what lets a listener tell the second from the
  // first, as equal states carry no other difference.
  it('a second failing tap fails again, passing through inProgress', async () => {
    const { cubit, states } = reviewWith(() => Promise.reject(new NoStoreError('web')));
    await cubit.inAppReview();
    await cubit.inAppReview();
    expect(states.map((state) => state.status)).toEqual([
      CubitStatus.inProgress,
      CubitStatus.failure,
      CubitStatus.inProgress,
      CubitStatus.failure,
    ]);
  });

  // The cubit is closed while the store's answer is still pending. `inProgress` was emitted before
  // the wait and so stays recorded, but neither outcome may add a state, and a late rejection must
  // not escape from `inAppReview`.
  it.each([['succeeds', true] as const, ['fails', false] as const])(
    'stays silent when closed before the store answer %s',
    async (_, opens) => {
      const answer = deferred<void>();
      const { cubit, states } = reviewWith(() => answer.promise);
      const running = cubit.inAppReview();
      cubit.close();
      if (opens) answer.resolve();
      else answer.reject(new Error('gone'));
      await expect(running).resolves.toBeUndefined();
      expect(states).toEqual([new InAppReviewState(CubitStatus.inProgress)]);
    },
  );
});

describe('the store listing', () => {
  // No address in the config, so the result depends on the platform alone.
  const noConfig = { storeUrl: () => null };

  // The web has no address to build, and null is how that is told to the caller.
  it.each([
    ['android', 'market://details?id=lk.velmo.quiz'],
    ['ios', 'itms-apps://apps.apple.com/app/idlk.velmo.quiz'],
    ['web', null],
  ])('on %s is %s', (platform, url) => {
    expect(storeListingUrl(noConfig, 'lk.velmo.quiz', platform)).toBe(url);
  });

  it('an address from the app config wins over the one built from the id', () => {
    const configured = { storeUrl: () => 'https://store.example/velmo' };
    expect(storeListingUrl(configured, 'lk.velmo.quiz', 'android')).toBe(
      'https://store.example/velmo',
    );
  });

  // The web call must fail before `open` is reached, so the list holds just the Android address.
  it('opens the address on a device and fails on the web without opening anything', async () => {
    const opened: string[] = [];
    const open = async (url: string) => {
      opened.push(url);
    };
    await storeListingOf(noConfig, 'android', open).openStoreListing('lk.velmo.quiz');
    await expect(
      storeListingOf(noConfig, 'web', open).openStoreListing('lk.velmo.quiz'),
    ).rejects.toBeInstanceOf(NoStoreError);
    expect(opened).toEqual(['market://details?id=lk.velmo.quiz']);
  });

  // The platform's own error passes through unchanged; it is not turned into a `NoStoreError`.
  it('a refusal of the platform to open the address is a failure', async () => {
    const refuse = () => Promise.reject(new Error('cannot open'));
    await expect(
      storeListingOf(noConfig, 'android', refuse).openStoreListing('lk.velmo.quiz'),
    ).rejects.toThrow('cannot open');
  });
});
