import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { valueEquals } from './equality';
import type { StateHolder } from './state_holder';

/**
 * Reads a slice of a holder's state. The component re-renders only when the selected
 * slice changes by `isEqual`, not on every emission.
 */
export function useHolderState<S, T = S>(
  holder: StateHolder<S>,
  select: (state: S) => T = (state) => state as unknown as T,
  isEqual: (a: T, b: T) => boolean = valueEquals,
): T {
  const cache = useRef<{ state: S; slice: T } | null>(null);
  const selectRef = useRef(select);
  const equalRef = useRef(isEqual);
  selectRef.current = select;
  equalRef.current = isEqual;

  const getSnapshot = useCallback((): T => {
    const state = holder.state;
    const cached = cache.current;
    if (cached && cached.state === state) return cached.slice;
    const slice = selectRef.current(state);
    if (cached && equalRef.current(cached.slice, slice)) {
      cache.current = { state, slice: cached.slice };
      return cached.slice;
    }
    cache.current = { state, slice };
    return slice;
  }, [holder]);

  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * Runs `listener` for state changes the screen reacts to (navigation, pop-ups, snack bars).
 * `when` filters on the previous and next state, e.g. "status changed".
 */
export function useHolderListener<S>(
  holder: StateHolder<S>,
  listener: (state: S, previous: S) => void,
  when: (previous: S, next: S) => boolean = () => true,
): void {
  const listenerRef = useRef(listener);
  const whenRef = useRef(when);
  listenerRef.current = listener;
  whenRef.current = when;
  useEffect(() => {
    let previous = holder.state;
    return holder.subscribe((next) => {
      const before = previous;
      previous = next;
      if (whenRef.current(before, next)) listenerRef.current(next, before);
    });
  }, [holder]);
}

/**
 * A holder owned by one screen: made on first render, closed when the screen goes away.
 */
export function usePageHolder<H extends StateHolder<unknown>>(create: () => H): H {
  const [holder] = useState(create);
  useEffect(() => () => holder.close(), [holder]);
  return holder;
}

/** A context that hands one holder to a subtree. */
export function createHolderContext<H>(name: string) {
  const Context = createContext<H | null>(null);
  Context.displayName = name;

  function Provider({ value, children }: { value: H; children: ReactNode }) {
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }

  function useHolder(): H {
    const holder = useContext(Context);
    if (!holder) throw new Error(`${name} is not provided above this component`);
    return holder;
  }

  return { Provider, useHolder };
}
