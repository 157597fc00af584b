/*
 * Drives the past-papers screen against a fake quiz repository whose requests stay pending until a
 * test resolves them. `open` mounts the screen and answers its first list request, while
 * `fake.years` and `fake.lookups` record list requests and attempt lookups in the order they were
 * made. The tests follow a paper from the list through a tap and its lookup to the Questions
 * route, and also cover empty and failing answers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { failure, success } from '@/core/http/result';
import { Year } from '@/core/models/year';
import { locator } from '@/core/service_locator/locator';
import { byPaperHeading } from '@/core/widgets/selection/selection_frame';
import { snackBarMessages } from '@/testing/screen_harness';
import {
  fakeQuizRepository,
  openedWith,
  renderSelectionScreen,
} from '@/testing/selection_test_stack';

import { YearsPage } from './years_page';

// The locator is shared by the tests, so it is emptied on both sides of each one; a leftover fake
// could otherwise serve the next screen.
beforeEach(() => locator.reset());
afterEach(() => locator.reset());

async function open(years: Year[]) {
  const fake = fakeQuizRepository().register();
  await renderSelectionScreen('Years', YearsPage);
  // Exactly one request has gone out by now, and its `null` asks for the papers of every lesson.
  expect(fake.years.map((y) => y.categoryId)).toEqual([null]);
  await act(async () => fake.years[0]!.answer.resolve(success(years)));
  return fake;
}

describe('paper-wise list', () => {
  it('lists every paper by year with its badge beside the year', async () => {
    await open([
      new Year({
        year: '2019',
        totalQuestions: 50,
        totalQuestionsAttempted: 12,
        totalQuestionsAttemptedWithRepeats: 12,
      }),
      new Year({
        year: '2009',
        totalQuestions: 50,
        totalQuestionsAttempted: 50,
        totalQuestionsAttemptedWithRepeats: 61,
      }),
      new Year({
        year: '2010',
        totalQuestions: 50,
        totalQuestionsAttempted: 0,
        totalQuestionsAttemptedWithRepeats: 0,
      }),
    ]);
    expect(screen.getByText(byPaperHeading, { exact: true })).toBeTruthy();
    // "question" and "paper", each a conjunct with its zero-width joiner
    expect(byPaperHeading).toContain('\u0DB4\u0DCA\u200D\u0DBB\u0DC1\u0DCA\u0DB1');
    expect(byPaperHeading).toContain('\u0DB4\u0DAD\u0DCA\u200D\u0DBB');
    // U+0DCA directly before U+0DBB or U+0DBA would be a conjunct that has lost its joiner.
    expect(byPaperHeading).not.toMatch(/\u0DCA[\u0DBB\u0DBA]/);
    // The answer came as 2019, 2009, 2010, so this order proves the ascending sort. The badge
    // counts questions without repeats: 50 of 50 reads "Completed" although the count with repeats
    // is 61. With 0 attempted, the label is the year alone.
    expect(
      screen
        .getAllByRole('button')
        .filter((b) => b.props.testID?.startsWith('year-'))
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['2009, Completed', '2010', '2019, 12 / 50 Completed']);
    expect(within(screen.getByTestId('year-2010')).queryByTestId('status-badge')).toBeNull();
  });

  it('a tap starts a fresh run over that paper alone', async () => {
    const fake = await open([
      new Year({
        year: '2019',
        totalQuestions: 50,
        totalQuestionsAttempted: 0,
        totalQuestionsAttemptedWithRepeats: 0,
      }),
      new Year({
        year: '2018',
        totalQuestions: 50,
        totalQuestionsAttempted: 0,
        totalQuestionsAttemptedWithRepeats: 0,
      }),
    ]);
    await fireEvent.press(screen.getByTestId('year-2019'));
    // The lookup carries the year and no lesson, which limits it to this one paper.
    expect(fake.lookups.map((l) => [l.categoryId, l.year])).toEqual([[null, '2019']]);
    // The overlay is up while the lookup is unanswered.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () =>
      fake.lookups[0]!.answer.resolve(success({ attemptId: 30, isAttempted: false })),
    );
    // The route gets the attempt id from the lookup, and `isAttempted: false` arrives there as
    // `newAttempt: true`.
    expect(await openedWith('Questions')).toEqual({
      categoryId: null,
      years: ['2019'],
      attemptId: 30,
      newAttempt: true,
    });
  });

  it('each card looks up its own paper, and its failure shows in a snack bar', async () => {
    const fake = await open([
      new Year({
        year: '2019',
        totalQuestions: 50,
        totalQuestionsAttempted: 0,
        totalQuestionsAttemptedWithRepeats: 0,
      }),
      new Year({
        year: '2018',
        totalQuestions: 50,
        totalQuestionsAttempted: 0,
        totalQuestionsAttemptedWithRepeats: 0,
      }),
    ]);
    await fireEvent.press(screen.getByTestId('year-2018'));
    await act(async () => fake.lookups[0]!.answer.resolve(failure('Server error')));
    await fireEvent.press(screen.getByTestId('year-2019'));
    // Each card has its own cubit bound to its year, so the failed lookup of 2018 does not keep
    // 2019 from asking for itself.
    expect(fake.lookups.map((l) => l.year)).toEqual(['2018', '2019']);
    expect(snackBarMessages()).toEqual(['error: Server error']);
    // This overlay belongs to the lookup of 2019, which is still pending; the one message above
    // came from 2018.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });

  it('shows nothing for no papers', async () => {
    await open([]);
    // An empty list is a successful load, so the spinner has to go even though no card takes its
    // place.
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    expect(
      screen.queryAllByRole('button').filter((b) => b.props.testID?.startsWith('year-')),
    ).toEqual([]);
  });

  // Both rows must end in the same failure view. In the first the request itself succeeds, but
  // "2019 A" cannot be sorted as a number, and that fails the whole load, so the valid 2019 paper
  // is not listed either.
  it.each([
    [
      'a paper whose year is no number',
      success([
        new Year({
          year: '2019',
          totalQuestions: 50,
          totalQuestionsAttempted: 0,
          totalQuestionsAttemptedWithRepeats: 0,
        }),
        new Year({
          year: '2019 A',
          totalQuestions: 50,
          totalQuestionsAttempted: 0,
          totalQuestionsAttemptedWithRepeats: 0,
        }),
      ]),
    ],
    ['a failed request', failure<Year[]>('Server error')],
  ])('%s fails the list; "Try again" asks for every paper again', async (_, answer) => {
    // `open` does not fit here, because it wraps its list in `success`.
    const fake = fakeQuizRepository().register();
    await renderSelectionScreen('Years', YearsPage);
    await act(async () => fake.years[0]!.answer.resolve(answer));
    expect(screen.getByText('Failed to load data')).toBeTruthy();
    // A failed list shows a fixed text in place of the server's message and raises no snack bar,
    // unlike a failed lookup on a card.
    expect(screen.queryByText('Server error')).toBeNull();
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    expect(snackBarMessages()).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The retry repeats the first call's argument, hence the second `null`.
    expect(fake.years.map((y) => y.categoryId)).toEqual([null, null]);
    // The load is in progress again, so the spinner replaces the failure view until the second
    // answer arrives.
    expect(screen.getByTestId('progress-indicator')).toBeTruthy();
    await act(async () =>
      fake.years[1]!.answer.resolve(
        success([
          new Year({
            year: '2018',
            totalQuestions: 50,
            totalQuestionsAttempted: 0,
            totalQuestionsAttemptedWithRepeats: 0,
          }),
        ]),
      ),
    );
    expect(screen.getByTestId('year-2018')).toBeTruthy();
    expect(screen.queryByText('Failed to load data')).toBeNull();
  });
});
