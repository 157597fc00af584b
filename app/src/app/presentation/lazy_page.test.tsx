/*
 * Checks what lazyPage draws before and after a page's code has loaded, and that neither the
 * loading nor the mounting is repeated needlessly. The progress page is replaced by a mock that
 * counts its drawings, and the test pages record each mount in an array.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { lazyPage } from './lazy_page';

// Counts every drawing of the progress page, even one replaced before anyone could look.
let mockProgressDrawn = 0;
// Jest lifts this call above the imports, so the factory fetches react-native itself and may refer
// to outer variables only if their names begin with "mock".
jest.mock('./progress_page', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    ProgressPage: () => {
      mockProgressDrawn += 1;
      return <MockText testID="progress-page">loading</MockText>;
    },
  };
});

beforeEach(() => (mockProgressDrawn = 0));

/**
 * The effect has an empty dependency list, so a label is added once per mount and not on a
 * rerender.
 */
function pageCountingMounts(mounts: string[]) {
  return function Page({ label }: { label: string }) {
    useEffect(() => {
      mounts.push(label);
    }, []); // eslint-disable-line react-hooks/exhaustive-deps
    return <Text>{label}</Text>;
  };
}

describe('lazyPage', () => {
  it('shows the progress page until the code arrives, then keeps the same page', async () => {
    const mounts: string[] = [];
    const Page = pageCountingMounts(mounts);
    // The promise executor runs at once, so arrive is already set when the page first renders.
    let arrive!: (module: { Page: typeof Page }) => void;
    const code = new Promise<{ Page: typeof Page }>((resolve) => (arrive = resolve));
    const Lazy = lazyPage(() => code, 'Page');

    const view = await render(<Lazy label="first" />);
    expect(screen.getByTestId('progress-page')).toBeTruthy();
    await act(async () => arrive({ Page }));
    expect(await screen.findByText('first')).toBeTruthy();

    // the code is here now; a page already on screen must not be mounted again
    await view.rerender(<Lazy label="first" />);
    expect(screen.getByText('first')).toBeTruthy();
    expect(mounts).toEqual(['first']);
  });

  it('draws a page whose code has already loaded in its first render, loading it once', async () => {
    const mounts: string[] = [];
    const Page = pageCountingMounts(mounts);
    const load = jest.fn(async () => ({ Page }));
    const Lazy = lazyPage(load, 'Page');
    Lazy.preload();
    // An empty awaited act gives the preload's promise time to settle before the first render.
    await act(async () => undefined);

    await render(<Lazy label="second" />);
    expect(screen.getByText('second')).toBeTruthy();
    // Zero means the progress page was not drawn even for a moment.
    expect(mockProgressDrawn).toBe(0);
    // A separate render mounts a new page, so the label is recorded again while load still has one
    // call.
    await render(<Lazy label="third" />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(mounts).toEqual(['second', 'third']);
  });
});
