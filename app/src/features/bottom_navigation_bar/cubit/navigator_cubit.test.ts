/*
 * Checks how `NavigatorCubit` and `NavBarObservable` keep the selected tab in step, in both
 * directions. The observable delivers its values later, not during `setValue`, so the tests flush
 * after creating a cubit or changing the observable from outside. Recording begins after that
 * first flush, which keeps the initial delivery out of the expected states.
 */
import { NavbarItem } from '@/core/models/navbar_item';
import { NavBarObservable } from '@/core/observables/nav_bar_observable';
import { recordStates } from '@/testing/deferred';

import { NavigatorCubit } from './navigator_cubit';
import { NavigatorState } from './navigator_state';

/**
 * A zero timeout fires after the promise callbacks already queued, so pending deliveries have
 * arrived by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Shortens each state to text such as "settings@3", which checks item and index together.
 */
const seen = (states: NavigatorState[]) => states.map((s) => `${s.item}@${s.index}`);

describe('NavigatorCubit', () => {
  it('starts on home, then takes the tab the observable already holds', async () => {
    const tabs = new NavBarObservable();
    tabs.setValue(NavbarItem.analytics);
    const cubit = new NavigatorCubit(tabs);
    // The observable already holds analytics, but its value has not been delivered yet, so the
    // cubit still has its default.
    expect(cubit.state).toEqual(new NavigatorState(NavbarItem.home, 0));
    await flush();
    expect(cubit.state.equals(new NavigatorState(NavbarItem.analytics, 2))).toBe(true);
    cubit.close();
  });

  it.each([
    [0, NavbarItem.home, 0],
    [1, NavbarItem.quiz, 1],
    [2, NavbarItem.analytics, 2],
    [3, NavbarItem.settings, 3],
    [4, NavbarItem.home, 0],
    [-1, NavbarItem.home, 0],
  ])('changeItem(%i) selects %s and tells the observable', async (index, item, position) => {
    const tabs = new NavBarObservable();
    // Starting from quiz makes the home cases real changes. Indexes 4 and -1 lie outside the four
    // tabs, so they fall back to home, and the position becomes 0 rather than the index passed in.
    tabs.setValue(NavbarItem.quiz);
    const cubit = new NavigatorCubit(tabs);
    await flush();
    await cubit.changeItem(index);
    expect(tabs.currentValue).toBe(item);
    expect(cubit.state.equals(new NavigatorState(item, position))).toBe(true);
    cubit.close();
  });

  it("emits a tap once: the observable's echo equals the state and is dropped", async () => {
    const tabs = new NavBarObservable();
    const cubit = new NavigatorCubit(tabs);
    await flush();
    const states = recordStates(cubit);
    await cubit.changeItem(3);
    await flush();
    // The selected tab again: nothing at all.
    await cubit.changeItem(3);
    await flush();
    expect(seen(states)).toEqual(['settings@3']);
    cubit.close();
  });

  it('follows a change made from outside, such as sign-out sending it home', async () => {
    const tabs = new NavBarObservable();
    const cubit = new NavigatorCubit(tabs);
    await flush();
    const states = recordStates(cubit);
    tabs.setValue(NavbarItem.settings);
    await flush();
    tabs.clearValue();
    await flush();
    expect(seen(states)).toEqual(['settings@3', 'home@0']);
    cubit.close();
  });

  it('after close it neither listens nor changes the observable', async () => {
    const tabs = new NavBarObservable();
    const cubit = new NavigatorCubit(tabs);
    await flush();
    cubit.close();
    // Returns before touching the observable, which therefore still holds home.
    await cubit.changeItem(2);
    expect(tabs.currentValue).toBe(NavbarItem.home);
    // A change from outside must not reach the closed holder (emitting would throw).
    tabs.setValue(NavbarItem.quiz);
    await flush();
    expect(cubit.state.item).toBe(NavbarItem.home);
  });

  it('a closed holder that still gets the first value stays silent', async () => {
    const tabs = new NavBarObservable();
    tabs.setValue(NavbarItem.quiz);
    const cubit = new NavigatorCubit(tabs);
    // Closed before the first delivery arrives.
    cubit.close();
    await flush();
    expect(cubit.state.item).toBe(NavbarItem.home);
  });

  it('when the observable refuses the tab, it goes back home without emitting that tab', async () => {
    const tabs = new NavBarObservable();
    tabs.setValue(NavbarItem.quiz);
    const cubit = new NavigatorCubit(tabs);
    await flush();
    // Bound before the spy replaces the method. The first call throws, and later ones reach the
    // real method.
    const setValue = tabs.setValue.bind(tabs);
    const spy = jest.spyOn(tabs, 'setValue').mockImplementationOnce(() => {
      throw new Error('refused');
    });
    spy.mockImplementation(setValue);
    const states = recordStates(cubit);
    // Not awaited yet. `changeItem` has no await inside, so the failed set and the reset to home
    // have both run by the next line, while the cubit still shows quiz until the observable
    // delivers.
    const change = cubit.changeItem(2);
    expect(tabs.currentValue).toBe(NavbarItem.home);
    expect(cubit.state.equals(new NavigatorState(NavbarItem.quiz, 1))).toBe(true);
    await change;
    await flush();
    // Only the observable's reset comes back.
    expect(seen(states)).toEqual(['home@0']);
    cubit.close();
  });
});
