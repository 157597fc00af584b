/*
 * Drives the exam view in a real navigator with a popup host beside it, using an in-memory sitting
 * store, a fake question repository and a fake clock. The opening helper stores a sitting, mounts
 * the screen, starts the cubit and answers its question request by hand, so a test begins on
 * question 1 of 3. Presses then go through the rendered controls, and the tests read back the
 * finish dialog, the clock, the warnings and the params handed to the results screen. The fake
 * clock has to be installed before the helper runs, because the sitting is stamped with
 * Date.now().
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/app/presentation/routes';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { closeAllPopups, PopupHost } from '@/core/widgets/custom_popup';
import {
  fakeRunRepository,
  flushQueue,
  question,
  runQueue,
} from '@/features/questions/testing/run_fixtures';

import { ExamView } from './exam_page';
import { ExamCubit } from '../cubit/exam_cubit';
import { ExamSittings, freshSitting } from '../data/exam_sittings';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Stands in for the screens around the exam and prints its route params as JSON, so a test can
 * parse what the exam passed on; absent params print as null.
 */
function Placeholder() {
  const route = useRoute();
  return <Text testID={`opened-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

async function openExamScreen(durationSec = 3600) {
  const repository = fakeRunRepository();
  const { queue, wire } = await runQueue();
  const memory = new MemoryKeyValueStore();
  // Adapts the memory store, whose delete method is called deleteItem, to the removeItem name used
  // here.
  const sittings = new ExamSittings({
    getItem: (k) => memory.getItem(k),
    setItem: (k, v) => memory.setItem(k, v),
    removeItem: (k) => memory.deleteItem(k),
  });
  // User 1 and attempt 41 match the cubit below, and the save is awaited so the sitting is stored
  // before start() runs.
  await sittings.save(1, freshSitting(41, '2021', durationSec, Date.now()));
  const exam = new ExamCubit({
    attemptId: 41,
    year: '2021',
    durationSec,
    userId: 1,
    repository,
    queue,
    sittings,
  });
  // Defined once per opening, so it closes over this cubit and keeps one component identity across
  // renders.
  function Exam() {
    return <ExamView exam={exam} attemptId={41} />;
  }
  const view = await render(
    <>
      <NavigationContainer
        initialState={{
          index: 1,
          routes: [{ name: 'Years' }, { name: 'Exam', params: { year: '2021', attemptId: 41 } }],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Years" component={Placeholder} />
          <Stack.Screen name="Exam" component={Exam} />
          <Stack.Screen name="QuizResults" component={Placeholder} />
        </Stack.Navigator>
      </NavigationContainer>
      <PopupHost />
    </>,
  );
  // The order matters: start() waits for the questions, so awaiting it first would hang. The flush
  // lets it reach the repository, which makes questionCalls[0] exist to be resolved.
  await act(async () => {
    const started = exam.start();
    await flushQueue();
    repository.questionCalls[0]!.answer.resolve([question(1), question(2), question(3)]);
    await started;
  });
  return {
    exam,
    wire,
    // The view is unmounted before the cubit closes and the queue stops, so no mounted component
    // is still using them.
    close: async () => {
      await act(async () => closeAllPopups());
      await view.unmount();
      exam.close();
      queue.stop();
    },
  };
}

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * The word boundary keeps "Answer 1" from also matching a label such as "Answer 10".
 */
const chooseAnswer = (n: number) =>
  act(async () =>
    fireEvent.press(screen.getByRole('radio', { name: new RegExp(`^Answer ${n}\\b`) })),
  );

beforeEach(() => jest.useFakeTimers({ now: new Date('2027-01-03T08:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('the exam screen', () => {
  it('"Finish exam" confirms with the counts; "Keep going" goes on, confirming shows results', async () => {
    const { exam, close } = await openExamScreen();
    expect(screen.getByTestId('exam-clock').props.children).toBe('1:00:00');
    await chooseAnswer(2);
    await press('flag-question');
    await press('exam-next');
    await press('flag-question');
    // Question 1 is answered and flagged, question 2 only flagged, question 3 untouched: 1
    // answered, 2 flagged and 3 - 1 = 2 open. A flag does not make a question answered.
    await press('finish-exam');
    expect(screen.getByTestId('finish-exam-popup')).toHaveTextContent(
      /Answered 1, flagged 2, open 2\. Open questions score nothing\./,
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Keep going' })));
    expect(screen.queryByTestId('finish-exam-popup')).toBeNull();
    expect(exam.state.phase).toBe('running');

    // Question 2 is still shown, so this answers it: open falls to 1 while both flags stay.
    await chooseAnswer(4);
    await press('finish-exam');
    expect(screen.getByTestId('finish-exam-popup')).toHaveTextContent(
      /Answered 2, flagged 2, open 1\./,
    );
    await press('confirm-finish-exam');
    await act(flushQueue);
    expect(JSON.parse(screen.getByTestId('opened-QuizResults').props.children as string)).toEqual({
      attemptId: 41,
      categoryId: null,
      year: null,
      outOf: 3,
    });
    await close();
  });

  it('shows no right or wrong, and shows the warnings at 10 and 1 minutes', async () => {
    // 660 seconds, one minute above the first warning.
    const { close } = await openExamScreen(11 * 60);
    await chooseAnswer(1);
    expect(screen.queryByTestId('popup')).toBeNull();
    expect(screen.getByRole('radio', { name: /^Answer 2\b/ }).props.accessibilityLabel).not.toMatch(
      /correct/,
    );
    expect(screen.queryByTestId('exam-warning')).toBeNull();
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.getByTestId('exam-warning')).toHaveTextContent(/^10 minutes left/);
    expect(screen.getByTestId('exam-warning-announcement')).toHaveTextContent('10 minutes left');
    // 600 - 540 leaves 60 seconds, which reads 1:00 and brings the second warning.
    await act(async () => jest.advanceTimersByTime(540_000));
    expect(screen.getByTestId('exam-clock').props.children).toBe('1:00');
    expect(screen.getByTestId('exam-warning')).toHaveTextContent(/^1 minute left/);
    // The clock's end finishes it without asking.
    await act(async () => {
      jest.advanceTimersByTime(60_000);
      await flushQueue();
    });
    expect(screen.getByTestId('opened-QuizResults')).toBeTruthy();
    await close();
  });
});
