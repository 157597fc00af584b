import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import { valueEquals } from './equality';
import type { Listenable } from './state_holder';

/**
 * Reads a slice of a holder's state. The component re-renders only when the selected
 * slice changes by `isEqual`, not on every emission.
 */
export function useHolderState<S, T = S>(
  holder: Listenable<S>,
  select: (state: S) => T = (state) => state as unknown as T,
  isEqual: (a: T, b: T) => boolean = valueEquals,
): T {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const getState = useCallback(() => holder.state, [holder]);
  return useSyncExternalStoreWithSelector(subscribe, getState, getState, select, isEqual);
}

/**
 * Runs `listener` for state changes the screen reacts to (navigation, pop-ups, snack bars).
 * `when` filters on the previous and next state, e.g. "status changed".
 */
export function useHolderListener<S>(
  holder: Listenable<S>,
  listener: (state: S, previous: S) => void,
  when: (previous: S, next: S) => boolean = () => true,
): void {
  const listenerRef = useRef(listener);
  const whenRef = useRef(when);
  useEffect(() => {
    listenerRef.current = listener;
    whenRef.current = when;
  });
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
 * `start` (its first load, say) runs once the screen is on screen: React may render a screen
 * several times and throw the renders away before showing it, so nothing with an effect outside
 * the holder belongs in `create`.
 */
export function usePageHolder<H extends { close(): void }>(
  create: () => H,
  start?: (holder: H) => void,
): H {
  const [holder] = useState(create);
  const [begin] = useState(() => start);
  useEffect(() => {
    begin?.(holder);
    return () => holder.close();
  }, [holder, begin]);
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
