/*
 * Drives the questions screen through fixtures for its requests, answer queue and clock, and
 * compares what the student sees with what lands in the queue. A test opens the screen with
 * `openRunScreen` and then supplies the question list, mostly through `load`; the card and button
 * helpers find nothing useful before that. Confirming an answer puts it in the queue, where it
 * stays until the test replies on the wire, so waiting, failing and retried posts can be staged
 * one at a time. Time moves when a test advances it, which makes the countdown and the recorded
 * seconds exact. The screen is closed after each test, before real timers return.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { AnswerQueue } from '@/app/data/answer_queue/answer_queue';
import { AppColors } from '@/core/constants/app_colors';
import { success } from '@/core/http/result';
import { AttemptResults } from '@/core/models/attempt_results';
import { AttemptedQuestion } from '@/core/models/attempted_question';
import { answerColors } from '@/core/widgets/questions/answer_tile';

import { flushQueue, question } from '../testing/run_fixtures';
import { closeRunScreen, openedWith, openRunScreen } from '../testing/run_screen';
import { seeExplanationText } from './widgets/answer_result_popup';
import { offlineText, savingShownAfterMs, savingText } from './widgets/saving_indicator';
import { dimmedIcon } from './widgets/top_bar';

/**
 * Also finds the countdown when it is hidden from accessibility. The result is compared with texts
 * such as "60s", so the element must keep its text as one string child, not a number and a unit
 * side by side.
 */
const timerText = () =>
  screen.getByTestId('timer-text', { includeHiddenElements: true }).props.children as string;

/**
 * A function, not a stored element: the button is looked up again at each use, so its state after
 * the latest render is what gets checked.
 */
const nextButton = () => screen.getByTestId('next-button');
/**
 * A button that reports no accessibility state counts as enabled; just an explicit `disabled:
 * true` makes this false.
 */
const isEnabled = (element: ReturnType<typeof nextButton>) =>
  element.props.accessibilityState?.disabled !== true;

/**
 * The comma closes the number, so 1 would not match a label starting "Answer 10,". `getByRole`
 * throws on several matches, so cards of other pages must not be reachable by role at the same
 * time.
 */
const card = (number: number) =>
  screen.getByRole('radio', { name: new RegExp(`^Answer ${number},`) });

/**
 * `page` counts from 0 and `number` from 1: `tileStyle(0, 2)` is the second answer of the first
 * question. Going through the page's own test id matters because pages share the ids `answer-1`,
 * `answer-2` and so on.
 */
function tileStyle(page: number, number: number) {
  const tile = within(screen.getByTestId(`question-page-${page}`)).getByTestId(`answer-${number}`);
  // A style may be one object or nested arrays. Wrapping it in an array handles both, and
  // flattening then merging lets later entries win, as React Native does.
  const style = Object.assign({}, ...[tile.props.style].flat(3)) as {
    backgroundColor: string;
    borderColor: string;
  };
  return { background: style.backgroundColor, border: style.borderColor };
}

const iconColor = (testID: string) =>
  within(screen.getByTestId(testID)).getByTestId('svg-stub', { includeHiddenElements: true }).props
    .color as string;

/**
 * Searching inside the pop-up keeps a control of the same name on the screen behind it from
 * matching.
 */
const popupButton = (name: string) =>
  within(screen.getByTestId('popup')).getByRole('button', { name });

// q1: the second answer is correct; q2: the first; q3: the third.
const run = () => [
  question(1, [false, true, false, false], 60),
  question(2, [true, false, false, false], 30),
  question(3, [false, false, true, false], 45),
];

/**
 * Picks and confirms in one go, then lets the queue's pending promises run inside `act`. It
 * advances no time, so an answer confirmed straight after loading is recorded with 0 seconds. It
 * leaves the result pop-up open: the caller has to press one of its buttons to move on.
 */
async function confirm(number: number) {
  await fireEvent.press(card(number));
  await fireEvent.press(nextButton());
  await act(flushQueue);
}

/** The queue's entries: [attempt, question, answer, seconds] per answer, "complete" per completion. */
const queued = (queue: AnswerQueue) =>
  queue.entries.map((e) =>
    e.kind === 'answer'
      ? [e.attemptId, e.questionId, e.answerId, e.time]
      : `complete ${e.attemptId}`,
  );

describe('questions screen', () => {
  // The countdown is an interval of 1000 ms; with fake timers a test steps through its seconds
  // without waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Closed while the fake clock is still installed, so timers cleared on the way out are cleared
    // on the clock that made them.
    await closeRunScreen();
    jest.useRealTimers();
  });

  it('shows a spinner, then the first question with the countdown running', async () => {
    const screenRun = await openRunScreen({ categoryId: 12, years: ['2019'] });
    expect(screen.getByTestId('progress-indicator')).toBeTruthy();
    expect(screenRun.questionCalls[0]).toMatchObject({ categoryId: 12, page: 1, years: ['2019'] });
    await screenRun.load(run());
    expect(screen.getByText('Question 1 text')).toBeTruthy();
    expect(screen.getByText('Question No: 1')).toBeTruthy();
    expect(timerText()).toBe('60s');
    // Three ticks of the countdown: 60 - 3 = 57.
    await act(async () => jest.advanceTimersByTime(3_000));
    expect(timerText()).toBe('57s');
    // Both arrows are dimmed: there is nothing before the first question, and the next one stays
    // shut until this one is answered.
    expect(iconColor('previous-question')).toBe(dimmedIcon);
    expect(iconColor('next-question')).toBe(dimmedIcon);
    expect(isEnabled(nextButton())).toBe(false);
    expect(within(nextButton()).getByText('Next')).toBeTruthy();
  });

  it('marks the tapped card and confirms a correct choice with the correct animation', async () => {
    const screenRun = await openRunScreen();
    await screenRun.load(run());
    await fireEvent.press(card(3));
    // The second tap replaces the first, since the run holds one choice; card 3 must go back to
    // unchecked and to its plain border.
    await fireEvent.press(card(2));
    expect(card(2).props.accessibilityState).toMatchObject({ checked: true });
    expect(card(3).props.accessibilityState).toMatchObject({ checked: false });
    expect(tileStyle(0, 2)).toEqual({
      background: AppColors.white,
      border: answerColors.chosenBorder,
    });
    expect(tileStyle(0, 3)).toEqual({ background: AppColors.white, border: AppColors.white });
    // These four seconds are the time recorded below: the full 60 less the 56 left on the
    // countdown gives 4.
    await act(async () => jest.advanceTimersByTime(4_000));
    await fireEvent.press(nextButton());
    await act(flushQueue);

    expect(screen.getByText('Your answer is correct!')).toBeTruthy();
    expect(screen.getByTestId('correct-animation').props.style).toMatchObject({ width: 180 });
    expect(
      within(screen.getByTestId('popup')).queryByRole('button', { name: 'View correct answer' }),
    ).toBeNull();
    // The fixture's answer ids join the question's id and the answer's number, so 12 is the second
    // answer of question 1. The choice tapped first, 3, leaves no trace.
    expect(queued(screenRun.queue)).toEqual([[41, 1, 12, 4]]);
    expect(screenRun.wire.calls.map((c) => c.body)).toEqual([
      { attempt_id: 41, question_id: 1, answer_id: 12, time: 4 },
    ]);
    // the countdown starts again from full once the answer is recorded
    expect(timerText()).toBe('60s');
    // the answer is stored; the button does not wait for the backend's reply
    expect(within(nextButton()).queryByTestId('button-spinner')).toBeNull();
    expect(within(nextButton()).getByText('Next')).toBeTruthy();

    // Leaving through the pop-up is what moves the run on; confirming alone keeps question 1 on
    // screen behind it.
    await fireEvent.press(popupButton('Next question'));
    expect(screen.queryByTestId('popup')).toBeNull();
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.getByText('Question 2 text')).toBeTruthy();
    expect(screen.getByText('Question No: 2')).toBeTruthy();
    expect(iconColor('previous-question')).toBe(AppColors.white);
  });

  it('after a wrong choice, shows the correct answer and lets the student go on', async () => {
    const screenRun = await openRunScreen();
    await screenRun.load(run());
    // The second answer of question 1 is the correct one, so 4 is a wrong choice.
    await confirm(4);
    expect(screen.getByText('Your answer is incorrect!')).toBeTruthy();
    expect(screen.getByTestId('wrong-animation').props.style).toMatchObject({ width: 140 });
    await fireEvent.press(popupButton('View correct answer'));

    // The correct card is filled and bordered in the correct colour, while the wrong choice keeps
    // a white background and just its chosen border. That is how the two stay distinguishable.
    expect(tileStyle(0, 2)).toEqual({
      background: answerColors.correct,
      border: answerColors.correct,
    });
    expect(tileStyle(0, 4)).toEqual({
      background: AppColors.white,
      border: answerColors.chosenBorder,
    });
    // the choice stays checked; the correct one says so in its name
    expect(card(2).props.accessibilityState).toMatchObject({ checked: false });
    expect(card(2).props.accessibilityLabel).toMatch(/, correct answer$/);
    expect(card(4).props.accessibilityState).toMatchObject({ checked: true });
    expect(card(4).props.accessibilityLabel).not.toMatch(/correct answer/);
    // taps on an answered question change nothing
    await fireEvent.press(card(1));
    expect(card(4).props.accessibilityState).toMatchObject({ checked: true });
    expect(card(1).props.accessibilityState).toMatchObject({ checked: false });

    // its post has not been answered yet, and the student may go on all the same
    expect(screenRun.queue.statusOf(41).waiting).toBe(1);
    // The same button has a second job here. No choice is pending, but the question was just
    // answered and not yet left, so it is enabled in order to move on.
    expect(isEnabled(nextButton())).toBe(true);
    expect(iconColor('next-question')).toBe(AppColors.white);
    await fireEvent.press(nextButton());
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.getByText('Question No: 2')).toBeTruthy();
    // Recording an answer resets the choice, so the new question starts with nothing to confirm
    // and the button is disabled again.
    expect(isEnabled(nextButton())).toBe(false);
  });

  it('reviews an earlier question with the arrows, the countdown untouched', async () => {
    const screenRun = await openRunScreen();
    await screenRun.load(run());
    await confirm(2);
    await fireEvent.press(popupButton('Next question'));
    await act(async () => jest.advanceTimersByTime(5_000));
    await fireEvent.press(screen.getByTestId('previous-question'));
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.getByText('Question No: 1')).toBeTruthy();
    // A correct choice combines both marks: the correct fill with the chosen border.
    expect(tileStyle(0, 2)).toEqual({
      background: answerColors.correct,
      border: answerColors.chosenBorder,
    });
    // left already: nothing to confirm here
    expect(isEnabled(nextButton())).toBe(false);
    await fireEvent.press(screen.getByTestId('next-question'));
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.getByText('Question No: 2')).toBeTruthy();
    // Moving on refilled the countdown to 60. Since then 5000 + 400 + 400 = 5800 ms have passed,
    // which is five whole ticks, so 55. Had the review stopped or refilled it, the number would be
    // higher.
    expect(timerText()).toBe('55s');
    expect(queued(screenRun.queue)).toHaveLength(1);
  });

  // Columns: the test's name, whether the attempt is new, what happens before closing, and the
  // outcome. Closing goes straight out just for a new attempt still on its first question; having
  // answered that question does not change it, moving to the second does. `as const` keeps the
  // literal types, so the comparisons below are checked against these very words.
  it.each([
    ['the first question of a fresh attempt, even answered', true, 'answer wrongly', 'closes'],
    ['the first question of a continued attempt', false, 'nothing', 'offers results'],
    ['the second question of a fresh attempt', true, 'move on', 'offers results'],
  ] as const)('closing on %s', async (_, newAttempt, before, outcome) => {
    const screenRun = await openRunScreen({ newAttempt });
    await screenRun.load(run());
    if (before === 'answer wrongly') {
      await confirm(4);
      await fireEvent.press(popupButton('View correct answer'));
    } else if (before === 'move on') {
      await confirm(2);
      await fireEvent.press(popupButton('Next question'));
    }
    await fireEvent.press(screen.getByTestId('close-run'));
    if (outcome === 'closes') {
      expect(screen.getByTestId('opened-NavbarController')).toBeTruthy();
      expect(screen.queryByTestId('questions-screen')).toBeNull();
    } else {
      expect(screen.getByText('Quiz Results')).toBeTruthy();
      expect(
        screen.getByText('Do you want to view the results of the quiz you have started?'),
      ).toBeTruthy();
    }
  });

  // Pairs a pop-up button with the screen it opens. `as const` keeps the destinations as literals
  // rather than plain strings.
  it.each([
    ['Exit Quiz', 'NavbarController'],
    ['View Results', 'QuizResults'],
  ] as const)('"%s" leaves the run without completing it', async (button, destination) => {
    const screenRun = await openRunScreen({ newAttempt: false, attemptId: 77 });
    await screenRun.load(run());
    await fireEvent.press(screen.getByTestId('close-run'));
    await fireEvent.press(popupButton(button));
    expect(screen.queryByTestId('popup')).toBeNull();
    expect(screen.queryByTestId('questions-screen')).toBeNull();
    expect(screen.getByTestId(`opened-${destination}`)).toBeTruthy();
    if (destination === 'QuizResults') {
      expect(openedWith('QuizResults')).toEqual({ attemptId: 77, categoryId: null, year: null });
    }
    // Neither an answer nor a "complete 77" entry: viewing the results of a started run must not
    // end the attempt.
    expect(queued(screenRun.queue)).toEqual([]);
  });

  it("the pop-up's own close button returns to the run", async () => {
    const screenRun = await openRunScreen({ newAttempt: false });
    await screenRun.load(run());
    await fireEvent.press(screen.getByTestId('close-run'));
    await fireEvent.press(
      within(screen.getByTestId('popup')).getByRole('button', { name: 'Close' }),
    );
    expect(screen.queryByTestId('popup')).toBeNull();
    expect(screen.getByTestId('questions-screen')).toBeTruthy();
  });

  it('a single question: "Complete", then "Complete Quiz" replaces the run with the results', async () => {
    const screenRun = await openRunScreen({ attemptId: 55 });
    // With one question the first is also the last, hence "Complete" on the button. Its answers
    // get the ids 91 and 92.
    await screenRun.load([question(9, [true, false])]);
    expect(within(nextButton()).getByText('Complete')).toBeTruthy();
    // The cubit queues the answer before it emits the state that records it, so a completion
    // started on that state lands second. With the order swapped, the attempt could be completed
    // without its last answer.
    await confirm(1);
    // the completion waits in the queue behind its answer
    expect(queued(screenRun.queue)).toEqual([[55, 9, 91, 0], 'complete 55']);
    await fireEvent.press(popupButton('Complete Quiz'));
    expect(openedWith('QuizResults')).toEqual({ attemptId: 55, categoryId: null, year: null });
    expect(screen.queryByTestId('questions-screen')).toBeNull();
    // the run is gone; its answer fails once, is sent again, and the completion follows it
    await screenRun.reply({ status: 500 });
    // The queue's wait before trying again runs on `screenRun.timers`, not on the jest clock, so
    // it has to be advanced there. The flush then lets the repeated post go out.
    await act(async () => {
      screenRun.timers.advance(1000);
      await flushQueue();
    });
    await screenRun.reply('ok');
    await screenRun.reply({
      status: 200,
      body: new AttemptResults(1, 1, '2.00').toJson(),
    });
    // 91 appears twice, for the failed post and its repeat. The completion is sent once, after the
    // answer got through, though it was queued long before.
    expect(screenRun.wire.sent()).toEqual([91, 91, 'complete 55']);
    expect(queued(screenRun.queue)).toEqual([]);
  });

  it('on the last question after "View correct answer", "Complete" pushes the results over the run', async () => {
    const screenRun = await openRunScreen({ attemptId: 56 });
    await screenRun.load([question(9, [true, false])]);
    await confirm(2);
    await fireEvent.press(popupButton('View correct answer'));
    expect(queued(screenRun.queue)).toEqual([[56, 9, 92, 0], 'complete 56']);
    await fireEvent.press(nextButton());
    expect(openedWith('QuizResults')).toEqual({ attemptId: 56, categoryId: null, year: null });
    // The run is still mounted beneath the results, but hidden, so the query must include hidden
    // elements. In the test before, the pop-up's "Complete Quiz" replaced the run and this id was
    // gone.
    expect(screen.getByTestId('questions-screen', { includeHiddenElements: true })).toBeTruthy();
  });

  it('tells the student while answers wait, and says nothing once they are in', async () => {
    const screenRun = await openRunScreen();
    await screenRun.load(run());
    await confirm(2);
    await fireEvent.press(popupButton('Next question'));
    // a post on its way for a moment is not worth a word
    expect(screen.queryByTestId('saving-indicator')).toBeNull();
    // The answer has had no reply, so it is still waiting when the delay has passed and the
    // indicator may show.
    await act(async () => jest.advanceTimersByTime(savingShownAfterMs));
    expect(screen.getByTestId('saving-indicator')).toHaveTextContent(savingText);

    // The failed post stays in the queue; what changes is the indicator's text, from saving to
    // offline.
    await screenRun.reply('offline');
    expect(screen.getByTestId('saving-indicator')).toHaveTextContent(offlineText);
    // the student goes on answering meanwhile
    await confirm(1);
    expect(screen.getByText('Your answer is correct!')).toBeTruthy();
    expect(screenRun.queue.statusOf(41).waiting).toBe(2);

    // the new answer was one more try for the first, still on its way; now the backend is back
    screenRun.wire.autoReply = () => 'ok';
    // Answers the post still open by hand; later ones are answered through `autoReply`, set just
    // before.
    await screenRun.reply('ok');
    await act(async () => {
      await flushQueue();
      await flushQueue();
    });
    expect(screenRun.queue.statusOf(41).waiting).toBe(0);
    expect(screen.queryByTestId('saving-indicator')).toBeNull();
  });

  it('a continued attempt opens on its first open question; the earlier ones show their answers', async () => {
    const screenRun = await openRunScreen({ newAttempt: false, attemptId: 77 });
    // Builds a question as the backend returns it for an earlier attempt. The answer is given by
    // id, not by position: `held(q1, 4)` carries the id of the fourth answer, and the run has to
    // work the position out again.
    const held = (q: ReturnType<typeof question>, number: number) =>
      new AttemptedQuestion({
        ...q,
        video: null,
        attemptedAnswer: q.answers[number - 1]!.id,
        timeTaken: 12,
      });
    const [q1, q2] = run();
    // A continued attempt needs two replies, the question list and the answers already held. Both
    // are resolved in one `act`, and the screen is checked after the two have been taken in.
    await act(async () => {
      screenRun.questionCalls[0]!.answer.resolve(run());
      screenRun.attemptedCalls[0]!.answer.resolve(
        success({ questions: [held(q1!, 4), held(q2!, 1)], results: AttemptResults.empty }),
      );
    });
    expect(screenRun.attemptedCalls.map((c) => c.attemptId)).toEqual([77]);
    // Two answers are restored, so the run opens at position 2 counted from 0, which is shown as
    // number 3.
    expect(screen.getByText('Question No: 3')).toBeTruthy();
    expect(isEnabled(nextButton())).toBe(false);
    await fireEvent.press(screen.getByTestId('previous-question'));
    await fireEvent.press(screen.getByTestId('previous-question'));
    // Time for two page changes, 400 ms for each press.
    await act(async () => jest.advanceTimersByTime(800));
    expect(screen.getByText('Question No: 1')).toBeTruthy();
    // the wrong fourth answer was chosen; the second is the correct one
    expect(tileStyle(0, 4)).toEqual({
      background: AppColors.white,
      border: answerColors.chosenBorder,
    });
    expect(tileStyle(0, 2)).toEqual({
      background: answerColors.correct,
      border: answerColors.correct,
    });
    // Restored answers are shown but not queued again; the backend already has them.
    expect(queued(screenRun.queue)).toEqual([]);
  });

  it('an empty question list leaves an empty panel and the countdown at 0s', async () => {
    const screenRun = await openRunScreen();
    await screenRun.load([]);
    await act(async () => jest.advanceTimersByTime(3_000));
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    expect(screen.getByTestId('question-list')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Answer/ })).toBeNull();
    // A running countdown does not stop at 0 but goes on below it, so after three seconds it would
    // show a negative number. Exactly "0s" means it was not running.
    expect(timerText()).toBe('0s');
    expect(isEnabled(nextButton())).toBe(false);
  });

  it('names each card by number and text, or "image"', async () => {
    // No image loader under jest: the picture's size comes from here.
    jest.spyOn(Image, 'getSize').mockImplementation((_, onSize) => onSize(200, 100));
    const screenRun = await openRunScreen();
    // The last argument gives the answers' pictures in order: null leaves the first as a text
    // card, a path makes the second a picture.
    await screenRun.load([question(4, [true, false], 60, [null, 'answers/a.png'])]);
    expect(card(1).props.accessibilityLabel).toBe('Answer 1, Answer 1 of 4');
    expect(card(2).props.accessibilityLabel).toBe('Answer 2, image');
    // The fixture's text for answer 2 must not appear beside the picture.
    expect(within(card(2)).queryByText('Answer 2 of 4')).toBeNull();
    // The web key handler reads an answer's number from this id inside the focused radio. Renaming
    // it, or moving it out of the card, would stop Space from picking that card.
    expect(within(card(2)).getByTestId('answer-2')).toBeTruthy();
    // Puts the real `Image.getSize` back for the tests that follow.
    jest.restoreAllMocks();
  });
});

describe('explanations in the run', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await closeRunScreen();
    jest.useRealTimers();
  });

  const why = '<p>Because <b>momentum</b> is kept.</p>';
  // Just the first question has an explanation, so the second serves as the case without one. The
  // empty list fills the pictures' place to reach the explanation argument.
  const explained = () => [
    question(1, [false, true, false, false], 60, [], why),
    question(2, [true, false, false, false], 60),
  ];
  // The page itself must exist or this throws; a missing explanation gives null, so the same
  // helper serves for "shown" and "not shown".
  const panel = (page: number) =>
    within(screen.getByTestId(`question-page-${page}`)).queryByTestId(`explanation-${page}`);

  it.each([
    ['a wrong answer', 4, 'View correct answer', 'Your answer is incorrect!'],
    ['a right answer', 2, seeExplanationText, 'Your answer is correct!'],
  ])(
    'after %s the pop-up leads to the explanation under the answers',
    async (_, chosen, button, title) => {
      const screenRun = await openRunScreen();
      await screenRun.load(explained());
      // nothing of it shows while the question is open
      expect(panel(0)).toBeNull();
      await confirm(chosen);
      expect(screen.getByText(title)).toBeTruthy();
      // Takes the first non-empty text of each button, in screen order. The comparison below thus
      // fixes the number of buttons and their order as well as their names.
      const buttons = within(screen.getByTestId('popup'))
        .getAllByRole('button')
        .map((b) => within(b).queryAllByText(/./)[0]?.props.children as string);
      expect(buttons).toEqual(['Next question', button]);
      await fireEvent.press(popupButton(button));
      expect(screen.queryByTestId('popup')).toBeNull();
      expect(within(panel(0)!).getByText('Explanation')).toBeTruthy();
      // A pattern, because the word sits in bold inside the sentence and may be rendered as a text
      // of its own.
      expect(within(panel(0)!).getByText(/momentum/)).toBeTruthy();
      // Holds for both rows: the second answer is the correct one whether or not it was chosen.
      expect(tileStyle(0, 2).background).toBe(answerColors.correct);
    },
  );

  it('a question without one: the pop-up and the page are as they were', async () => {
    const screenRun = await openRunScreen();
    await screenRun.load(explained());
    await confirm(2);
    await fireEvent.press(popupButton('Next question'));
    await act(async () => jest.advanceTimersByTime(400));
    await confirm(1);
    const popup = within(screen.getByTestId('popup'));
    // One button is left because the choice was right and there is nothing to explain. On this
    // last question it is "Complete Quiz" rather than "Next question".
    expect(popup.getAllByRole('button')).toHaveLength(1);
    expect(popup.queryByText(seeExplanationText)).toBeNull();
    await fireEvent.press(popupButton('Complete Quiz'));
    expect(screen.queryByTestId('explanation-1')).toBeNull();
  });
});

describe('where the student is in the run', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await closeRunScreen();
    jest.useRealTimers();
  });

  // Cells are numbered from 1, while the run's positions count from 0: cell 3 is position 2.
  const mapCell = (n: number) =>
    within(screen.getByTestId('popup')).getByTestId(`map-question-${n}`);

  it('says which question of how many, and the map jumps back to an answered one', async () => {
    const screenRun = await openRunScreen();
    await screenRun.load(run());
    expect(screen.getByTestId('run-position').props.children).toBe('Question 1 of 3');
    await confirm(2);
    await fireEvent.press(popupButton('Next question'));
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.getByTestId('run-position').props.children).toBe('Question 2 of 3');

    await fireEvent.press(screen.getByRole('button', { name: 'Question map' }));
    expect(mapCell(1).props.accessibilityLabel).toBe('Question 1, answered');
    expect(mapCell(2).props.accessibilityLabel).toBe('Question 2, unanswered, shown now');
    // Answers go in order: the third waits for the second.
    expect(mapCell(3).props.accessibilityState).toMatchObject({ disabled: true });
    // With one answer recorded the furthest position allowed is 1, so position 2 is refused. The
    // map staying open shows that the press did nothing.
    await fireEvent.press(mapCell(3));
    expect(screen.getByTestId('popup')).toBeTruthy();

    // Position 0 is below the number of answers, so going back is allowed, and the jump closes the
    // map.
    await fireEvent.press(mapCell(1));
    expect(screen.queryByTestId('popup')).toBeNull();
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.getByTestId('run-position').props.children).toBe('Question 1 of 3');
    // The answered question takes no second answer.
    await fireEvent.press(card(3));
    expect(isEnabled(nextButton())).toBe(false);
    // Still the one entry from the first confirmation: neither the jump nor the tap on card 3
    // added or changed an answer.
    expect(queued(screenRun.queue)).toEqual([[41, 1, 12, 0]]);
  });

  it('saves the shown question, and the map marks it saved', async () => {
    const screenRun = await openRunScreen();
    await screenRun.load(run());
    await fireEvent.press(screen.getByRole('button', { name: 'Save question' }));
    await act(flushQueue);
    expect(screen.getByRole('button', { name: 'Save question' }).props['aria-pressed']).toBe(true);
    // Looks in the store as well as at the button, so a button that merely appeared pressed
    // without saving would fail here.
    expect((await screenRun.savedStore.read(1)).map((s) => s.id)).toEqual([1]);

    await fireEvent.press(screen.getByRole('button', { name: 'Question map' }));
    // The label lists the states in a fixed order: answered or not, then saved, then shown now.
    // Saving a question does not count as answering it.
    expect(mapCell(1).props.accessibilityLabel).toBe('Question 1, unanswered, saved, shown now');
  });
});
