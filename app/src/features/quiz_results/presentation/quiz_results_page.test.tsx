/*
 * Renders the results page inside a real navigator and checks what a student sees and can press.
 * `open` queues the given answers, registers the services the page looks up, mounts it on top of
 * two placeholder screens and returns the fake history. Its first request is still open then, so a
 * test resolves `calls[0]` itself to bring the page out of loading. The queue and the saved
 * questions store are kept in module variables, which lets tests steer or read them and lets the
 * cleanup stop the queue.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { makeQueue, settle, resetTestStore } from '@/app/data/answer_queue/testing/queue_harness';
import type { QuestionsRepository } from '@/app/data/questions/questions_repository';
import type { RootStackParamList } from '@/app/presentation/routes';
import { AppColors } from '@/core/constants/app_colors';
import { failure, success } from '@/core/http/result';
import { AttemptResults } from '@/core/models/attempt_results';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { failedToLoadText } from '@/core/widgets/load_failure';
import { answerColors } from '@/core/widgets/questions/answer_tile';
import type { ReviewRepository } from '@/features/review/data/review_repository';
import { SavedQuestionsStore } from '@/features/saved_questions/data/saved_questions_store';
import { pointAppAt } from '@/testing/backend';

import { QuizResultsPage } from './quiz_results_page';
import { attempted, failedPage, fakeHistory, many, signedIn } from '../testing/history_fixtures';
import { offlineResultsText } from './widgets/saving_answers';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Stands in for the other screens and shows its route name under a test id, so a test can tell
 * where a press has led.
 */
function Placeholder() {
  const route = useRoute();
  return <Text testID={`opened-${route.name}`}>{route.name}</Text>;
}

/**
 * Taken from the queue's own method, so the queued answers in these tests follow any change to its
 * parameter.
 */
type Queued = Parameters<ReturnType<typeof makeQueue>['queue']['enqueueAnswer']>[0];

/** The results screen over a fake history and the real answer queue, holding `queued`. */
/** A backend without review runs: its count is not found. */
const noReview = () => ({
  getDueCount: jest.fn(async () => failure('Not found')),
  openReview: jest.fn(async () => failure('Not found')),
});

/**
 * Services are registered before the render, since the navigator mounts the page with route params
 * only. The first history request is left unanswered, except that with answers in `queued` for the
 * same attempt there is no request yet.
 */
async function open(
  params: RootStackParamList['QuizResults'],
  queued: Queued[] = [],
  review: Record<string, unknown> = noReview(),
) {
  const history = fakeHistory();
  pointAppAt('http://127.0.0.1:9');
  resetTestStore();
  const made = makeQueue();
  await made.queue.start();
  for (const answer of queued) void made.queue.enqueueAnswer(answer);
  // The answers must be in the queue before the page mounts; with nothing waiting at that moment
  // it would load at once and skip the saving notice.
  await settle();
  // Kept outside the function so that `afterEach` can stop the queue even when a test fails
  // halfway.
  madeQueue = made;
  locator.reset();
  // `signedIn()` gives the function that the cubit takes as its `users`; the locator holds the
  // observable itself, hence the second call.
  locator.register(Keys.UserObservable, signedIn()());
  locator.register(Keys.QuestionsRepository, history as unknown as QuestionsRepository);
  locator.register(Keys.AnswerQueue, made.queue);
  // Held in memory, and the same object the page gets, so a test can read back what a card has
  // saved.
  savedStore = new SavedQuestionsStore(new MemoryKeyValueStore());
  locator.register(Keys.SavedQuestionsStore, savedStore);
  locator.register(Keys.ReviewRepository, review as unknown as ReviewRepository);
  // The results are third in the stack: one step back lands on Years, while going home lands on
  // NavbarController. Review is registered but not in the initial stack, so it shows only after
  // the page has opened it.
  await render(
    <NavigationContainer
      initialState={{
        index: 2,
        routes: [{ name: 'NavbarController' }, { name: 'Years' }, { name: 'QuizResults', params }],
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="NavbarController" component={Placeholder} />
        <Stack.Screen name="Years" component={Placeholder} />
        <Stack.Screen name="QuizResults" component={QuizResultsPage} />
        <Stack.Screen name="Review" component={Placeholder} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return history;
}

/**
 * Set by `open` and cleared after each test.
 */
let madeQueue: ReturnType<typeof makeQueue> | null = null;
let savedStore: SavedQuestionsStore;

const forAttempt = { attemptId: 41, categoryId: null, year: null };

/**
 * Offset 1500 plus the visible 800 makes 2300, the full content height, so this is exactly the
 * bottom.
 */
function scrollToEnd() {
  return fireEvent.scroll(screen.getByTestId('results-scroll'), {
    nativeEvent: {
      contentOffset: { y: 1500, x: 0 },
      layoutMeasurement: { height: 800, width: 390 },
      contentSize: { height: 2300, width: 390 },
    },
  });
}

/**
 * Looks inside one card, because answer ids such as `answer-1` repeat from card to card. `number`
 * is the answer's place, counted from 1.
 */
function tile(questionId: number, number: number) {
  const element = within(screen.getByTestId(`result-${questionId}`)).getByTestId(
    `answer-${number}`,
  );
  // Flattens nested style arrays and merges them left to right, so a later entry wins as it does
  // in React Native; empty entries add nothing.
  const style = Object.assign({}, ...[element.props.style].flat(3)) as Record<string, string>;
  return { background: style.backgroundColor, border: style.borderColor };
}

describe('quiz results screen', () => {
  // The optional call covers a test that failed before `open` had made a queue.
  afterEach(() => {
    madeQueue?.queue.stop();
    madeQueue = null;
    locator.reset();
  });

  it('shows the summary with the marks, then every answered question', async () => {
    const history = await open(forAttempt);
    expect(history.calls[0]).toMatchObject({
      attemptId: 41,
      categoryId: null,
      page: 1,
      year: null,
    });
    // Two cards come with a summary of 9 and 7: the figures on screen are those of the summary and
    // are not counted from the cards. 7 of 9 is 77.8, shown as 78%.
    await act(async () =>
      history.calls[0]!.answer.resolve({
        questions: [attempted(1, 2), attempted(2, 3)],
        results: new AttemptResults(9, 7, '12.50'),
      }),
    );
    for (const line of [
      'You answered 7 out of 9 questions correctly!',
      'Total marks: 78%',
      'Total questions answered: 9',
      'Total correct answers: 7',
      'Average duration per question : 12.50s',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.getAllByText('Question No: 1')).toHaveLength(1);
    // a right choice: green, framed purple; a wrong one: red; the missed right answer: green,
    // framed green; the rest white
    expect(tile(1, 2)).toEqual({
      background: answerColors.correct,
      border: answerColors.chosenBorder,
    });
    expect(tile(2, 3)).toEqual({ background: AppColors.wrongPick, border: AppColors.error });
    expect(tile(2, 2)).toEqual({ background: answerColors.correct, border: answerColors.correct });
    expect(tile(2, 1)).toEqual({ background: AppColors.white, border: AppColors.white });
    // fewer than 50: the last page, so no spinner at the end
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
  });

  it('loads the next page each time the end is reached, 50, 50, then 20', async () => {
    const history = await open(forAttempt);
    const results = new AttemptResults(120, 60, '3.00');
    await act(async () => history.calls[0]!.answer.resolve({ questions: many(1, 50), results }));
    // No request is open at this point; the spinner is there because a full page of 50 means more
    // may follow.
    expect(screen.getByTestId('progress-indicator')).toBeTruthy();
    await scrollToEnd();
    // The second scroll arrives while page 2 is still on its way and must not ask for page 3.
    await scrollToEnd();
    expect(history.calls.map((call) => call.page)).toEqual([1, 2]);
    await act(async () => history.calls[1]!.answer.resolve({ questions: many(51, 50), results }));
    await scrollToEnd();
    await act(async () => history.calls[2]!.answer.resolve({ questions: many(101, 20), results }));
    expect(screen.getByTestId('result-120')).toBeTruthy();
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    // The page of 20 was short and so the last; reaching the end again leaves the count at three.
    await scrollToEnd();
    expect(history.calls).toHaveLength(3);
  });

  it('leaves out the summary when the results are empty, and keeps the way home for an attempt', async () => {
    const history = await open(forAttempt);
    await act(async () =>
      history.calls[0]!.answer.resolve({ questions: [], results: AttemptResults.empty }),
    );
    expect(screen.queryByTestId('results-section')).toBeNull();
    expect(screen.queryByText(/Total marks/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Go back to Home' }));
    expect(screen.getByTestId('opened-NavbarController')).toBeTruthy();
  });

  it.each([
    ['a lesson', { attemptId: null, categoryId: 5, year: null }],
    ['a paper', { attemptId: null, categoryId: null, year: '2019' }],
  ])('opened for %s: its history, and no way home', async (_, params) => {
    const history = await open(params);
    // Whichever of lesson or year is set goes to the history unchanged, with the attempt left
    // null.
    expect(history.calls[0]).toMatchObject({ ...params, page: 1 });
    await act(async () =>
      history.calls[0]!.answer.resolve({
        questions: [attempted(3)],
        results: new AttemptResults(1, 0, '4.00'),
      }),
    );
    // None right out of one answered still shows the summary with 0%; it is left out only for
    // empty results.
    expect(screen.getByText('Total marks: 0%')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Go back to Home' })).toBeNull();
  });

  it('closes with its close button and opens an explanation video', async () => {
    // Replaced so that the press opens nothing outside the test and the address can be checked.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const history = await open(forAttempt);
    await act(async () =>
      history.calls[0]!.answer.resolve({
        questions: [attempted(4, 1, 'https://www.youtube.com/watch?v=abc123'), attempted(5)],
        results: new AttemptResults(2, 1, '5.00'),
      }),
    );
    // Two cards but one link: the second question has no video and must not offer one.
    expect(screen.getAllByText('View YouTube Video')).toHaveLength(1);
    await fireEvent.press(screen.getByText('View YouTube Video'));
    expect(openURL).toHaveBeenCalledWith('https://www.youtube.com/watch?v=abc123');
    openURL.mockRestore();
    // Closing goes back one screen, to Years, and not home.
    await fireEvent.press(screen.getByTestId('close-results'));
    expect(screen.getByTestId('opened-Years')).toBeTruthy();
  });

  it('opens the explanation of a card that has one; a card without one offers none', async () => {
    const history = await open(forAttempt);
    // Card 4 has an explanation in HTML, card 5 one of blanks only, and card 6 none.
    await act(async () =>
      history.calls[0]!.answer.resolve({
        questions: [
          attempted(4, 1, null, '<p>Ohm&#39;s law: <i>V = IR</i>.</p>'),
          attempted(5, 1, null, '   '),
          attempted(6),
        ],
        results: new AttemptResults(3, 0, '5.00'),
      }),
    );
    const card = within(screen.getByTestId('result-4'));
    // The text is not rendered until the button is pressed, and it is gone again after hiding.
    expect(card.queryByText(/V = IR/)).toBeNull();
    await fireEvent.press(card.getByRole('button', { name: 'Show explanation' }));
    expect(card.getByText('Explanation')).toBeTruthy();
    expect(card.getByText(/V = IR/)).toBeTruthy();
    await fireEvent.press(card.getByRole('button', { name: 'Hide explanation' }));
    expect(card.queryByText(/V = IR/)).toBeNull();
    // Blanks count as no explanation, so card 5 is treated like card 6.
    for (const id of [5, 6]) {
      expect(
        within(screen.getByTestId(`result-${id}`)).queryByRole('button', {
          name: 'Show explanation',
        }),
      ).toBeNull();
    }
  });

  it('says answers are being saved, counts them down, and loads once, when they are in', async () => {
    // Belongs to attempt 41, the one the screen shows; an answer of another attempt would not hold
    // it up.
    const answer = (questionId: number) => ({ attemptId: 41, questionId, answerId: 11, time: 3 });
    const history = await open(forAttempt, [answer(1), answer(2)]);
    const { wire, queue } = madeQueue!;
    expect(screen.getByText('Saving your answers… 2 left')).toBeTruthy();
    expect(screen.queryByTestId('results-section')).toBeNull();
    // The queue tells the page about its progress while it settles, so both the reply and the
    // settling belong inside `act`.
    await act(async () => {
      wire.reply('ok');
      await settle();
    });
    expect(screen.getByText('Saving your answers… 1 left')).toBeTruthy();
    await act(async () => {
      wire.reply('offline');
      await settle();
    });
    // The offline text appears while an answer is still queued, and the history has still not been
    // asked.
    expect(screen.getByText(offlineResultsText)).toBeTruthy();
    expect(history.calls).toHaveLength(0);

    // Set before resuming, so that the repeated sending gets its reply without a call to
    // `wire.reply`.
    wire.autoReply = () => 'ok';
    await act(async () => {
      queue.resume();
      await settle();
    });
    expect(screen.queryByTestId('results-saving')).toBeNull();
    // The load begins as soon as the queue is empty; this request is still open and is answered
    // below.
    expect(history.calls).toHaveLength(1);
    await act(async () =>
      history.calls[0]!.answer.resolve({
        questions: [attempted(1), attempted(2)],
        results: new AttemptResults(2, 0, '3.00'),
      }),
    );
    expect(screen.getByText('Total questions answered: 2')).toBeTruthy();
    // one first page per opening, however often the screen redrew
    expect(history.calls.map((c) => c.page)).toEqual([1]);
  });

  it('a failed load shows its failure text and "Try again", which asks again', async () => {
    const history = await open(forAttempt);
    await act(async () => history.calls[0]!.answer.resolve(failedPage));
    expect(screen.getByText(failedToLoadText)).toBeTruthy();
    // A failed page shows no spinner, as nothing more comes until the student asks.
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The failure did not move the page number on, so page 1 is asked for twice.
    expect(history.calls.map((c) => c.page)).toEqual([1, 1]);
    await act(async () =>
      history.calls[1]!.answer.resolve({
        questions: [attempted(6)],
        results: new AttemptResults(1, 1, '2.00'),
      }),
    );
    expect(screen.queryByText(failedToLoadText)).toBeNull();
    expect(screen.getByText('Total marks: 100%')).toBeTruthy();
  });
});

describe('practising the mistakes again', () => {
  afterEach(() => {
    madeQueue?.queue.stop();
    madeQueue = null;
    locator.reset();
  });

  // A due count of 0 still tells that the backend has review runs: success or failure of the count
  // matters here, not its size.
  const withReview = () => ({
    getDueCount: jest.fn(async () => success(0)),
    openReview: jest.fn(async () => success({ attemptId: 90, isAttempted: false })),
  });
  // The single card is a wrong answer in every case, so only the summary's figures decide how many
  // mistakes are offered.
  const resolveWith = (history: Awaited<ReturnType<typeof open>>, results: AttemptResults) =>
    act(async () => history.calls[0]!.answer.resolve({ questions: [attempted(1, 1)], results }));

  it('offers the wrong ones of the attempt as a review run, and opens it', async () => {
    const review = withReview();
    const history = await open(forAttempt, [], review);
    await resolveWith(history, new AttemptResults(9, 7, '3.00'));
    // 9 answered less 7 correct leaves 2.
    await fireEvent.press(screen.getByRole('button', { name: 'Practise the 2 you got wrong' }));
    // Lets the promise of `openReview` finish, as the review screen opens only after its reply.
    await act(async () => undefined);
    // The run is asked for with the id of the attempt on screen, 41; 90 is the id that comes back.
    expect(review.openReview).toHaveBeenCalledWith(41);
    expect(screen.getByTestId('opened-Review')).toBeTruthy();
  });

  // Each row takes away one condition: a backend with review runs, a mistake to practise (4 less 4
  // is 0), or an attempt to take the mistakes from.
  it.each([
    ['the backend has no review runs', noReview(), forAttempt, new AttemptResults(9, 7, '3.00')],
    ['nothing was wrong', withReview(), forAttempt, new AttemptResults(4, 4, '3.00')],
    [
      "the history is a lesson's",
      withReview(),
      { attemptId: null, categoryId: 3, year: null },
      new AttemptResults(9, 7, '3.00'),
    ],
  ])('offers nothing when %s', async (_, review, params, results) => {
    const history = await open(params, [], review);
    await resolveWith(history, results);
    expect(screen.queryByTestId('practise-mistakes')).toBeNull();
    // Shows that the page has finished loading, so the missing button is not just a page still
    // waiting.
    expect(screen.getByText(/Total marks/)).toBeTruthy();
  });
});

describe('mistakes on the results', () => {
  afterEach(() => {
    madeQueue?.queue.stop();
    madeQueue = null;
    locator.reset();
  });

  // The pattern takes digits only, which keeps out ids such as `result-mark`; `slice(7)` cuts off
  // "result-", so "result-12" gives 12. The query returns an empty list when no card is left,
  // where a `getAll` would throw.
  const cardIds = () =>
    screen.queryAllByTestId(/^result-\d+$/).map((card) => Number(card.props.testID.slice(7)));

  // In `attempted` the second answer is the right one.
  const mixed = [attempted(1, 2), attempted(2, 3), attempted(3, 2), attempted(4, 1)];

  it('marks each question right or wrong, in words for a screen reader', async () => {
    const history = await open(forAttempt);
    await act(async () =>
      history.calls[0]!.answer.resolve({
        questions: mixed,
        results: new AttemptResults(4, 2, '3.00'),
      }),
    );
    // Questions 1 and 3 chose the second answer, the right one; 2 and 4 chose the third and the
    // first.
    const marks = [1, 2, 3, 4].map(
      (id) =>
        within(screen.getByTestId(`result-${id}`)).getByTestId('result-mark').props
          .accessibilityLabel as string,
    );
    expect(marks).toEqual([
      'Answered correctly',
      'Answered incorrectly',
      'Answered correctly',
      'Answered incorrectly',
    ]);
  });

  it('"Incorrect" shows only the mistakes, "All" brings the others back', async () => {
    const history = await open(forAttempt);
    await act(async () =>
      history.calls[0]!.answer.resolve({
        questions: mixed,
        results: new AttemptResults(4, 2, '3.00'),
      }),
    );
    expect(screen.getByRole('tab', { name: 'All' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    await fireEvent.press(screen.getByRole('tab', { name: 'Incorrect' }));
    // The cards keep their order and their ids; filtering only leaves out 1 and 3.
    expect(cardIds()).toEqual([2, 4]);
    // The summary stays whole.
    expect(screen.getByText('Total questions answered: 4')).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    expect(cardIds()).toEqual([1, 2, 3, 4]);
  });

  it('with no mistakes says so once every page is in', async () => {
    const history = await open(forAttempt);
    await act(async () =>
      history.calls[0]!.answer.resolve({
        questions: [attempted(1, 2), attempted(2, 2)],
        results: new AttemptResults(2, 2, '3.00'),
      }),
    );
    // Two questions make a short page, so the history is complete and an empty list really means
    // no mistakes.
    await fireEvent.press(screen.getByRole('tab', { name: 'Incorrect' }));
    expect(cardIds()).toEqual([]);
    expect(screen.getByText('No incorrect answers')).toBeTruthy();
  });

  it('saves a question from its card', async () => {
    const history = await open(forAttempt);
    await act(async () =>
      history.calls[0]!.answer.resolve({
        questions: mixed,
        results: new AttemptResults(4, 2, '3.00'),
      }),
    );
    const card = within(screen.getByTestId('result-2'));
    // Saving finishes after the press itself, so the outer `act` waits until the button has taken
    // its new state.
    await act(async () => {
      await fireEvent.press(card.getByRole('button', { name: 'Save question' }));
    });
    // The button keeps its name once pressed; only `aria-pressed` tells that the question is
    // saved.
    expect(card.getByRole('button', { name: 'Save question' }).props['aria-pressed']).toBe(true);
    const [saved] = await savedStore.read(1);
    // The second answer is stored as the right one although the student chose the third: the saved
    // question carries the solution, not the choice.
    expect([saved!.id, saved!.year, saved!.answers.map((a) => a.correct)]).toEqual([
      2,
      '2020',
      [false, true, false, false],
    ]);
  });

  it('with only the mistakes too few to scroll, asks for the next page at once', async () => {
    const history = await open(forAttempt);
    const results = new AttemptResults(60, 59, '3.00');
    // 50 on the first page, one of them wrong: more pages may follow.
    const page = [attempted(1, 3), ...many(2, 49).map((q) => attempted(q.id, 2))];
    await act(async () => history.calls[0]!.answer.resolve({ questions: page, results }));
    const scroll = screen.getByTestId('results-scroll');
    // No real layout happens in a test, so the sizes are sent by hand. The view is 800 high and
    // the content 9000, which leaves room to scroll, and no further page is asked for.
    await fireEvent(scroll, 'layout', { nativeEvent: { layout: { height: 800, width: 390 } } });
    await fireEvent(scroll, 'contentSizeChange', 390, 9000);
    expect(history.calls).toHaveLength(1);
    await fireEvent.press(screen.getByRole('tab', { name: 'Incorrect' }));
    // One mistake leaves content of 600 in a view of 800. It cannot be scrolled, so no scroll
    // event would ever ask for page 2 and the page has to do so from the sizes.
    await fireEvent(scroll, 'contentSizeChange', 390, 600);
    expect(history.calls.map((c) => c.page)).toEqual([1, 2]);
  });
});
