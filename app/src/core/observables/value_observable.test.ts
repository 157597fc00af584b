/*
 * Checks the contract of `ValueObservable` through its concrete classes: the first value on
 * subscribing, silence for equal values, delivery after the setter returns, and cancelling.
 * Deliveries are queued as microtasks, so the tests collect values in arrays and await `flush`
 * before they look.
 */
import { BannersObservable } from './banners_observable';
import { NavBarObservable } from './nav_bar_observable';
import { UserObservable } from './user_observable';
import type { ValueStream } from './value_observable';
import { Banners } from '../models/banners';
import { NavbarItem } from '../models/navbar_item';
import { User } from '../models/user';

const student = new User({
  id: 7,
  name: 'Nimal',
  mobile: '0771234567',
  cityId: 1,
  school: 'Royal College',
  examType: 'Advanced Level',
  examYear: '2027',
  classRegNo: null,
  token: 'tok-a',
});

/**
 * A timer callback runs after the pending microtasks, so awaiting this lets the queued deliveries
 * finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function collect<T>(stream: ValueStream<T>): T[] {
  const seen: T[] = [];
  stream.listen((value) => seen.push(value));
  return seen;
}

describe('observables', () => {
  it.each([
    ['UserObservable', () => new UserObservable(), User.empty],
    ['BannersObservable', () => new BannersObservable(), Banners.empty],
    ['NavBarObservable', () => new NavBarObservable(), NavbarItem.home],
  ] as const)('%s delivers its initial value first to a new listener', async (_, make, initial) => {
    const seen = collect(make().listenToValue() as ValueStream<unknown>);
    await flush();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBe(initial);
  });

  it('does not broadcast an equal value, but does broadcast one that differs only in token', async () => {
    const users = new UserObservable();
    users.setValue(student);
    const seen = collect(users.listenToValue());
    await flush();
    // `copyWith({})` is a new object with equal fields, which `setValue` drops. The next call
    // changes the token alone and must get through, or listeners would go on using `tok-a`.
    users.setValue(student.copyWith({}));
    users.setValue(student.copyWith({ token: 'tok-b' }));
    await flush();
    expect(seen.map((user) => user.token)).toEqual(['tok-a', 'tok-b']);
  });

  it('shows a new value to readers at once and to listeners only after the setter returns', async () => {
    const users = new UserObservable();
    const seen = collect(users.listenToValue());
    await flush();
    users.setValue(student);
    expect(users.currentValue).toBe(student);
    expect(users.name).toBe('Nimal');
    // `student` is queued but not delivered, because nothing has been awaited since `setValue`.
    expect(seen).toEqual([User.empty]);
    await flush();
    expect(seen).toEqual([User.empty, student]);
  });

  it('serves any number of listeners and stops delivering after cancel', async () => {
    const tabs = new NavBarObservable();
    const first: NavbarItem[] = [];
    const second: NavbarItem[] = [];
    const subscription = tabs.listenToValue().listen((tab) => first.push(tab));
    tabs.listenToValue().listen((tab) => second.push(tab));
    // Set before the first flush. `listen` has already captured home as the first value, so both
    // listeners still get home and then quiz.
    tabs.setValue(NavbarItem.quiz);
    await flush();
    subscription.cancel();
    tabs.clearValue();
    await flush();
    expect(first).toEqual([NavbarItem.home, NavbarItem.quiz]);
    expect(second).toEqual([NavbarItem.home, NavbarItem.quiz, NavbarItem.home]);
  });
});
