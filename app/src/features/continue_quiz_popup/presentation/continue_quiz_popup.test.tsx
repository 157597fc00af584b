/*
 * Tests what follows when a quiz lookup finds an unfinished attempt: continuing it, restarting it
 * after a second question, or closing the pop-up. Each test opens a real selection route over a
 * fake repository, whose requests are recorded by kind and answered by hand, so the order of
 * removal, new lookup and navigation can be checked. The answer queue is the app's own, because
 * unsaved answers change both the wording of the restart question and where a finished attempt
 * leads. Attempt 40 is the unfinished one throughout, and 41 is the fresh one that replaces it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { makeQueue, settle, resetTestStore } from '@/app/data/answer_queue/testing/queue_harness';
import { failure, success } from '@/core/http/result';
import { Year } from '@/core/models/year';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { pointAppAt } from '@/testing/backend';
import { snackBarMessages } from '@/testing/screen_harness';
import {
  fakeQuizRepository,
  openedWith,
  renderSelectionRoute,
} from '@/testing/selection_test_stack';

import { restartQuestionText } from './continue_quiz_popup';

let queued: ReturnType<typeof makeQueue>;

// The store is reset before the queue is made and started, so that a test does not begin with
// answers queued by the one before.
beforeEach(async () => {
  locator.reset();
  pointAppAt('http://127.0.0.1:9');
  resetTestStore();
  queued = makeQueue();
  await queued.queue.start();
});
afterEach(() => {
  queued.queue.stop();
  locator.reset();
});

/**
 * getByRole throws when several buttons match. Where two pop-ups both offer "Restart" or "Cancel",
 * the tests therefore go by test ID or search within one pop-up.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Any isAttempted value other than false leads to the pop-up; false would open the questions
 * directly.
 */
const unfinished = { attemptId: 40, isAttempted: true };

/** The fake repository and the app's answer queue in the locator. */
function registered() {
  // The queue has to be registered as well: without it the start reaction takes it that no
  // completion is waiting.
  const fake = fakeQuizRepository().register();
  locator.register(Keys.AnswerQueue, queued.queue);
  return fake;
}

/** Restart, then the confirming "Restart" of the question that follows. */
async function restart() {
  await press('Restart');
  await fireEvent.press(screen.getByTestId('confirm-restart'));
}

/** A paper-wise run of 2019 whose lookup found the unfinished attempt 40. */
async function openOnPaper() {
  // Tapping a year starts the lookup at once. With no category, the reaction first checks for an
  // exam under way and asks about continuing only after finding none.
  const fake = registered();
  await renderSelectionRoute('Years');
  await act(async () =>
    fake.years[0]!.answer.resolve(
      success([
        new Year({
          year: '2019',
          totalQuestions: 50,
          totalQuestionsAttempted: 10,
          totalQuestionsAttemptedWithRepeats: 10,
        }),
      ]),
    ),
  );
  await fireEvent.press(screen.getByTestId('year-2019'));
  await act(async () => fake.lookups[0]!.answer.resolve(success(unfinished)));
  return fake;
}

/** A lesson-wise run of lesson 7 with 2015 ticked whose lookup found attempt 40. */
async function openOnLesson() {
  // Here the lookup starts with "Start Quiz", after a paper is ticked. A run with a category skips
  // the exam check and goes straight to the pop-up.
  const fake = registered();
  await renderSelectionRoute('PaperSelection', { lessonId: 7 });
  await act(async () =>
    fake.years[0]!.answer.resolve(
      success([
        new Year({
          year: '2015',
          totalQuestions: 50,
          totalQuestionsAttempted: 0,
          totalQuestionsAttemptedWithRepeats: 0,
        }),
      ]),
    ),
  );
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
    // The overlay shown during the lookup has to be gone, or it would lie over the question.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByTestId('opened-Questions')).toBeNull();
  });

  it.each([
    ['a paper', openOnPaper, { categoryId: null, years: ['2019'] }],
    ['a lesson', openOnLesson, { categoryId: 7, years: ['2015'] }],
  ])('"Continue" runs %s on the unfinished attempt', async (_, openIt, run) => {
    const fake = await openIt();
    await press('Continue');
    // The run keeps its category and years, and newAttempt is false because attempt 40 goes on;
    // nothing may be removed on this path.
    expect(await openedWith('Questions')).toEqual({ ...run, attemptId: 40, newAttempt: false });
    expect(screen.queryByLabelText('Incomplete Quiz')).toBeNull();
    expect(fake.removals).toHaveLength(0);
  });

  // The third column is the category and year of the second lookup. A lesson is looked up as 7 and
  // null, without the ticked 2015, yet the run that opens still carries 2015.
  it.each([
    ['a paper: by its year', openOnPaper, [null, '2019'], { categoryId: null, years: ['2019'] }],
    ['a lesson: by the lesson alone', openOnLesson, [7, null], { categoryId: 7, years: ['2015'] }],
  ])('"Restart" removes the attempt and runs %s on a fresh one', async (_, openIt, asked, run) => {
    const fake = await openIt();
    await restart();
    expect(fake.removals.map((r) => r.attemptId)).toEqual([40]);
    // The removal is still unanswered at this point, so the button shows that it is working.
    expect(screen.getByTestId('button-spinner')).toBeTruthy();

    await act(async () => fake.removals[0]!.answer.resolve(success(undefined)));
    // The first lookup is the one that opened the pop-up, so it is sliced off; exactly one more
    // may follow the removal.
    expect(fake.lookups.slice(1).map((l) => [l.categoryId, l.year])).toEqual([asked]);
    await act(async () =>
      fake.lookups[1]!.answer.resolve(success({ attemptId: 41, isAttempted: false })),
    );
    expect(await openedWith('Questions')).toEqual({ ...run, attemptId: 41, newAttempt: true });
    expect(screen.queryByLabelText('Incomplete Quiz')).toBeNull();
  });

  it('"Continue" is off during a restart: only the fresh attempt opens', async () => {
    const fake = await openOnPaper();
    await restart();
    // Pressed while the removal of attempt 40 is pending. Opening it now would start a run on an
    // attempt that is about to disappear.
    await press('Continue');
    expect(screen.queryByTestId('opened-Questions')).toBeNull();
    await act(async () => fake.removals[0]!.answer.resolve(success(undefined)));
    await act(async () =>
      fake.lookups[1]!.answer.resolve(success({ attemptId: 41, isAttempted: false })),
    );
    expect(await openedWith('Questions')).toEqual({
      categoryId: null,
      years: ['2019'],
      attemptId: 41,
      newAttempt: true,
    });
    expect(snackBarMessages()).toEqual([]);
  });

  // A restart has two steps that can fail. A refusal from the repository shows its own message,
  // while a thrown error such as "offline" gives the general text. The second case fails after
  // attempt 40 has been removed, and the pop-up must close there too.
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
    await restart();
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
    // The ticked paper survives closing, so the student can start again without choosing anew.
    expect(screen.getByRole('checkbox', { name: '2015' })).toBeChecked();

    await press('Start Quiz');
    // The second press asks the repository again rather than reusing the earlier answer.
    expect(fake.lookups).toHaveLength(2);
    await act(async () => fake.lookups[1]!.answer.resolve(success(unfinished)));
    expect(screen.getByLabelText('Incomplete Quiz')).toBeTruthy();
    expect(fake.removals).toHaveLength(0);
  });

  it('"Restart" asks first; "Cancel" leaves the attempt and its answers alone', async () => {
    const fake = await openOnPaper();
    await press('Restart');
    const question = screen.getByTestId('restart-quiz');
    expect(within(question).getByText(restartQuestionText)).toBeTruthy();
    expect(fake.removals).toHaveLength(0);
    await fireEvent.press(within(question).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('restart-quiz')).toBeNull();
    // Cancelling takes away only the second question; the first pop-up is still there beneath it.
    expect(screen.getByLabelText('Incomplete Quiz')).toBeTruthy();
    expect(fake.removals).toHaveLength(0);
  });

  it('"Restart" says how many of its answers are not saved yet', async () => {
    // Stopped so that the two answers stay unsaved. Both belong to attempt 40, which is why the
    // question below counts 2.
    queued.queue.stop();
    void queued.queue.enqueueAnswer({ attemptId: 40, questionId: 1, answerId: 11, time: 5 });
    void queued.queue.enqueueAnswer({ attemptId: 40, questionId: 2, answerId: 21, time: 5 });
    await settle();
    await openOnPaper();
    await press('Restart');
    expect(
      within(screen.getByTestId('restart-quiz')).getByText(
        'Restart this quiz? Your answers in it so far will be removed, also 2 answers not yet saved.',
      ),
    ).toBeTruthy();
  });

  // The lookup still reports attempt 40 as unfinished, because the backend has not heard of its
  // completion. The stopped queue keeps that completion waiting, and the reaction checks for it
  // before anything else, so the results open in place of the pop-up.
  it('an attempt completed here, its completion still waiting, opens its results', async () => {
    queued.queue.stop();
    void queued.queue.enqueueAnswer({ attemptId: 40, questionId: 1, answerId: 11, time: 5 });
    void queued.queue.completeAttempt(40);
    await settle();
    await openOnPaper();
    // Category and year are null even though paper 2019 was tapped: the results are opened by the
    // attempt alone.
    expect(await openedWith('QuizResults')).toEqual({
      attemptId: 40,
      categoryId: null,
      year: null,
    });
    expect(screen.queryByLabelText('Incomplete Quiz')).toBeNull();
  });

  it('tapping twice makes one fresh attempt and throws the old answers out of the queue', async () => {
    void queued.queue.enqueueAnswer({ attemptId: 40, questionId: 1, answerId: 11, time: 5 });
    // An answer of another attempt, there to show that a restart clears the queue of attempt 40
    // only.
    void queued.queue.enqueueAnswer({ attemptId: 52, questionId: 1, answerId: 11, time: 5 });
    await settle();
    const fake = await openOnPaper();
    // Held from before the second question opens, since that question brings a "Restart" button of
    // its own.
    const restartButton = within(screen.getByTestId('continue-quiz')).getByRole('button', {
      name: 'Restart',
    });
    await fireEvent.press(restartButton);
    // a second tap on Restart asks no second question
    await fireEvent.press(restartButton);
    expect(screen.getAllByTestId('restart-quiz')).toHaveLength(1);
    const confirm = screen.getByTestId('confirm-restart');
    await fireEvent.press(confirm);
    // The second press comes before the removal is answered and must not send another one.
    await fireEvent.press(confirm);
    expect(fake.removals.map((r) => r.attemptId)).toEqual([40]);
    await act(async () => fake.removals[0]!.answer.resolve(success(undefined)));
    await act(async () =>
      fake.lookups[1]!.answer.resolve(success({ attemptId: 41, isAttempted: false })),
    );
    // One lookup opened the pop-up and one followed the removal; a third would mean that the
    // double tap had asked for a second fresh attempt.
    expect(fake.lookups).toHaveLength(2);
    expect(await openedWith('Questions')).toMatchObject({ attemptId: 41, newAttempt: true });
    expect(snackBarMessages()).toEqual([]);
    // The queued answer of attempt 40 is gone, and the one of attempt 52 is untouched.
    expect(queued.queue.entries.map((e) => e.attemptId)).toEqual([52]);
  });
});

/**
 * Types are resolved without regard to order, so the table of failures above can already use this
 * one.
 */
type Fake = ReturnType<typeof fakeQuizRepository>;
