/*
 * Counts the texts drawn while a run screen changes, to pin down how much of it re-renders. The
 * two text controls are wrapped so that their text lands in one shared list before the real
 * control draws it. A test opens a run and loads five questions first, then records one change, so
 * the first drawing stays out of the count.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { question } from '../testing/run_fixtures';
import { closeRunScreen, openRunScreen } from '../testing/run_screen';

// Every drawn text goes through these two controls: counting what they draw shows which
// parts of the screen a change re-rendered.
const mockDrawn: string[] = [];
// Jest lifts this call above the imports and lets its factory reach an outer variable only when
// the name begins with "mock", hence mockDrawn.
jest.mock('@/core/widgets/custom_rich_text', () => {
  const actual = jest.requireActual('@/core/widgets/custom_rich_text');
  return {
    ...actual,
    CustomRichText: (props: { text: string }) => {
      mockDrawn.push(props.text);
      return actual.CustomRichText(props);
    },
  };
});
jest.mock('@/core/widgets/custom_text', () => {
  const actual = jest.requireActual('@/core/widgets/custom_text');
  return {
    ...actual,
    CustomText: (props: { text: string }) => {
      mockDrawn.push(props.text);
      return actual.CustomText(props);
    },
  };
});

const list = [1, 2, 3, 4, 5].map((id) => question(id));

async function runUntil(change: () => Promise<void>) {
  // Emptied in place, as both wrappers push into this very array; the copy returned is not touched
  // by later draws.
  mockDrawn.length = 0;
  await change();
  return [...mockDrawn];
}

describe('what a change re-renders', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // The screen goes while the fake clock is still in place, since its timers were started there.
    await closeRunScreen();
    jest.useRealTimers();
  });

  it('a countdown tick redraws the timer text only', async () => {
    const run = await openRunScreen();
    await run.load(list);
    const drawn = await runUntil(() => act(async () => jest.advanceTimersByTime(2_000)));
    // Two seconds give exactly two texts; a redrawn question or label would add its own and fail
    // this.
    expect(drawn).toEqual(['59s', '58s']);
  });

  it('answering redraws the answered page only, not its neighbours', async () => {
    const run = await openRunScreen();
    await run.load(list);
    await fireEvent.press(screen.getByRole('radio', { name: /^Answer 3,/ }));
    const drawn = await runUntil(async () => {
      await fireEvent.press(screen.getByTestId('next-button'));
    });
    // The pattern drops button and pop-up texts, and the set folds repeated draws into one.
    const pageTexts = new Set(drawn.filter((text) => /^(Question|Answer) \d/.test(text)));
    // the answered page redraws its question and its answers, now marked; the next page,
    // drawn beside it, is left alone
    expect([...pageTexts].sort()).toEqual([
      'Answer 1 of 1',
      'Answer 2 of 1',
      'Answer 3 of 1',
      'Answer 4 of 1',
      'Question 1 text',
    ]);
    expect(run.queue.entries).toHaveLength(1);
  });
});
