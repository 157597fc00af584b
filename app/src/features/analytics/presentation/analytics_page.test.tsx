/*
 * Renders the analytics page in a real navigation container with a fake repository whose answers
 * the tests release by hand, so each section can be seen loading, loaded, empty or failed. A test
 * first opens the page, which starts the loads, then answers them, and lays out the charts before
 * it looks at columns or averages. The last group uses the reference backend instead and compares
 * the screen with figures it fetches itself.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import type { RootStackParamList } from '@/app/presentation/routes';
import { failure, success, type Result } from '@/core/http/result';
import { Analytics } from '@/core/models/analytics';
import { FilterType } from '@/core/models/filter_type';
import { LessonAnalytics } from '@/core/models/lesson_analytics';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { SnackBarHost } from '@/core/widgets/snack_bar';
import { renderSignedIn } from '@/testing/account_harness';
import { demoToken } from '@/testing/backend';
import { deferred, type Deferred } from '@/testing/deferred';
import { snackBarMessages } from '@/testing/screen_harness';

import { AnalyticsPage, AnalyticsRoutePage } from './analytics_page';
import type { AnalyticsRepository } from '../data/analytics_repository';
import { noDataText } from './widgets/analytics_section';

type Load = 'daily' | 'monthly' | 'lessons' | 'latest';

/** A repository whose four answers the test gives, one by one. */
function fakeRepository() {
  // Empty until the page asks: an entry exists only once its load has been requested, so a test
  // can answer only after opening the page.
  const answers = {} as Record<Load, Deferred<Result<unknown>>>;
  // Each call puts a new deferred in place of the old one, which is how the retry test can tell
  // which loads were asked for again.
  const next = <T,>(load: Load) => {
    answers[load] = deferred<Result<unknown>>();
    return answers[load].promise as Promise<Result<T>>;
  };
  const repository: AnalyticsRepository = {
    getFilteredAnalytics: (filter) => next(filter === FilterType.monthly ? 'monthly' : 'daily'),
    getLessonAnalytics: () => next('lessons'),
    getSummary: () => Promise.reject(new Error('not on this screen')),
    getLatestAnalytics: () => next('latest'),
  };
  return { repository, answers };
}

/**
 * The month counts from zero, so period(11, 18, 8, 10) is December 18 with 8 of 10 right. Counts
 * with and without repeats are equal here.
 */
const period = (month: number, day: number, correct: number, questions: number) =>
  new Analytics({
    name: new Date(2026, month, day),
    questionsCount: questions,
    questionsWithRepeatsCount: questions,
    correctAnswerCount: correct,
    correctAnswersWithRepeatsCount: correct,
    averageTime: '4.00',
  });
/**
 * The counts differ from one another so that a figure on screen can be traced to one field: 9 and
 * 4 without repeats, 1234567 and 6 with them.
 */
const lesson = (
  id: number,
  name: string,
  averageTime: string,
  video: string | null = null,
  totalQuestions: number | null = null,
) =>
  new LessonAnalytics({
    id,
    name,
    nameEn: undefined,
    questionsCount: 9,
    correctAnswerCount: 4,
    questionsWithRepeatsCount: 1234567,
    correctAnswerWithRepeatsCount: 6,
    averageTime,
    youtubeVideo: video,
    totalQuestions,
  });

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Puts the route name in its testID, so a navigation test can see which page was opened.
 */
function Placeholder() {
  const route = useRoute();
  return <Text testID={`opened-${route.name}`}>{route.name}</Text>;
}

/**
 * Renders the page without passing on the props that the navigator gives its screens.
 */
function TabPage() {
  return <AnalyticsPage />;
}

/** The screen as the first page (a tab) or pushed over the shell; the page history is real. */
async function open(pushed = false) {
  const fake = fakeRepository();
  locator.reset();
  // Registered before rendering, because the page has already asked for its loads by the time this
  // function returns.
  locator.register(Keys.AnalyticsRepository, fake.repository);
  await render(
    <>
      <NavigationContainer
        initialState={
          pushed
            ? { index: 1, routes: [{ name: 'NavbarController' }, { name: 'Analytics' }] }
            : { index: 0, routes: [{ name: 'NavbarController' }] }
        }
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="NavbarController" component={pushed ? Placeholder : TabPage} />
          <Stack.Screen name="Analytics" component={AnalyticsRoutePage} />
          <Stack.Screen name="AnswerHistory" component={Placeholder} />
        </Stack.Navigator>
      </NavigationContainer>
      <SnackBarHost />
    </>,
  );
  // This is the live object, not a copy: after a retry it holds the new deferred under the same
  // key.
  return fake.answers;
}

async function answer(
  answers: Record<Load, Deferred<Result<unknown>>>,
  load: Load,
  result: Result<unknown>,
) {
  // Resolving inside act lets the resulting state changes reach the screen before the next
  // assertion.
  await act(async () => answers[load].resolve(result));
}

/** Gives the charts their width, then lets their growth finish. */
async function layOutCharts() {
  // The test renderer does no layout, so the charts get their width of 320 from a hand-made event.
  // A chart that is not on screen, as while its section loads, is skipped.
  for (const id of ['daily-analytics-chart', 'monthly-analytics-chart']) {
    const chart = screen.queryByTestId(id);
    if (chart) {
      await fireEvent(chart, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 220 } },
      });
    }
  }
  // Moves the fake clock, so the caller must have fake timers on.
  await act(async () => jest.advanceTimersByTime(1000));
}

/**
 * Looks inside one section only, since the same text, such as an average or an error, can appear
 * in several.
 */
const section = (id: 'daily-analytics' | 'monthly-analytics' | 'lesson-analytics') =>
  within(screen.getByTestId(id));

/**
 * Reads the children directly, so each total must be rendered as one single string for the
 * comparison to work.
 */
const totals = () =>
  ['total-answered', 'total-correct', 'total-time'].map(
    (id) => screen.getByTestId(id).props.children as string,
  );

/**
 * The unanswered day, the lesson without a size or video and the averages on both sides of 1 each
 * reach a different case of the display. In the latest figures all counts differ, so showing the
 * wrong one would be noticed.
 */
const allLoaded = {
  daily: success([period(11, 18, 8, 10), period(11, 19, 0, 0), period(11, 20, 1, 4)]),
  monthly: success([period(10, 1, 30, 40), period(11, 1, 9, 10)]),
  lessons: success([
    lesson(7, 'Mechanics', '0.5', 'https://www.youtube.com/watch?v=abc123', 60),
    // from a backend that does not send the lesson's size
    lesson(2, 'Waves', '1234.5'),
  ]),
  latest: success(
    new Analytics({
      name: new Date(),
      questionsCount: 5,
      questionsWithRepeatsCount: 1234567,
      correctAnswerCount: 987,
      correctAnswersWithRepeatsCount: 1000,
      averageTime: '0.5',
    }),
  ),
};

describe('analytics screen', () => {
  // Only this group runs on fake timers; they are taken down after each test so that the group
  // with real requests has a real clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    locator.reset();
  });

  it('shows spinners and placeholders while loading, then every section', async () => {
    const answers = await open();
    expect(screen.getByText('Progress and Analytics')).toBeTruthy();
    // Four loads are pending but only three sections show a spinner; the totals show dashes
    // instead.
    expect(screen.getAllByTestId('progress-indicator')).toHaveLength(3);
    expect(totals()).toEqual(['--', '--', '--s']);

    for (const load of ['daily', 'monthly', 'lessons', 'latest'] as const) {
      await answer(answers, load, allLoaded[load]);
    }
    await layOutCharts();
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    // answers with repeats, correct answers without repeats, time with at least one digit
    expect(totals()).toEqual(['1,234,567', '987', '0.50s']);

    // (8 of 10), nothing, (1 of 4): two columns, a gap, and the average (80 + 0 + 25) / 3
    expect(section('daily-analytics').getByTestId('chart-column-0')).toBeTruthy();
    expect(section('daily-analytics').queryByTestId('chart-column-1')).toBeNull();
    expect(section('daily-analytics').getByTestId('chart-column-2')).toBeTruthy();
    expect(section('daily-analytics').getByText('AVG: 35')).toBeTruthy();
    expect(section('daily-analytics').getByText('Dec 20')).toBeTruthy();
    expect(section('monthly-analytics').getByText('2026 Dec')).toBeTruthy();
    // The months are 30 of 40 and 9 of 10, so (75 + 90) / 2 = 82.5, shown as 83.
    expect(section('monthly-analytics').getByText('AVG: 83')).toBeTruthy();

    const mechanics = within(screen.getByTestId('lesson-analytics-7'));
    expect(mechanics.getByText('Mechanics')).toBeTruthy();
    expect(mechanics.getByText('1,234,567')).toBeTruthy();
    expect(mechanics.getByText('6')).toBeTruthy();
    // no integer digit when it is 0
    expect(mechanics.getByText('.50s')).toBeTruthy();
    expect(mechanics.getByText('View YouTube Video')).toBeTruthy();
    // 9 distinct questions of 60 done, 4 of them right
    expect(mechanics.getByTestId('lesson-done-7')).toHaveTextContent('9 of 60');
    // The share is taken of the questions done, not of the lesson's size: 4 / 9 gives 44%, while 4
    // / 60 would give 7%.
    expect(mechanics.getByTestId('lesson-right-7')).toHaveTextContent('44%');
    expect(screen.getByTestId('lesson-progress-7', { includeHiddenElements: true })).toBeTruthy();
    const waves = within(screen.getByTestId('lesson-analytics-2'));
    expect(waves.getByText('1,234.50s')).toBeTruthy();
    expect(waves.queryByText('View YouTube Video')).toBeNull();
    // The anchors rule out an "of" part, since this lesson has no size to compare with.
    expect(waves.getByTestId('lesson-done-2')).toHaveTextContent(/^9$/);
    expect(waves.getByTestId('lesson-right-2')).toHaveTextContent('44%');
    // The bar is hidden from accessibility, so hidden elements must be included; without that the
    // query could miss a bar that is there.
    expect(screen.queryByTestId('lesson-progress-2', { includeHiddenElements: true })).toBeNull();
  });

  it('shows a tapped day with its counts for 3 seconds', async () => {
    const answers = await open();
    await answer(answers, 'daily', allLoaded.daily);
    await layOutCharts();
    // Column 2 is the third record, December 20 with 1 of 4 right. Columns are numbered by record,
    // so the empty day still takes number 1.
    await fireEvent.press(screen.getByTestId('chart-column-2'));
    const tooltip = within(screen.getByTestId('chart-tooltip'));
    expect(tooltip.getByText('December 20')).toBeTruthy();
    expect(tooltip.getByText('1 out of 4 correct')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
  });

  it.each([
    ['daily', 'daily-analytics'],
    ['monthly', 'monthly-analytics'],
    ['lessons', 'lesson-analytics'],
  ] as const)(
    'a failed %s load fails its own section only, and its "Try again" loads it alone',
    async (failing, id) => {
      const answers = await open();
      for (const load of ['daily', 'monthly', 'lessons', 'latest'] as const) {
        await answer(answers, load, load === failing ? failure('Server error') : allLoaded[load]);
      }
      await layOutCharts();
      expect(screen.getAllByText('Failed to load data')).toHaveLength(1);
      expect(section(id).getByText('Failed to load data')).toBeTruthy();
      // the message itself is never shown
      expect(screen.queryByText('Server error')).toBeNull();
      expect(totals()).toEqual(['1,234,567', '987', '0.50s']);
      expect(screen.getAllByRole('button', { name: 'Try again' })).toHaveLength(1);

      // A shallow copy keeps the deferreds from before the tap. Afterwards they are compared by
      // identity: only the failed load may have a new one.
      const asked = { ...answers };
      await fireEvent.press(section(id).getByRole('button', { name: 'Try again' }));
      // a new answer is awaited for this load only
      for (const load of ['daily', 'monthly', 'lessons', 'latest'] as const) {
        expect(answers[load] === asked[load]).toBe(load !== failing);
      }
      expect(section(id).getByTestId('progress-indicator')).toBeTruthy();
      // Answers the deferred made by the retry; the first one has already been resolved with the
      // failure.
      await answer(answers, failing, allLoaded[failing]);
      await layOutCharts();
      expect(screen.queryByText('Failed to load data')).toBeNull();
      expect(section(id).queryByTestId('progress-indicator')).toBeNull();
      expect(section(id).queryByText(noDataText)).toBeNull();
    },
  );

  it('keeps placeholders when the totals fail, and says so when a list is empty', async () => {
    const answers = await open();
    await answer(answers, 'latest', failure('Unauthenticated.'));
    await answer(answers, 'daily', success([]));
    await answer(answers, 'monthly', success([]));
    await answer(answers, 'lessons', success([]));
    // The totals look the same after a failure as while loading; they have no error text or retry
    // button of their own.
    expect(totals()).toEqual(['--', '--', '--s']);
    expect(screen.getAllByText('No data available')).toHaveLength(3);
    expect(screen.queryByText('Failed to load data')).toBeNull();
  });

  it('has no average line when no day had answers', async () => {
    const answers = await open();
    // With no questions on either day there is no percentage to average. The chart itself is still
    // drawn, only without the line.
    await answer(answers, 'daily', success([period(11, 1, 0, 0), period(11, 2, 0, 0)]));
    await layOutCharts();
    expect(screen.getByTestId('daily-analytics-chart')).toBeTruthy();
    expect(screen.queryByText(/AVG/)).toBeNull();
  });

  it('folds a section shut and open again from its title row', async () => {
    const answers = await open();
    await answer(answers, 'lessons', allLoaded.lessons);
    expect(screen.getByText('Mechanics')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('lesson-analytics-title'));
    expect(screen.queryByText('Mechanics')).toBeNull();
    // the other sections stay open
    expect(screen.getAllByTestId('progress-indicator')).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('lesson-analytics-title'));
    expect(screen.getByText('Mechanics')).toBeTruthy();
  });

  it.each([
    ['https://www.youtube.com/watch?v=abc123', []],
    ['not a link', ['error: Could not open the video']],
  ])('hands the video link %p to the launcher', async (link, snackBars) => {
    // Stands in for the launcher, so no link is really opened and its calls can be counted.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const answers = await open();
    await answer(answers, 'lessons', success([lesson(3, 'Optics', '2', link)]));
    await fireEvent.press(screen.getByText('View YouTube Video'));
    // Text that is not a link must not reach the launcher at all; the user gets the error message
    // instead.
    expect(openURL.mock.calls).toEqual(snackBars.length === 0 ? [[link]] : []);
    expect(snackBarMessages()).toEqual(snackBars);
    openURL.mockRestore();
  });

  it('as a tab it has no back button', async () => {
    await open(false);
    expect(screen.getByTestId('analytics-screen')).toBeTruthy();
    expect(screen.queryByTestId('back-button')).toBeNull();
  });

  it('pushed, its back button closes it', async () => {
    await open(true);
    await fireEvent.press(screen.getByTestId('back-button'));
    // The history starts with the shell under the page, so going back has somewhere to land and
    // the page is removed.
    expect(screen.getByTestId('opened-NavbarController')).toBeTruthy();
    expect(screen.queryByTestId('analytics-screen')).toBeNull();
  });

  it('opens the answer history from "View your previous answers"', async () => {
    // No load is answered here: the link works while the figures are still on their way.
    await open();
    await fireEvent.press(screen.getByText('View your previous answers'));
    expect(screen.getByTestId('opened-AnswerHistory')).toBeTruthy();
  });
});

describe('analytics screen against the reference backend', () => {
  afterEach(() => locator.reset());

  it('shows the demo student’s figures as the backend gives them', async () => {
    await renderSignedIn(demoToken, () => <AnalyticsPage />);
    // Taken from the locator after rendering, under the same key the page's repository has in the
    // other tests.
    const repository = locator.get(Keys.AnalyticsRepository);
    const latest = await repository.getLatestAnalytics();
    const lessons = await repository.getLessonAnalytics();
    if (!latest.ok || !lessons.ok) throw new Error('the backend refused the demo student');
    // the totals have no spinner of their own: wait for their figures
    await waitFor(() =>
      expect(totals().slice(0, 2)).toEqual([
        latest.value.questionsWithRepeatsCount.toLocaleString('en-US'),
        latest.value.correctAnswerCount.toLocaleString('en-US'),
      ]),
    );
    await waitFor(() => expect(screen.queryByTestId('progress-indicator')).toBeNull());
    expect(screen.queryByText('Failed to load data')).toBeNull();
    // The demo student may have no lesson figures, so the test accepts the empty text or one row
    // per record.
    if (lessons.value.length === 0) {
      expect(section('lesson-analytics').getByText('No data available')).toBeTruthy();
    }
    for (const record of lessons.value) {
      expect(screen.getByTestId(`lesson-analytics-${record.id}`)).toBeTruthy();
    }
  });
});
