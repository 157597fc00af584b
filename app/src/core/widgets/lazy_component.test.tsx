/*
 * Tests that a lazily loaded component shows its fallback only while its code is missing, mounts
 * once, shares one load between instances and retries failed loads. The tests control when the
 * code arrives, through a promise resolved by hand, a preload or fake timers. A mock counts
 * fallback drawings, and an array records mounts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { LOAD_RETRY_MS, lazyComponent } from './lazy_component';

// Counts every drawing of the fallback, even one replaced before anyone could look.
const drawFallback = jest.fn(() => <Text testID="fallback">loading</Text>);
/**
 * Calls the mock from inside a component, so creating the element counts nothing and drawing it
 * does.
 */
function Fallback() {
  return drawFallback();
}

/**
 * The effect has no dependencies, so it runs once per mounted instance: a redraw adds nothing,
 * while a remount would record the label again.
 */
function pageCountingMounts(mounts: string[]) {
  return function Page({ label }: { label: string }) {
    useEffect(() => {
      mounts.push(label);
    }, []); // eslint-disable-line react-hooks/exhaustive-deps
    return <Text>{label}</Text>;
  };
}

beforeEach(() => drawFallback.mockClear());

describe('lazyComponent', () => {
  it('shows the fallback until the code arrives, then keeps the same instance', async () => {
    const mounts: string[] = [];
    const Page = pageCountingMounts(mounts);
    // Assigned inside the promise executor, which runs at once, so it is ready before the first
    // render.
    let arrive!: (module: { Page: typeof Page }) => void;
    const code = new Promise<{ Page: typeof Page }>((resolve) => (arrive = resolve));
    const Lazy = lazyComponent(() => code, 'Page', <Fallback />);

    const view = await render(<Lazy label="first" />);
    expect(screen.getByTestId('fallback')).toBeTruthy();
    await act(async () => arrive({ Page }));
    expect(await screen.findByText('first')).toBeTruthy();

    // the code is here now; an instance already on screen must not be mounted again
    await view.rerender(<Lazy label="first" />);
    expect(screen.getByText('first')).toBeTruthy();
    expect(mounts).toEqual(['first']);
  });

  it('draws code that has already loaded in its first render, loading it once', async () => {
    const mounts: string[] = [];
    const Page = pageCountingMounts(mounts);
    const load = jest.fn(async () => ({ Page }));
    const Lazy = lazyComponent(load, 'Page', <Fallback />);
    Lazy.preload();
    // Lets the preload's promise settle, so the code is there before the first render.
    await act(async () => undefined);

    await render(<Lazy label="second" />);
    expect(screen.getByText('second')).toBeTruthy();
    expect(drawFallback).not.toHaveBeenCalled();
    await render(<Lazy label="third" />);
    // The preload and both renders share a single call.
    expect(load).toHaveBeenCalledTimes(1);
    expect(mounts).toEqual(['second', 'third']);
  });

  it('keeps the fallback while the code cannot be fetched and draws it once it can', async () => {
    // Must come before the render, because the first failure schedules its retry on whichever
    // timers are then in place.
    jest.useFakeTimers();
    try {
      const Page = pageCountingMounts([]);
      // The load at render fails, the retry after one interval fails too, and the retry after the
      // second succeeds: three calls in all.
      const load = jest
        .fn<Promise<{ Page: typeof Page }>, []>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue({ Page });
      const Lazy = lazyComponent(load, 'Page', <Fallback />);

      await render(<Lazy label="later" />);
      expect(screen.getByTestId('fallback')).toBeTruthy();
      await act(async () => jest.advanceTimersByTimeAsync(LOAD_RETRY_MS));
      expect(load).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('fallback')).toBeTruthy();
      await act(async () => jest.advanceTimersByTimeAsync(LOAD_RETRY_MS));
      expect(await screen.findByText('later')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(3);
    } finally {
      jest.useRealTimers();
    }
  });
});
