// The answer history of real students on the reference backend: a new one who has answered
// nothing, and one who has answered a single question of one paper (and so of one lesson).
import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Pressable, Text } from 'react-native';

import { QuestionsDataProviderImpl } from '@/app/data/questions/questions_data_provider';
import { QuestionsRepositoryImpl } from '@/app/data/questions/questions_repository';
import type { RootStackParamList } from '@/app/presentation/routes';
import { HttpClient } from '@/core/http/http_client';
import type { UserObservable } from '@/core/observables/user_observable';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { SnackBarHost, snackBars } from '@/core/widgets/snack_bar';
import { pointAppAt } from '@/testing/backend';
import { RecordingProxy, registerFresh } from '@/testing/backend_test_support';
import { holdUp } from '@/testing/hold_up';
import { snackBarMessages } from '@/testing/screen_harness';

import { AnswerHistoryPage } from './answer_history_page';
import { noLessonsText, noPapersText } from './widgets/history_lists';

/**
 * Typed with the app's own route list, so a screen name the app does not know fails to compile
 * here.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Stands where the results page would open. It prints the route's params as JSON, so a test can
 * parse back exactly what a card pushed, nulls included, and a press on it returns to the history.
 */
function ResultsPlaceholder() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <Pressable testID="results-back" onPress={() => navigation.goBack()}>
      <Text testID="opened-QuizResults">{JSON.stringify(route.params)}</Text>
    </Pressable>
  );
}

let proxy: RecordingProxy;
// The proxy has to be started before its address is read. One proxy serves all the tests, which is
// why its counts are cleared at every opening and not here.
beforeAll(async () => {
  proxy = await new RecordingProxy().start();
  pointAppAt(proxy.url);
});
afterAll(() => proxy.stop());
// The locator and the snack bars are shared by the whole module, so one test's student or message
// would otherwise still be there in the next.
afterEach(() => {
  locator.reset();
  snackBars.clear();
});

/**
 * Mounts the page for one student inside a real navigator. `script` prepares the proxy's answers,
 * and `Hold` is drawn beside the page under the same Suspense boundary, so while it suspends the
 * page's drawing is held back too.
 */
async function open(
  users: UserObservable,
  script: () => void = () => undefined,
  Hold: () => null = () => null,
) {
  // The page takes its repository from the locator while it is drawn, so the registrations must be
  // complete before the render below.
  locator.reset();
  locator.register(Keys.UserObservable, users);
  locator.register(
    Keys.QuestionsRepository,
    new QuestionsRepositoryImpl(new QuestionsDataProviderImpl(new HttpClient(), () => users)),
  );
  // Clears what the test's own preparation asked for: the second test calls getLessons itself, yet
  // later expects one request for lessons. The script follows the reset and comes before the
  // render, so its answer is waiting when the page first asks.
  proxy.reset();
  script();
  await render(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="AnswerHistory">
            {() => (
              <Suspense fallback={null}>
                <AnswerHistoryPage />
                <Hold />
              </Suspense>
            )}
          </Stack.Screen>
          <Stack.Screen name="QuizResults" component={ResultsPlaceholder} />
        </Stack.Navigator>
      </NavigationContainer>
      <SnackBarHost />
    </>,
  );
}

/**
 * Counts the requests since the last opening, by path: past-years feeds the Papers tab and
 * categories the Lessons tab.
 */
const requests = () => ({
  papers: proxy.to('/api/past-years').length,
  lessons: proxy.to('/api/categories').length,
});
/**
 * Gives the spoken labels of the matching cards, in the order drawn. A button without a testID
 * becomes the text "undefined", which matches neither prefix, so it is skipped without an error.
 */
const cards = (prefix: string) =>
  screen
    .queryAllByRole('button')
    .filter((b) => String(b.props.testID).startsWith(prefix))
    .map((b) => b.props.accessibilityLabel as string);
const tab = (name: 'Papers' | 'Lessons') => fireEvent.press(screen.getByTestId(`tab-${name}`));

describe('answer history', () => {
  it('tells a student who has answered nothing so, on both tabs', async () => {
    const { users } = await registerFresh();
    await open(users);
    expect(screen.getByText('Previous Answers')).toBeTruthy();
    // getByRole throws on more than one match, so this also shows that a single tab is marked as
    // selected.
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Papers');
    // findByText waits, because the list arrives only after its request; the negative checks below
    // can then look at once.
    expect(await screen.findByText(noPapersText)).toBeTruthy();
    await tab('Lessons');
    expect(await screen.findByText(noLessonsText)).toBeTruthy();
    expect(screen.queryByText(noPapersText)).toBeNull();
    expect(snackBarMessages()).toEqual([]);
  });

  it('lists only what was answered, loads each list once, and opens its results', async () => {
    const { users } = await registerFresh();
    const repository = new QuestionsRepositoryImpl(
      new QuestionsDataProviderImpl(new HttpClient(), () => users),
    );
    // The answer must be posted under an attempt, so the attempt for the 2016 paper is looked up
    // first and its id is passed on.
    const lookup = await repository.getAttempt(null, '2016');
    if (!lookup.ok) throw new Error(lookup.message);
    // Only the first question is taken. Answering it alone is what makes every expected count
    // below 1.
    const [question] = await repository.getQuestions(null, 1, ['2016']);
    const posted = await repository.completeQuestion(
      question!.answers[0]!.id,
      lookup.value.attemptId,
      question!.id,
      12,
    );
    expect(posted.ok).toBe(true);
    const lessons = await repository.getLessons();
    if (!lessons.ok) throw new Error(lessons.message);
    // The question's own category tells which lesson must appear, so the test does not depend on
    // how the backend orders its lessons.
    const answeredLesson = lessons.value.find((l) => l.id === question!.categoryId)!;

    await open(users);
    expect(await screen.findByTestId('history-paper-list')).toBeTruthy();
    // The total is left open as digits, but the answered count must be 1. Comparing the whole
    // array also proves that papers without an answer are left out.
    expect(cards('history-year-')).toEqual([expect.stringMatching(/^2016, 1 \/ \d+ Completed$/)]);
    // The lessons are asked for only when their tab is first shown.
    expect(requests()).toEqual({ papers: 1, lessons: 0 });

    await tab('Lessons');
    expect(await screen.findByTestId('history-lesson-list')).toBeTruthy();
    expect(cards('history-lesson-')).toEqual([
      // the lesson's English name, the app being in English
      `${answeredLesson.nameEn}, 1 / ${answeredLesson.totalQuestions} Completed`,
    ]);
    // Each switch unmounts one list and mounts the other; the request counts at the end show that
    // the loaded data outlives this.
    await tab('Papers');
    await tab('Lessons');
    await tab('Papers');
    expect(cards('history-year-')).toHaveLength(1);

    await fireEvent.press(screen.getByTestId('history-year-2016'));
    // All three keys are compared, so a paper must open with its year alone and a lesson, further
    // down, with its id alone.
    expect(JSON.parse(screen.getByTestId('opened-QuizResults').props.children)).toEqual({
      attemptId: null,
      categoryId: null,
      year: '2016',
    });
    // The history stayed mounted under the results, still on Papers, so the Lessons tab has to be
    // chosen again before its card can be pressed.
    await fireEvent.press(screen.getByTestId('results-back'));
    await tab('Lessons');
    await fireEvent.press(screen.getByTestId(`history-lesson-${answeredLesson.id}`));
    expect(JSON.parse(screen.getByTestId('opened-QuizResults').props.children)).toEqual({
      attemptId: null,
      categoryId: answeredLesson.id,
      year: null,
    });
    await fireEvent.press(screen.getByTestId('results-back'));
    // Tabs and returns from results never load a list again.
    expect(requests()).toEqual({ papers: 1, lessons: 1 });
  });

  it('says "Failed to load data", never the message, when papers fail; "Try again" loads them', async () => {
    const { users } = await registerFresh();
    // The failure is given once only. The next request for papers gets the backend's real answer,
    // which lets "Try again" succeed below.
    await open(users, () =>
      proxy.answerOnce('/api/past-years', { status: 500, body: { message: 'Database is down' } }),
    );
    expect(await screen.findByText('Failed to load data')).toBeTruthy();
    expect(screen.queryByText('Database is down')).toBeNull();
    expect(snackBarMessages()).toEqual([]);
    // A failed load must show neither the spinner nor the empty text, since both would tell the
    // student something untrue.
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    expect(screen.queryByText(noPapersText)).toBeNull();
    // The other tab is unharmed, and coming back does not pretend the papers are empty.
    await tab('Lessons');
    expect(await screen.findByText(noLessonsText)).toBeTruthy();
    await tab('Papers');
    expect(screen.getByText('Failed to load data')).toBeTruthy();
    expect(screen.queryByText(noPapersText)).toBeNull();
    // Still one request for papers: returning to a failed tab does not repeat the load by itself.
    expect(requests()).toEqual({ papers: 1, lessons: 1 });

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(noPapersText)).toBeTruthy();
    expect(screen.queryByText('Failed to load data')).toBeNull();
    // Only the failed list is asked for again, so papers go from 1 to 2 while lessons stay at 1.
    expect(requests()).toEqual({ papers: 2, lessons: 1 });
  });

  it('asks for nothing while its first drawings are thrown away, then once', async () => {
    const { users } = await registerFresh();
    // React discards a first drawing that suspends before it is mounted. A request started while
    // drawing could then be sent again with every new try.
    const hold = holdUp(3);
    await open(users, undefined, hold.Hold);
    // Three releases match the three hold-ups. Each has its own act, so the redraw it causes is
    // finished before the next one.
    for (let i = 0; i < 3; i++) await act(async () => hold.release());
    expect(await screen.findByText(noPapersText)).toBeTruthy();
    expect(requests()).toEqual({ papers: 1, lessons: 0 });
  });
});
