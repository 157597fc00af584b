/*
 * Drives the paper selection page over a fake repository that keeps paper list requests and
 * attempt lookups apart, each answered by hand. The main path is that papers load, ticks collect,
 * a lookup runs behind the overlay and its answer opens the questions. Failed answers are covered
 * too, as are first drawings that never reach the screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Suspense } from 'react';

import type { RootStackParamList } from '@/app/presentation/routes';
import { failure, success } from '@/core/http/result';
import { Year } from '@/core/models/year';
import { locator } from '@/core/service_locator/locator';
import { holdUp } from '@/testing/hold_up';
import { snackBarMessages } from '@/testing/screen_harness';
import {
  fakeQuizRepository,
  openedWith,
  renderSelectionScreen,
} from '@/testing/selection_test_stack';

import { PaperSelectionPage } from './paper_selection_page';

beforeEach(() => locator.reset());
afterEach(() => locator.reset());

/**
 * Takes the type of a pending lookup from the fake itself, so the failure table below can either
 * resolve or reject it.
 */
type Lookup = ReturnType<typeof fakeQuizRepository>['lookups'][number]['answer'];

const paper = (year: string) =>
  new Year({
    year,
    totalQuestions: 50,
    totalQuestionsAttempted: 0,
    totalQuestionsAttemptedWithRepeats: 0,
  });

/**
 * Leaves the page with its papers shown. The default years are out of order, so a test can tell
 * the sorted list from the order of the answer.
 */
async function open(years = ['2018', '2012', '2015']) {
  const fake = fakeQuizRepository().register();
  await renderSelectionScreen('PaperSelection', PaperSelectionPage, { lessonId: 7 });
  // The route carries the number 7, while the paper list is asked for with the text '7'.
  expect(fake.years.map((y) => y.categoryId)).toEqual(['7']);
  expect(screen.getByTestId('progress-indicator')).toBeTruthy();
  await act(async () => fake.years[0]!.answer.resolve(success(years.map(paper))));
  return fake;
}

/**
 * Gives the labels in drawing order, not ticking order, so it cannot show the order the run will
 * get.
 */
const ticked = () =>
  screen
    .getAllByRole('checkbox')
    .filter((card) => card.props.accessibilityState.checked)
    .map((card) => card.props.accessibilityLabel);

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe('paper selection', () => {
  it('lists the papers by year under "All papers", nothing ticked', async () => {
    await open();
    expect(screen.getByText('පාඩම් අනුපිළිවෙලට')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All papers' })).toBeTruthy();
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([
      '2012',
      '2015',
      '2018',
    ]);
    expect(ticked()).toEqual([]);
  });

  it('ticks and unticks papers; "Start Quiz" does nothing until one is ticked', async () => {
    const fake = await open();
    await press('Start Quiz');
    expect(fake.lookups).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Start Quiz' })).toBeDisabled();

    // 2018 is pressed twice and ends unticked. 2015 is ticked before 2012, yet 2012 is listed
    // first below because the cards keep their order by year.
    for (const year of ['2015', '2012', '2018', '2018']) {
      await fireEvent.press(screen.getByRole('checkbox', { name: year }));
    }
    expect(ticked()).toEqual(['2012', '2015']);
    expect(screen.getByRole('button', { name: 'Start Quiz' })).toBeEnabled();
  });

  it('starts a fresh run of the ticked papers, in ticking order, behind the overlay', async () => {
    const fake = await open();
    await fireEvent.press(screen.getByRole('checkbox', { name: '2018' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: '2012' }));
    await press('Start Quiz');
    // The lookup names the lesson only, with null as its year; the ticked papers go to the
    // questions route instead.
    expect(fake.lookups.map((l) => [l.categoryId, l.year])).toEqual([[7, null]]);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    await act(async () =>
      fake.lookups[0]!.answer.resolve(success({ attemptId: 81, isAttempted: false })),
    );
    // The years keep the order of ticking, 2018 before 2012, although the cards show them the
    // other way round.
    expect(await openedWith('Questions')).toEqual({
      categoryId: 7,
      years: ['2018', '2012'],
      attemptId: 81,
      newAttempt: true,
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('"All papers" clears the ticks and runs over every paper of the lesson', async () => {
    const fake = await open();
    await fireEvent.press(screen.getByRole('checkbox', { name: '2015' }));
    await press('All papers');
    // The ticks are gone before the lookup is answered, which is why the route below gets an empty
    // list of years and not ['2015'].
    expect(ticked()).toEqual([]);
    expect(fake.lookups.map((l) => [l.categoryId, l.year])).toEqual([[7, null]]);
    await act(async () =>
      fake.lookups[0]!.answer.resolve(success({ attemptId: 5, isAttempted: false })),
    );
    expect(await openedWith('Questions')).toEqual({
      categoryId: 7,
      years: [],
      attemptId: 5,
      newAttempt: true,
    });
  });

  // A lookup can fail in two ways: a failure result brings its own message, while a rejected
  // promise falls back to the fixed text, so 'offline' is not shown.
  it.each([
    ['its message', (d: Lookup) => d.resolve(failure('Unauthorized')), 'error: Unauthorized'],
    [
      'a fixed text without one',
      (d: Lookup) => d.reject(new Error('offline')),
      'error: Something went wrong. Please try again later',
    ],
  ])('shows a failed lookup with %s and stays', async (_, answer, message) => {
    const fake = await open();
    await press('All papers');
    await act(async () => answer(fake.lookups[0]!.answer));
    expect(snackBarMessages()).toEqual([message]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByTestId('opened-Questions')).toBeNull();
    expect(screen.getByTestId('paper-selection-screen')).toBeTruthy();
  });

  it('says a paper list failed, still offers "All papers", and "Try again" asks for the lesson\'s papers again', async () => {
    const fake = fakeQuizRepository().register();
    await renderSelectionScreen('PaperSelection', PaperSelectionPage, { lessonId: 7 });
    // The request succeeds here, but '2019 A' cannot be read as a number, so the whole list fails
    // and not even 2019 gets a card.
    await act(async () => fake.years[0]!.answer.resolve(success([paper('2019'), paper('2019 A')])));
    expect(screen.getByText('Failed to load data')).toBeTruthy();
    expect(snackBarMessages()).toEqual([]);
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    expect(screen.getByRole('button', { name: 'All papers' })).toBeTruthy();

    await press('Try again');
    // The second '7' shows that the retry repeats the request for this lesson and does not fall
    // back to all papers.
    expect(fake.years.map((y) => y.categoryId)).toEqual(['7', '7']);
    expect(screen.getByTestId('progress-indicator')).toBeTruthy();
    await act(async () => fake.years[1]!.answer.resolve(success([paper('2019'), paper('2012')])));
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([
      '2012',
      '2019',
    ]);
    expect(screen.queryByText('Failed to load data')).toBeNull();
  });

  it('asks for the papers once, however many first drawings are thrown away', async () => {
    const fake = fakeQuizRepository().register();
    const hold = holdUp(3);
    // The page and the held component share one Suspense boundary, so while the latter suspends,
    // the page's first drawing is not kept and has to be made anew.
    function HeldPage(props: NativeStackScreenProps<RootStackParamList, 'PaperSelection'>) {
      return (
        <Suspense fallback={null}>
          <PaperSelectionPage {...props} />
          <hold.Hold />
        </Suspense>
      );
    }
    await renderSelectionScreen('PaperSelection', HeldPage, { lessonId: 7 });
    // Each release has its own `act`, so React can draw in between and not just once after all
    // three.
    for (let i = 0; i < 3; i++) await act(async () => hold.release());
    expect(screen.getByTestId('progress-indicator')).toBeTruthy();
    // A single request despite the repeated drawings means that the load must not start while the
    // page is being drawn.
    expect(fake.years.map((y) => y.categoryId)).toEqual(['7']);
    await act(async () => fake.years[0]!.answer.resolve(success([paper('2015')])));
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([
      '2015',
    ]);
  });
});
