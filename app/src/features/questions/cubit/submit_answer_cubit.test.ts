/*
 * Exercises `SubmitAnswerCubit` on its own, with a real queue behind it and a fake clock in front.
 * A confirmed answer is put into the queue and added to the recorded list in the same synchronous
 * step; its status follows once the queue has stored it, and delivery goes on separately through
 * the scripted wire. Tests therefore check recorded answers at once, but call `flushQueue` before
 * they look at a status or a delivery. The queue and wire are replaced before each test.
 */
import type { AnswerQueue } from '@/app/data/answer_queue/answer_queue';
import type { AnswerEntry } from '@/app/data/answer_queue/queue_entry';
import { AnsweredQuestion } from '@/core/models/answered_question';
import { SubmissionStatus } from '@/core/state/status';
import { deferred, recordStates } from '@/testing/deferred';

import { correctAnswerIndex, SubmitAnswerCubit } from './submit_answer_cubit';
import { flushQueue, question, runQueue } from '../testing/run_fixtures';

let queue: AnswerQueue;
let wire: Awaited<ReturnType<typeof runQueue>>['wire'];

function startRun(total = 3, seconds = 60, newAttempt = true) {
  const cubit = new SubmitAnswerCubit(41, newAttempt, queue);
  // The same order as in `installRunRules`. The ticker is running when this returns, so a test can
  // advance the clock right away.
  cubit.startTimer(seconds);
  cubit.setTotalQuestions(total);
  return { cubit };
}

/** The answers the queue holds, as the backend would get them. */
const queued = () =>
  queue.entries
    .filter((e): e is AnswerEntry => e.kind === 'answer')
    .map(({ answerId, attemptId, questionId, time }) => ({
      answerId,
      attemptId,
      questionId,
      time,
    }));

function answer(cubit: SubmitAnswerCubit, q: ReturnType<typeof question>, number: number) {
  cubit.selectAnswer(number);
  // Not awaited, because the recorded answer and its queue entry are there before the promise
  // settles.
  void cubit.completeQuestion(q);
}

describe('SubmitAnswerCubit', () => {
  beforeEach(async () => {
    ({ queue, wire } = await runQueue());
    // Faked only after `runQueue` has finished; from here on seconds pass only when a test
    // advances them.
    jest.useFakeTimers();
  });
  afterEach(() => {
    queue.stop();
    jest.useRealTimers();
  });

  it('starts from the run it was made for', () => {
    // Made without `startRun`, since this is about the state before any questions arrive.
    // `installRunRules` takes a total of 0 as the sign that the run has not started.
    const cubit = new SubmitAnswerCubit(41, false, queue);
    expect(cubit.state).toMatchObject({
      attemptId: 41,
      newAttempt: false,
      index: 0,
      timerSeconds: 0,
      totalQuestions: 0,
      status: SubmissionStatus.initial,
    });
    expect(cubit.state.selectedAnswer.isPure).toBe(true);
    cubit.close();
  });

  it('counts down past 0 into overtime, and the overtime counts in the duration', () => {
    const { cubit } = startRun(3, 60);
    jest.advanceTimersByTime(59_000);
    expect(cubit.state.timerSeconds).toBe(1);
    jest.advanceTimersByTime(5_000);
    expect(cubit.state.timerSeconds).toBe(-4);

    answer(cubit, question(1), 2);
    // The duration is the full time less what the countdown shows: 60 - (-4) = 64.
    expect(cubit.state.completedQuestions[0]!.duration).toBe(64);
    expect(queued()[0]!.time).toBe(64);
    // the countdown is back at full once the answer is recorded, and waits there
    expect(cubit.state.timerSeconds).toBe(60);
    // The countdown stands still until the student moves on, so reading the result costs no time.
    jest.advanceTimersByTime(3_000);
    expect(cubit.state.timerSeconds).toBe(60);
    cubit.close();
  });

  it('times the next question from when it is shown, not from the result pop-up', () => {
    const { cubit } = startRun(3, 60);
    jest.advanceTimersByTime(5_000);
    answer(cubit, question(1), 1);
    // the pop-up is read for 10.9 s: no second of it is the next question's
    jest.advanceTimersByTime(10_900);
    expect(cubit.state.timerSeconds).toBe(60);
    cubit.nextQuestion();
    // A ticker that kept its beat through the pop-up would fire at 16, 17, 18 and 19 s of the run
    // and leave 56. One started afresh by `nextQuestion` fires three times in 3.2 s and leaves 57.
    jest.advanceTimersByTime(3_200);
    expect(cubit.state.timerSeconds).toBe(57);
    answer(cubit, question(2), 1);
    expect(cubit.state.completedQuestions.map((a) => a.duration)).toEqual([5, 3]);
    expect(queued().map((a) => a.time)).toEqual([5, 3]);
    cubit.close();
  });

  it('records the last choice and queues its id, with the attempt and the question', () => {
    const { cubit } = startRun();
    const q = question(3);
    cubit.selectAnswer(2);
    // Replaces the choice of 2; nothing is queued until the question is completed.
    cubit.selectAnswer(4);
    jest.advanceTimersByTime(7_000);
    void cubit.completeQuestion(q);

    const recorded = cubit.state.completedQuestions[0]!;
    // `selectedAnswer` counts from 1, so choice 4 is `answers[3]`, with id 3 * 10 + 4 = 34.
    // `goToNext` stays false until the student leaves the question.
    expect(recorded).toMatchObject({
      id: 3,
      selectedAnswer: 4,
      selectedAnswerId: q.answers[3]!.id,
      correctAnswer: 1,
      goToNext: false,
      duration: 7,
    });
    expect(recorded.question).toBe(q);
    // Recording clears the choice, so the next question opens with none.
    expect(cubit.state.selectedAnswer.isPure).toBe(true);
    expect(cubit.state.selectedAnswer.value).toBeNull();
    expect(queued()).toEqual([{ answerId: 34, attemptId: 41, questionId: 3, time: 7 }]);
    cubit.close();
  });

  // The columns are the name, which answers are correct, the chosen number counted from 1, and the
  // expected index counted from 0. With two correct answers the chosen one wins: choice 4 gives 3,
  // not the 1 of the first correct answer. With none the result is -1.
  it.each([
    ['a correct choice of the third answer', [false, false, true, false], 3, 2],
    ['a wrong choice when the second is correct', [false, true, false, false], 4, 1],
    ['a wrong choice when the first is correct', [true, false, false, false], 2, 0],
    ['the chosen one when two are correct', [false, true, false, true], 4, 3],
    ['no correct answer at all', [false, false, false, false], 1, -1],
  ])('correct answer index: %s', (_, flags, chosen, expected) => {
    expect(correctAnswerIndex(question(1, flags), chosen)).toBe(expected);
  });

  it('is in progress only while the answer is stored, not while it travels', async () => {
    const { cubit } = startRun();
    cubit.selectAnswer(1);
    // Recording starts after the selection, so the states seen come from completing the question
    // alone.
    const states = recordStates(cubit);
    void cubit.completeQuestion(question(1));
    // Both states are emitted before the queue's promise can settle, so no flush is needed to see
    // them.
    expect(states.map((s) => s.status)).toEqual([
      SubmissionStatus.initial,
      SubmissionStatus.inProgress,
    ]);
    await flushQueue();
    expect(cubit.state.status).toBe(SubmissionStatus.success);
    // the backend is out of reach: the answer waits in the queue, the run goes on
    expect(wire.calls).toHaveLength(1);
    // The failed try leaves the entry in the queue, where it counts as waiting. The cubit is not
    // told, and its status remains a success.
    wire.reply('offline');
    await flushQueue();
    expect(cubit.state.status).toBe(SubmissionStatus.success);
    expect(queue.statusOf(41)).toMatchObject({ waiting: 1, lastTry: 'offline' });
    cubit.close();
  });

  it('has the answer in the queue before anyone hears that it was recorded', () => {
    const { cubit } = startRun();
    const heard: number[] = [];
    cubit.subscribe((state) => {
      // Notes the length of the queue at the moment the recorded list grows. It would be 0 if the
      // state were emitted before the answer was queued, and a completion started by that state
      // would then stand ahead of its last answer.
      if (state.completedQuestions.length > heard.length) heard.push(queued().length);
    });
    cubit.selectAnswer(2);
    void cubit.completeQuestion(question(1));
    expect(heard).toEqual([1]);
    cubit.close();
  });

  it('stays silent once closed, and the answer still goes to the backend', async () => {
    const { cubit } = startRun();
    answer(cubit, question(1), 1);
    // Recording begins after the answer is given and while it is still being stored, so the
    // success that would normally follow is what must not be heard.
    const states = recordStates(cubit);
    cubit.close();
    await flushQueue();
    // Checks the ticker as well: three seconds on a closed cubit emit nothing.
    jest.advanceTimersByTime(3_000);
    expect(states).toEqual([]);
    wire.reply('ok');
    await flushQueue();
    expect(wire.sent()).toEqual([question(1).answers[0]!.id]);
    expect(queue.statusOf(41).waiting).toBe(0);
  });

  it('ends in failure when the queue cannot take the answer', async () => {
    const failing = deferred<void>();
    // The cubit needs nothing of its queue but `enqueueAnswer`, so a promise the test controls is
    // enough to make storing fail.
    const cubit = new SubmitAnswerCubit(41, true, { enqueueAnswer: () => failing.promise });
    cubit.startTimer(60);
    cubit.setTotalQuestions(2);
    answer(cubit, question(1), 1);
    failing.reject(new Error('storage full'));
    await flushQueue();
    expect(cubit.state.status).toBe(SubmissionStatus.failure);
    // The failure is told by the status only; the answer is not taken out of the recorded list
    // again.
    expect(cubit.state.completedQuestions).toHaveLength(1);
    cubit.close();
  });

  it('stops the countdown when closed', () => {
    const { cubit } = startRun();
    cubit.close();
    expect(() => jest.advanceTimersByTime(5_000)).not.toThrow();
    // Silence alone could come from a ticker that runs on without emitting; a count of 0 shows
    // that it was cleared.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts one ticker however often the countdown is started', () => {
    const { cubit } = startRun(3, 30);
    // The countdown was already started by `startRun`. Two tickers would take off four seconds in
    // two and show 26.
    cubit.startTimer(30);
    jest.advanceTimersByTime(2_000);
    expect(cubit.state.timerSeconds).toBe(28);
    cubit.close();
  });

  describe('moving between questions', () => {
    it.each([
      ['back on the first question', 0, (c: SubmitAnswerCubit) => c.previousQuestion()],
      ['forward on an open question', 0, (c: SubmitAnswerCubit) => c.nextQuestion()],
    ])('%s does nothing', (_, answered, move) => {
      const { cubit } = startRun();
      // Ties the table's second column to the run: no question is answered yet when the move is
      // made.
      expect(answered).toBe(cubit.state.completedQuestions.length);
      const states = recordStates(cubit);
      move(cubit);
      expect(states).toEqual([]);
      cubit.close();
    });

    it('forward on the answered last question does nothing', () => {
      const { cubit } = startRun(1);
      answer(cubit, question(1), 1);
      const before = cubit.state;
      cubit.nextQuestion();
      // The very same state object, so nothing was emitted; the last question has no next one and
      // is never marked as left.
      expect(cubit.state).toBe(before);
      expect(cubit.state.completedQuestions[0]!.goToNext).toBe(false);
      cubit.close();
    });

    it('leaving an answered question marks it left in the same list and restarts the countdown', () => {
      const { cubit } = startRun(3, 45);
      answer(cubit, question(1), 1);
      jest.advanceTimersByTime(10_000);
      const list = cubit.state.completedQuestions;
      cubit.nextQuestion();
      expect(cubit.state.index).toBe(1);
      expect(cubit.state.timerSeconds).toBe(45);
      // `goToNext` is changed on the entry in place. The completion rule compares lists by
      // identity, so a new list here would look like another recorded answer.
      expect(cubit.state.completedQuestions).toBe(list);
      expect(list[0]!.goToNext).toBe(true);
      jest.advanceTimersByTime(2_000);
      // Only the two seconds after moving on count, 45 - 2 = 43; the ten before it fell in the
      // pause.
      expect(cubit.state.timerSeconds).toBe(43);
      cubit.close();
    });

    it('reviews earlier questions and comes back without touching the countdown', () => {
      const { cubit } = startRun(4, 60);
      for (const id of [1, 2]) {
        answer(cubit, question(id), 2);
        cubit.nextQuestion();
      }
      expect(cubit.state.index).toBe(2);
      jest.advanceTimersByTime(5_000);
      cubit.previousQuestion();
      cubit.previousQuestion();
      expect(cubit.state.index).toBe(0);
      // The open question keeps being timed during the review: five seconds before it and five
      // within it leave 50 of the 60. Moving forward over questions already left does not restart
      // the countdown.
      jest.advanceTimersByTime(5_000);
      cubit.nextQuestion();
      cubit.nextQuestion();
      expect(cubit.state.index).toBe(2);
      expect(cubit.state.timerSeconds).toBe(50);
      // the current question is open: no further
      cubit.nextQuestion();
      expect(cubit.state.index).toBe(2);
      cubit.close();
    });
  });

  describe('jumping with the question map', () => {
    /** A run of 5 with questions 1 and 2 answered, the second not yet left, on question 2. */
    function halfwayRun() {
      // After this setup indexes 0 and 1 are answered and index 2 is open. The seven seconds pass
      // while the countdown waits, so it still shows 60.
      const { cubit } = startRun(5, 60);
      answer(cubit, question(1), 2);
      cubit.nextQuestion();
      answer(cubit, question(2), 1);
      jest.advanceTimersByTime(7_000);
      return cubit;
    }

    // Targets are indexes from 0. With two questions answered the furthest one in reach is 2, so 3
    // is already too far.
    it.each([
      ['a question not reached yet', 3],
      ['past the end', 5],
      ['before the start', -1],
      ['the question shown', 1],
    ])('to %s does nothing', (_, target) => {
      const cubit = halfwayRun();
      const states = recordStates(cubit);
      // The shown question counts as reachable, although jumping to it emits nothing.
      expect(cubit.canJumpTo(target)).toBe(target === 1);
      cubit.jumpTo(target);
      expect(states).toEqual([]);
      cubit.close();
    });

    it('back to an answered question is a review: the countdown is untouched, nothing is answered again', () => {
      const cubit = halfwayRun();
      const list = cubit.state.completedQuestions;
      cubit.jumpTo(0);
      // It waits at full since the second answer: no question is being timed yet.
      expect(cubit.state).toMatchObject({ index: 0, timerSeconds: 60 });
      expect(cubit.state.completedQuestions).toBe(list);
      // Going back does not count as leaving: the second question keeps `goToNext` false, and the
      // countdown goes on waiting.
      expect(list.map((a) => a.goToNext)).toEqual([true, false]);
      expect(queued().map((a) => a.questionId)).toEqual([1, 2]);
      cubit.close();
    });

    it('on to the open question leaves the one just answered, as "Next" would', () => {
      const cubit = halfwayRun();
      const list = cubit.state.completedQuestions;
      cubit.jumpTo(0);
      jest.advanceTimersByTime(3_000);
      // The first arrival at the open question marks the second as left and starts the timing. The
      // three seconds spent reviewing before it are not charged.
      cubit.jumpTo(2);
      expect(cubit.state).toMatchObject({ index: 2, timerSeconds: 60 });
      // The same list: the run's completion rule hears only of recorded answers.
      expect(cubit.state.completedQuestions).toBe(list);
      expect(list.map((a) => a.goToNext)).toEqual([true, true]);
      // Reviewing again and coming back leaves the countdown alone this time.
      jest.advanceTimersByTime(4_000);
      cubit.jumpTo(0);
      cubit.jumpTo(2);
      // Four seconds have passed since the first arrival, 60 - 4 = 56. A restart on the second
      // arrival would show 60.
      expect(cubit.state.timerSeconds).toBe(56);
      cubit.close();
    });

    it('keeps a choice not yet confirmed while the student looks elsewhere', () => {
      const cubit = halfwayRun();
      // The choice belongs to the open question and is not confirmed, so the review of question 1
      // in between must not clear it.
      cubit.jumpTo(2);
      cubit.selectAnswer(3);
      cubit.jumpTo(0);
      cubit.jumpTo(2);
      expect(cubit.state.selectedAnswer.value).toBe(3);
      cubit.close();
    });
  });

  describe('bringing back the answers of a continued attempt', () => {
    // Builds an entry as `resumeRun` would, already left. The answer id follows the same pattern
    // as the fixtures: question 1 with choice 2 gives 12.
    const earlier = (id: number, chosen: number) =>
      new AnsweredQuestion({
        id,
        correctAnswer: 1,
        selectedAnswer: chosen,
        selectedAnswerId: id * 10 + chosen,
        goToNext: true,
        question: question(id),
        duration: 20 + id,
      });

    it('opens on the first question without an answer; the earlier ones are left already', () => {
      const { cubit } = startRun(4, 60);
      // Takes the countdown to 55, so the 60 below shows that restoring starts it afresh for the
      // open question.
      jest.advanceTimersByTime(5_000);
      cubit.restoreAnswers([earlier(1, 2), earlier(2, 3)]);
      expect(cubit.state.index).toBe(2);
      expect(cubit.state.timerSeconds).toBe(60);
      expect(cubit.state.completedQuestions.map((a) => [a.id, a.goToNext])).toEqual([
        [1, true],
        [2, true],
      ]);
      cubit.previousQuestion();
      cubit.nextQuestion();
      expect(cubit.state.index).toBe(2);
      answer(cubit, question(3), 1);
      // Restored answers are not queued again; only the one given in this run is.
      expect(queued().map((a) => a.questionId)).toEqual([3]);
      cubit.close();
    });

    it('with every question answered shows the last one, not yet left', () => {
      const { cubit } = startRun(2, 60);
      cubit.restoreAnswers([earlier(1, 2), earlier(2, 1)]);
      expect(cubit.state.index).toBe(1);
      // With no open question to move to, the run stays on the last one. Its `goToNext` came in as
      // true and is turned back to false, in keeping with the rule that the last question is not
      // left.
      expect(cubit.state.completedQuestions.map((a) => a.goToNext)).toEqual([true, false]);
      cubit.close();
    });

    it('nothing to bring back changes nothing', () => {
      const { cubit } = startRun(2, 60);
      const states = recordStates(cubit);
      // `installRunRules` makes this call for new runs too, with an empty list, right after
      // starting the countdown; it must not disturb what was just set.
      cubit.restoreAnswers([]);
      expect(states).toEqual([]);
      cubit.close();
    });
  });
});
