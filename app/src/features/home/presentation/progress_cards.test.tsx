/*
 * Runs the daily goal and continue cards against a real test backend, with a recording proxy
 * between the app and that backend. Set-up calls go straight to the backend through api(), while
 * the rendered app is given the proxy's address, so the proxy's records and prepared answers
 * concern the app's own requests. Each test registers a new student, prepares answers if it needs
 * them, renders the cards signed in and then waits for text or requests. The proxy is shared by
 * the tests and reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { renderSignedIn } from '@/testing/account_harness';
import { pointAppAt, testBackendUrl } from '@/testing/backend';
import { RecordingProxy, registerFresh } from '@/testing/backend_test_support';

import { ContinueCard } from './widgets/continue_card';
import { DailyGoalCard } from './widgets/daily_goal_card';

/** The two cards as Home draws them, alone. */
function Cards() {
  return (
    <View>
      <DailyGoalCard />
      <ContinueCard />
    </View>
  );
}

/**
 * Just the fields the tests read from a question; the backend's reply may hold more.
 */
interface QuestionJson {
  id: number;
  answers: { id: number; correct: boolean }[];
}

/** A request to the backend; a GET with a body goes in its POST form. */
async function api<T>(token: string, path: string, body: unknown, get = false): Promise<T> {
  // fetch refuses a body on a GET request, so the call is sent as POST and, when get is true, a
  // header names GET as the intended method.
  const response = await fetch(`${testBackendUrl()}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
      ...(get ? { 'x-http-method-override': 'GET' } : {}),
    },
    body: JSON.stringify(body),
  });
  // Anything but 200 throws with the path and status, so a failed preparation stops the test there
  // instead of surfacing later as a wrong count on a card.
  if (response.status !== 200) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** A new student who answered the first `n` questions of lesson 1 in an unfinished attempt. */
async function studentWithAnswers(n: number) {
  // A newly registered student has no earlier answers, so the counts expected later follow from n
  // alone.
  const student = await registerFresh();
  const { data } = await api<{ data: QuestionJson[] }>(
    student.token,
    '/api/questions?page=1',
    {
      exam: 'Advanced Level',
      subject_id: 3,
      category_id: 1,
      years: [],
    },
    true,
  );
  // Asks for the attempt on the same subject and category as the questions above; its id ties the
  // answers below to one run.
  const { attempt_id } = await api<{ attempt_id: number }>(student.token, '/api/attempt/get', {
    type: 'one',
    subject_id: 3,
    category_id: 1,
    year: null,
  });
  // Answers are sent one after another, each awaited. The first option is taken whether or not it
  // is correct, because the cards count answered questions, not right ones. If n exceeds the
  // page's length, slice simply yields fewer.
  for (const q of data.slice(0, n)) {
    await api(student.token, '/api/question/complete', {
      attempt_id,
      question_id: q.id,
      answer_id: q.answers[0]!.id,
      time: 5,
    });
  }
  return { ...student, attemptId: attempt_id, questions: data };
}

let proxy: RecordingProxy;
beforeAll(async () => {
  proxy = await new RecordingProxy().start();
});
afterAll(() => proxy.stop());
beforeEach(() => {
  proxy.reset();
  pointAppAt();
});
// Clears the services registered for one student, so the next test cannot pick them up.
afterEach(() => locator.reset());

/**
 * Reads the children prop directly, which suits an element with a single string child; an array of
 * children would come out joined by commas.
 */
const text = (testID: string) => String(screen.getByTestId(testID).props.children);

describe('daily goal card', () => {
  it("shows the backend's count, with answers still on the device counted in", async () => {
    const student = await studentWithAnswers(3);
    await renderSignedIn(student.token, Cards, proxy.url);
    await waitFor(() => expect(text('daily-goal-today')).toBe('3 of 20 questions today'));
    expect([text('daily-goal-streak'), text('daily-goal-best')]).toEqual([
      'Streak: 0 days',
      'Best: 0 days',
    ]);
    // The app must have sent the goal of 20 itself, since the backend's count is measured against
    // it.
    expect(JSON.parse(proxy.only('/api/progress/streak').body)).toEqual({ goal: 20 });

    // Seventeen more wait in the queue (it is not running here): the goal is met today.
    const queue = locator.get(Keys.AnswerQueue);
    // slice(3, 20) takes the questions at indexes 3 to 19, seventeen of them, and 3 + 17 = 20 just
    // reaches the goal. Page 1 must therefore hold at least 20 questions. The first three are
    // skipped because the backend has already counted them.
    await act(async () => {
      for (const q of student.questions.slice(3, 20)) {
        void queue.enqueueAnswer({
          attemptId: student.attemptId,
          questionId: q.id,
          answerId: q.answers[0]!.id,
          time: 5,
        });
      }
    });
    await waitFor(() =>
      expect(text('daily-goal-today')).toBe('Goal met: 20 of 20 questions today'),
    );
    // Meeting the goal moves both figures from 0 to 1 at once, before the backend has received the
    // queued answers.
    expect([text('daily-goal-streak'), text('daily-goal-best')]).toEqual([
      'Streak: 1 day',
      'Best: 1 day',
    ]);
  });

  it.each([
    ['absent (404)', { status: 404, body: { message: 'Not found.' } }],
    ['malformed', { status: 200, body: { today: 'three', goal: 20 } }],
  ])('is not shown when the figures are %s, nor the continue card', async (_name, answer) => {
    // One answer leaves an attempt unfinished, so the continue card would have something to show;
    // its absence is then due to the prepared reply.
    const student = await studentWithAnswers(1);
    proxy.answerOnce('/api/progress/streak', answer);
    proxy.answerOnce('/api/attempts/unfinished', answer);
    await renderSignedIn(student.token, Cards, proxy.url);
    // Both requests must have gone out before absence is checked. Without these waits the checks
    // would pass merely because nothing had loaded yet.
    await waitFor(() => expect(proxy.to('/api/attempts/unfinished')).toHaveLength(1));
    await waitFor(() => expect(proxy.to('/api/progress/streak')).toHaveLength(1));
    // An empty async act lets the replies settle and React apply the resulting updates.
    await act(async () => undefined);
    expect(screen.queryByTestId('daily-goal-card')).toBeNull();
    expect(screen.queryByTestId('continue-card')).toBeNull();
  });
});

describe('continue card', () => {
  it('shows the unfinished lesson and continues its attempt', async () => {
    const student = await studentWithAnswers(2);
    const { categories } = await api<{
      categories: { id: number; name: string; name_en: string }[];
    }>(student.token, '/api/categories', { subject_id: 3 }, true);
    const lesson = categories.find((c) => c.id === 1)!;
    await renderSignedIn(student.token, Cards, proxy.url);
    expect(await screen.findByTestId('continue-card')).toBeTruthy();
    expect(text('continue-title')).toBe(lesson.name_en);
    // The expected total is the length of page 1, so this relies on the whole lesson fitting on
    // that page.
    expect(text('continue-count')).toBe(`2 of ${student.questions.length} answered`);
    await fireEvent.press(screen.getByTestId('continue-button'));
    const opened = await screen.findByTestId('opened-Questions');
    // A lesson is continued by its category with no years, and newAttempt is false so that the
    // existing attempt is carried on.
    expect(JSON.parse(String(opened.props.children))).toEqual({
      categoryId: 1,
      years: [],
      attemptId: student.attemptId,
      newAttempt: false,
    });
  });

  it('is not shown when nothing is unfinished', async () => {
    // Registered without any answers, so no attempt exists for the continue card to offer.
    const student = await registerFresh();
    await renderSignedIn(student.token, Cards, proxy.url);
    await waitFor(() => expect(proxy.to('/api/attempts/unfinished')).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.queryByTestId('continue-card')).toBeNull();
    // The goal card stands on its own.
    await waitFor(() => expect(text('daily-goal-today')).toBe('0 of 20 questions today'));
  });
});
