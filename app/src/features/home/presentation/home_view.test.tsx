/*
 * Tests the drawn parts of the home screen: the header's date, the two progress cards and the
 * chart card. The cards are fed by holders that the tests push states into, so each redraw can be
 * checked on its own. The chart runs on a real MonthlyAnalyticsCubit with a stubbed repository, so
 * padding, sorting and averaging are covered along with the drawing. Answers are often left
 * pending on purpose, to look at the card while it loads.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { failure, success, type Result } from '@/core/http/result';
import { Analytics } from '@/core/models/analytics';
import { Summary } from '@/core/models/summary';
import { StateHolder } from '@/core/state/state_holder';
import { CubitStatus } from '@/core/state/status';
import { deferred } from '@/testing/deferred';

import { MonthlyAnalyticsCubit } from '../cubit/monthly_analytics_cubit';
import { PaperSummaryState } from '../cubit/summary_state';
import { AnalyticsChart } from './widgets/analytics_chart';
import { headerDate } from './widgets/home_header';
import { LessonProgress } from './widgets/lesson_progress';

/** A holder the test drives by hand. */
class Driven<S> extends StateHolder<S> {
  // The base constructor is protected; this one opens it to the test.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(initial: S) {
    super(initial);
  }
  /**
   * Opens emit to the test, so a state can be pushed without a load behind it.
   */
  push(next: S) {
    this.emit(next);
  }
}

/**
 * The bar's share is read from the width of its fill, a percentage string such as '25%'.
 * Flattening merges the style whether it is one object or an array.
 */
const fillWidth = (card: string) =>
  StyleSheet.flatten(screen.getByTestId(`${card}-bar-fill`).props.style).width;

describe('home header', () => {
  // Date counts months from 0, so 0 is January and 11 December. The day is written without a
  // leading zero.
  it.each([
    [new Date(2026, 0, 5), 'MONDAY, JAN 5'],
    [new Date(2026, 11, 20), 'SUNDAY, DEC 20'],
  ])('dates %s as %s', (date, text) => {
    expect(headerDate(date)).toBe(text);
  });
});

describe('progress cards', () => {
  it('draw the share attempted, and redraw only when the status changes', async () => {
    const papers = new Driven(new PaperSummaryState());
    // The lesson card gets a PaperSummaryState as well; the cards read the summary's figures, not
    // the class of the state.
    const lessons = new Driven(new PaperSummaryState());
    const opened: string[] = [];
    await render(
      <LessonProgress
        paperSummary={papers}
        lessonSummary={lessons}
        onPaperWise={() => opened.push('papers')}
        onLessonWise={() => opened.push('lessons')}
      />,
    );
    // The all-zero summary: empty bars.
    expect([fillWidth('paper-wise-card'), fillWidth('lesson-wise-card')]).toEqual(['0%', '0%']);

    // A step through inProgress, so the success pushed next is a change of status and gets drawn.
    await act(async () => papers.push(papers.state.copyWith({ status: CubitStatus.inProgress })));
    await act(async () =>
      papers.push(
        papers.state.copyWith({
          status: CubitStatus.success,
          data: new Summary({
            questionsCount: 120,
            attemptedQuestionsCount: 30,
            attemptedQuestionsWithRepeatsCount: 30,
            correctAnswerCount: 12,
            correctAnswerWithRepeatsCount: 12,
          }),
        }),
      ),
    );
    // 30 of 120 questions attempted is 25%.
    expect(fillWidth('paper-wise-card')).toBe('25%');

    // Same status, other figures: the bar keeps what it drew.
    await act(async () =>
      papers.push(
        papers.state.copyWith({
          status: CubitStatus.success,
          data: new Summary({
            questionsCount: 120,
            attemptedQuestionsCount: 60,
            attemptedQuestionsWithRepeatsCount: 60,
            correctAnswerCount: 12,
            correctAnswerWithRepeatsCount: 12,
          }),
        }),
      ),
    );
    expect(fillWidth('paper-wise-card')).toBe('25%');
    // The new status makes the card draw again. copyWith was given no data, so the summary pushed
    // before is still held and its 60 of 120 now shows as 50%, even though the status is a
    // failure.
    await act(async () => papers.push(papers.state.copyWith({ status: CubitStatus.failure })));
    expect(fillWidth('paper-wise-card')).toBe('50%');
    // The lesson holder was never pushed to, so the paper card's states must not have touched its
    // bar.
    expect(fillWidth('lesson-wise-card')).toBe('0%');

    await fireEvent.press(screen.getByTestId('paper-wise-card'));
    await fireEvent.press(screen.getByTestId('lesson-wise-card'));
    expect(opened).toEqual(['papers', 'lessons']);
  });
});

/**
 * m counts from 1 as on a calendar, and the record is dated the first of that month in local time.
 */
function month(y: number, m: number, correct: number, questions: number) {
  return new Analytics({
    name: new Date(y, m - 1, 1),
    questionsCount: questions,
    questionsWithRepeatsCount: questions,
    correctAnswerCount: correct,
    correctAnswersWithRepeatsCount: correct,
    averageTime: '10.00',
  });
}

async function showChart(answer: Promise<Result<Analytics[]>>) {
  const cubit = new MonthlyAnalyticsCubit({ getFilteredAnalytics: () => answer });
  // Started before the first render, so the card is first drawn while the answer is still awaited.
  const load = cubit.getMonthlyAnalytics();
  await render(<AnalyticsChart cubit={cubit} />);
  // The load is wrapped in an object because an async function that returned the bare promise
  // would wait for it, and the test could not see the card before the answer came.
  return { cubit, load };
}

describe('home chart card', () => {
  // With fake timers the test moves the clock itself. Promises still settle as usual, so the loads
  // work. Real timers are put back after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('spins under its heading while loading, then draws the months in upper case with the average', async () => {
    const answer = deferred<Result<Analytics[]>>();
    const { load } = await showChart(answer.promise);
    const card = screen.getByTestId('home-analytics-chart');
    // The total is still the 0 the state starts with, so the heading already has a number while
    // loading.
    expect(within(card).getByText('0 Questions completed so far! 🎉')).toBeTruthy();
    expect(within(card).getByTestId('progress-indicator')).toBeTruthy();

    // The load is awaited inside act, so the states it emits are rendered before the checks below.
    await act(async () => {
      answer.resolve(success([month(2023, 5, 8, 10), month(2023, 4, 1, 4)]));
      await load;
    });
    expect(screen.getByText('14 Questions completed so far! 🎉')).toBeTruthy();
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    // The test renderer does no layout, so the chart's size is sent to it by hand.
    await fireEvent(screen.getByTestId('home-monthly-chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 200 } },
    });
    // Moves the fake clock on by a second inside act, so updates this sets off are rendered before
    // the labels are read.
    await act(async () => jest.advanceTimersByTime(1000));

    // From 1 April back 30 days at a time: 2 Mar, 31 Jan, 1 Jan, 2 Dec, 2 Nov, 3 Oct.
    for (const [label, count] of [
      ['OCT', 1],
      ['NOV', 1],
      ['DEC', 1],
      ['JAN', 2],
      ['MAR', 1],
      ['APR', 1],
      ['MAY', 1],
    ] as const) {
      // The counts add up to the 8 months shown. JAN appears twice because 31 January and 1
      // January are one 30-day step apart.
      expect(screen.getAllByText(label)).toHaveLength(count);
    }
    // 30 days before 2 March 2023 is 31 January, so no step falls in February.
    expect(screen.queryByText('FEB')).toBeNull();
    // 8 of 10 is 80 and 1 of 4 is 25; their mean 52.5 is rounded up. The six fillers would pull it
    // far lower if they counted.
    expect(screen.getByText('AVG: 53')).toBeTruthy();
    // Only the two months with answers have a column; the fillers leave their slots empty.
    expect(screen.getAllByTestId(/^chart-column-\d+$/).map((c) => c.props.testID)).toEqual([
      'chart-column-6',
      'chart-column-7',
    ]);
  });

  it('takes no space after an empty list', async () => {
    // A success with no records, not a failure: the card goes away instead of offering another
    // try.
    const { load } = await showChart(Promise.resolve(success<Analytics[]>([])));
    await act(async () => load);
    expect(screen.queryByTestId('home-analytics-chart')).toBeNull();
  });

  it('after a failed load holds only "Failed to load data", and "Try again" loads the months', async () => {
    // One pending answer for each expected request. The counter picks the next, so the first can
    // fail and the second succeed, and it also tells how often the repository was asked.
    const answers = [deferred<Result<Analytics[]>>(), deferred<Result<Analytics[]>>()];
    let asked = 0;
    const cubit = new MonthlyAnalyticsCubit({
      getFilteredAnalytics: () => answers[asked++]!.promise,
    });
    const load = cubit.getMonthlyAnalytics();
    await render(<AnalyticsChart cubit={cubit} />);
    await act(async () => {
      answers[0]!.resolve(failure('Server is down'));
      await load;
    });
    const card = within(screen.getByTestId('home-analytics-chart'));
    expect(card.getByText('Failed to load data')).toBeTruthy();
    expect(card.queryByText(/Questions completed so far/)).toBeNull();
    // The card shows its own fixed text; the message in the failure stays in the state.
    expect(screen.queryByText('Server is down')).toBeNull();

    await fireEvent.press(card.getByRole('button', { name: 'Try again' }));
    expect(asked).toBe(2);
    // The second answer is still pending here, so the retry must have put the card back into its
    // loading look.
    expect(screen.getByTestId('progress-indicator')).toBeTruthy();
    await act(async () => answers[1]!.resolve(success([month(2023, 5, 8, 10)])));
    // One month of 10 questions; the seven fillers added to it bring no questions to the total.
    expect(screen.getByText('10 Questions completed so far! 🎉')).toBeTruthy();
    expect(screen.queryByText('Failed to load data')).toBeNull();
  });

  it('months without answers draw no average line', async () => {
    // Both months are real records with 0 of 0 questions, so the list is not empty and the card
    // stays, with an average of 0.
    const { load } = await showChart(
      Promise.resolve(success([month(2024, 5, 0, 0), month(2024, 4, 0, 0)])),
    );
    await act(async () => load);
    await fireEvent(screen.getByTestId('home-monthly-chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 200 } },
    });
    // Time is moved on as in the first chart test, so a missing line or column isn't just one that
    // has yet to be drawn.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('0 Questions completed so far! 🎉')).toBeTruthy();
    expect(screen.queryByText(/^AVG/)).toBeNull();
    // queryAll gives an empty list when nothing matches, where getAll would throw.
    expect(screen.queryAllByTestId(/^chart-column-\d+$/)).toEqual([]);
  });
});
