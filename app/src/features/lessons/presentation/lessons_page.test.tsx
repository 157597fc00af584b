/*
 * Drives the lessons page through a fake repository whose requests stay open until a test settles
 * them, so the waiting, loaded, empty and failed drawings can each be looked at in turn.
 * `fake.lessons` holds one entry per request, in the order they were made: index 0 is the load
 * that opening the page starts, index 1 the one "Try again" starts. Each answer is resolved inside
 * `act`, so the redraw it causes is finished before the next expectation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { failure, success } from '@/core/http/result';
import { Lesson } from '@/core/models/lesson';
import { locator } from '@/core/service_locator/locator';
import { snackBarMessages } from '@/testing/screen_harness';
import {
  fakeQuizRepository,
  openedWith,
  renderSelectionScreen,
} from '@/testing/selection_test_stack';

import { LessonsPage } from './lessons_page';

// The locator is shared by all tests here; clearing it on both sides keeps one test's fake from
// answering another test's page.
beforeEach(() => locator.reset());
afterEach(() => locator.reset());

/**
 * The fake has to be registered before the page is rendered, since opening the page already sends
 * the first request.
 */
async function open() {
  const fake = fakeQuizRepository().register();
  await renderSelectionScreen('Lessons', LessonsPage);
  return { fake };
}

describe('lesson list', () => {
  it('shows the spinner, then the lessons sorted by name with their badges', async () => {
    const { fake } = await open();
    expect(screen.getByText('පාඩම් අනුපිළිවෙලට')).toBeTruthy();
    expect(screen.getByTestId('progress-indicator')).toBeTruthy();
    await act(async () =>
      fake.lessons[0]!.resolve(
        success([
          new Lesson({
            id: 3,
            name: 'Waves',
            nameEn: undefined,
            totalQuestions: 40,
            totalQuestionsAttempted: 3,
            totalQuestionsAttemptedWithRepeats: 5,
          }),
          new Lesson({
            id: 1,
            name: 'Atoms',
            nameEn: undefined,
            totalQuestions: 20,
            totalQuestionsAttempted: 20,
            totalQuestionsAttemptedWithRepeats: 30,
          }),
          new Lesson({
            id: 2,
            name: 'Motion',
            nameEn: undefined,
            totalQuestions: 40,
            totalQuestionsAttempted: 0,
            totalQuestionsAttemptedWithRepeats: 0,
          }),
        ]),
      ),
    );
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    // The scroll area's id, `lesson-list`, starts with the same prefix, so the role filter comes
    // first and leaves just the cards.
    const cards = screen
      .getAllByRole('button')
      .filter((b) => b.props.testID?.startsWith('lesson-'));
    // The answer came in the order Waves, Atoms, Motion. The badge counts questions without
    // repeats: Waves reads 3 / 40 although 5 attempts were made, and Atoms, with 20 of 20, drops
    // the numbers.
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'Atoms, Completed',
      'Motion',
      'Waves, 3 / 40 Completed',
    ]);
    expect(within(screen.getByTestId('lesson-2')).queryByTestId('status-badge')).toBeNull();
  });

  it('opens the paper selection of the tapped lesson', async () => {
    const { fake } = await open();
    await act(async () =>
      fake.lessons[0]!.resolve(
        success([
          new Lesson({
            id: 12,
            name: 'Heat',
            nameEn: undefined,
            totalQuestions: 40,
            totalQuestionsAttempted: 0,
            totalQuestionsAttemptedWithRepeats: 0,
          }),
        ]),
      ),
    );
    // The id in the card's testID is the one that must reach the route as `lessonId`.
    await fireEvent.press(screen.getByTestId('lesson-12'));
    expect(await openedWith('PaperSelection')).toEqual({ lessonId: 12 });
  });

  it('shows an empty area for no lessons', async () => {
    const { fake } = await open();
    // An empty list is a successful load: the scroll area is drawn and nothing is reported.
    await act(async () => fake.lessons[0]!.resolve(success([])));
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    expect(screen.getByTestId('lesson-list')).toBeTruthy();
    expect(snackBarMessages()).toEqual([]);
  });

  it('says a load failed, never with its message, and "Try again" loads the lessons', async () => {
    const { fake } = await open();
    await act(async () => fake.lessons[0]!.resolve(failure('Unauthorized')));
    expect(screen.getByText('Failed to load data')).toBeTruthy();
    expect(screen.queryByText('Unauthorized')).toBeNull();
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    expect(snackBarMessages()).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The retry must send its own request at once; index 1 is still open here, which is why the
    // spinner is back and the failure text gone.
    expect(fake.lessons).toHaveLength(2);
    expect(screen.getByTestId('progress-indicator')).toBeTruthy();
    expect(screen.queryByText('Failed to load data')).toBeNull();
    await act(async () =>
      fake.lessons[1]!.resolve(
        success([
          new Lesson({
            id: 4,
            name: 'Heat',
            nameEn: undefined,
            totalQuestions: 40,
            totalQuestionsAttempted: 0,
            totalQuestionsAttemptedWithRepeats: 0,
          }),
        ]),
      ),
    );
    expect(screen.getByTestId('lesson-4')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
