import { act, fireEvent, screen } from '@testing-library/react-native';

import { failure, success } from '../../../core/http/result';
import { Year } from '../../../core/models/year';
import { locator } from '../../../core/service_locator/locator';
import { snackBarMessages } from '../../../testing/screen_harness';
import { PaperSelectionPage } from '../../lessons/presentation/paper_selection_page';
import {
  fakeQuizRepository,
  openedWith,
  renderSelectionScreen,
} from '../../lessons/presentation/selection_test_stack';
import { YearsPage } from '../../years/presentation/years_page';

beforeEach(() => locator.reset());
afterEach(() => locator.reset());

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const unfinished = { attemptId: 40, isAttempted: true };

/** A paper-wise run of 2019 whose lookup found the unfinished attempt 40. */
async function openOnPaper() {
  const fake = fakeQuizRepository().register();
  await renderSelectionScreen('Years', YearsPage);
  await act(async () => fake.years[0]!.answer.resolve(success([new Year('2019', 50, 10, 10)])));
  await fireEvent.press(screen.getByTestId('year-2019'));
  await act(async () => fake.lookups[0]!.answer.resolve(success(unfinished)));
  return fake;
}

/** A lesson-wise run of lesson 7 with 2015 ticked whose lookup found attempt 40. */
async function openOnLesson() {
  const fake = fakeQuizRepository().register();
  await renderSelectionScreen('PaperSelection', PaperSelectionPage, { lessonId: 7 });
  await act(async () => fake.years[0]!.answer.resolve(success([new Year('2015', 50, 0, 0)])));
  await fireEvent.press(screen.getByRole('checkbox', { name: '2015' }));
  await press('Start Quiz');
  await act(async () => fake.lookups[0]!.answer.resolve(success(unfinished)));
  return fake;
}

describe('continue-quiz pop-up', () => {
  it('asks whether to go on with the unfinished attempt', async () => {
    await openOnPaper();
    expect(screen.getByLabelText('Incomplete Quiz')).toBeTruthy();
    expect(
      screen.getByText(
        'You have an incomplete quiz. Would you like to continue from where you left off?',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByTestId('opened-Questions')).toBeNull();
  });

  it.each([
    ['a paper', openOnPaper, { categoryId: null, years: ['2019'] }],
    ['a lesson', openOnLesson, { categoryId: 7, years: ['2015'] }],
  ])('"Continue" runs %s on the unfinished attempt', async (_, openIt, run) => {
    const fake = await openIt();
    await press('Continue');
    expect(await openedWith('Questions')).toEqual({ ...run, attemptId: 40, newAttempt: false });
    expect(screen.queryByLabelText('Incomplete Quiz')).toBeNull();
    expect(fake.removals).toHaveLength(0);
  });

  it.each([
    ['a paper: by its year', openOnPaper, [null, '2019'], { categoryId: null, years: ['2019'] }],
    ['a lesson: by the lesson alone', openOnLesson, [7, null], { categoryId: 7, years: ['2015'] }],
  ])('"Restart" removes the attempt and runs %s on a fresh one', async (_, openIt, asked, run) => {
    const fake = await openIt();
    await press('Restart');
    expect(fake.removals.map((r) => r.attemptId)).toEqual([40]);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();

    await act(async () => fake.removals[0]!.answer.resolve(success(undefined)));
    expect(fake.lookups.slice(1).map((l) => [l.categoryId, l.year])).toEqual([asked]);
    await act(async () =>
      fake.lookups[1]!.answer.resolve(success({ attemptId: 41, isAttempted: false })),
    );
    expect(await openedWith('Questions')).toEqual({ ...run, attemptId: 41, newAttempt: true });
    expect(screen.queryByLabelText('Incomplete Quiz')).toBeNull();
  });

  it('"Continue" during a restart opens the old attempt, and the restart stays quiet', async () => {
    const fake = await openOnPaper();
    await press('Restart');
    await press('Continue');
    expect(await openedWith('Questions')).toEqual({
      categoryId: null,
      years: ['2019'],
      attemptId: 40,
      newAttempt: false,
    });
    await act(async () => fake.removals[0]!.answer.resolve(failure('Not found')));
    expect(snackBarMessages()).toEqual([]);
  });

  it.each([
    [
      'the removal',
      async (fake: Fake) => {
        await act(async () => fake.removals[0]!.answer.resolve(failure('Not found')));
      },
      'error: Not found',
    ],
    [
      'the fresh lookup',
      async (fake: Fake) => {
        await act(async () => fake.removals[0]!.answer.resolve(success(undefined)));
        await act(async () => fake.lookups[1]!.answer.reject(new Error('offline')));
      },
      'error: Something went wrong. Please try again later',
    ],
  ])('a failure of %s is told and closes the pop-up', async (_, fail, message) => {
    const fake = await openOnPaper();
    await press('Restart');
    await fail(fake);
    expect(snackBarMessages()).toEqual([message]);
    expect(screen.queryByLabelText('Incomplete Quiz')).toBeNull();
    expect(screen.queryByTestId('opened-Questions')).toBeNull();
  });

  it('its close button leaves all as it was; pressing again asks again', async () => {
    const fake = await openOnLesson();
    await press('Close');
    expect(screen.queryByLabelText('Incomplete Quiz')).toBeNull();
    expect(screen.queryByTestId('opened-Questions')).toBeNull();
    expect(screen.getByRole('checkbox', { name: '2015' })).toBeChecked();

    await press('Start Quiz');
    expect(fake.lookups).toHaveLength(2);
    await act(async () => fake.lookups[1]!.answer.resolve(success(unfinished)));
    expect(screen.getByLabelText('Incomplete Quiz')).toBeTruthy();
    expect(fake.removals).toHaveLength(0);
  });
});

type Fake = ReturnType<typeof fakeQuizRepository>;
