import { act } from '@testing-library/react-native';

import { failure, success } from '../../../core/http/result';
import { SubmissionStatus } from '../../../core/state/status';
import { recordStates } from '../../../testing/deferred';
import { fakeRunRepository, question } from '../testing/run_fixtures';
import { correctAnswerIndex, SubmitAnswerCubit } from './submit_answer_cubit';

// Lets the promise chains of settled posts run.
const flush = () => act(async () => {});

function startRun(total = 3, seconds = 60, newAttempt = true) {
  const repository = fakeRunRepository();
  const cubit = new SubmitAnswerCubit(41, newAttempt, repository, [5, 10]);
  cubit.startTimer(seconds);
  cubit.setTotalQuestions(total);
  return { repository, cubit };
}

function answer(cubit: SubmitAnswerCubit, q: ReturnType<typeof question>, number: number) {
  cubit.selectAnswer(number);
  void cubit.completeQuestion(q);
}

describe('SubmitAnswerCubit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts from the run it was made for', () => {
    const cubit = new SubmitAnswerCubit(41, false, fakeRunRepository());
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
    const { cubit, repository } = startRun(3, 60);
    jest.advanceTimersByTime(59_000);
    expect(cubit.state.timerSeconds).toBe(1);
    jest.advanceTimersByTime(5_000);
    expect(cubit.state.timerSeconds).toBe(-4);

    answer(cubit, question(1), 2);
    expect(cubit.state.completedQuestions[0]!.duration).toBe(64);
    expect(repository.posts[0]!.time).toBe(64);
    // the countdown starts again from full once the answer is recorded
    expect(cubit.state.timerSeconds).toBe(60);
    jest.advanceTimersByTime(3_000);
    expect(cubit.state.timerSeconds).toBe(57);
    cubit.close();
  });

  it('records the last choice and sends its id, with the attempt and the question', () => {
    const { cubit, repository } = startRun();
    const q = question(3);
    cubit.selectAnswer(2);
    cubit.selectAnswer(4);
    jest.advanceTimersByTime(7_000);
    void cubit.completeQuestion(q);

    const recorded = cubit.state.completedQuestions[0]!;
    expect(recorded).toMatchObject({
      id: 3,
      selectedAnswer: 4,
      selectedAnswerId: q.answers[3]!.id,
      correctAnswer: 1,
      goToNext: false,
      duration: 7,
    });
    expect(recorded.question).toBe(q);
    expect(cubit.state.selectedAnswer.isPure).toBe(true);
    expect(cubit.state.selectedAnswer.value).toBeNull();
    expect(
      repository.posts.map(({ answerId, attemptId, questionId, time }) => ({
        answerId,
        attemptId,
        questionId,
        time,
      })),
    ).toEqual([{ answerId: 34, attemptId: 41, questionId: 3, time: 7 }]);
    cubit.close();
  });

  it.each([
    ['a correct choice of the third answer', [false, false, true, false], 3, 2],
    ['a wrong choice when the second is correct', [false, true, false, false], 4, 1],
    ['a wrong choice when the first is correct', [true, false, false, false], 2, 0],
    ['the chosen one when two are correct', [false, true, false, true], 4, 3],
    ['no correct answer at all', [false, false, false, false], 1, -1],
  ])('correct answer index: %s', (_, flags, chosen, expected) => {
    expect(correctAnswerIndex(question(1, flags), chosen)).toBe(expected);
  });

  it('goes through the submission statuses, keeping a failure message for one state only', async () => {
    const { cubit, repository } = startRun();
    cubit.selectAnswer(1);
    const states = recordStates(cubit);
    void cubit.completeQuestion(question(1));
    expect(states.map((s) => s.status)).toEqual([
      SubmissionStatus.initial,
      SubmissionStatus.inProgress,
    ]);
    await act(async () => repository.posts[0]!.answer.resolve(success(undefined)));
    expect(cubit.state.status).toBe(SubmissionStatus.success);

    cubit.nextQuestion();
    answer(cubit, question(2), 1);
    await act(async () => repository.posts[1]!.answer.resolve(failure('Attempt not found')));
    expect(cubit.state.status).toBe(SubmissionStatus.failure);
    expect(cubit.state.error).toBe('Attempt not found');
    // the answer stays recorded and the run goes on
    expect(cubit.state.completedQuestions).toHaveLength(2);
    jest.advanceTimersByTime(1_000);
    expect(cubit.state.error).toBeNull();
    expect(cubit.state.status).toBe(SubmissionStatus.failure);
    cubit.close();
  });

  it('ends in failure when the post throws, and stays silent once closed', async () => {
    const { cubit, repository } = startRun();
    answer(cubit, question(1), 1);
    await act(async () => repository.posts[0]!.answer.reject(new Error('boom')));
    expect(cubit.state.status).toBe(SubmissionStatus.failure);
    expect(cubit.state.error).toBeNull();

    cubit.nextQuestion();
    answer(cubit, question(2), 1);
    const states = recordStates(cubit);
    cubit.close();
    await act(async () => repository.posts[1]!.answer.resolve(success(undefined)));
    jest.advanceTimersByTime(3_000);
    expect(states).toEqual([]);
  });

  it('lets the post repeat only while the run is open', () => {
    const { cubit, repository } = startRun();
    answer(cubit, question(1), 1);
    const retry = repository.posts[0]!.retry!;
    expect(retry.delays).toEqual([5, 10]);
    expect(retry.shouldGoOn()).toBe(true);
    cubit.close();
    expect(retry.shouldGoOn()).toBe(false);
  });

  it('stops the countdown when closed', () => {
    const { cubit } = startRun();
    cubit.close();
    expect(() => jest.advanceTimersByTime(5_000)).not.toThrow();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts one ticker however often the countdown is started', () => {
    const { cubit } = startRun(3, 30);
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
      expect(cubit.state.completedQuestions).toBe(list);
      expect(list[0]!.goToNext).toBe(true);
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

  it('settles only when every answer post has', async () => {
    const { cubit, repository } = startRun(3);
    answer(cubit, question(1), 1);
    cubit.nextQuestion();
    answer(cubit, question(2), 1);
    let settled = false;
    void cubit.answersSettled().then(() => {
      settled = true;
    });
    await act(async () => repository.posts[1]!.answer.resolve(success(undefined)));
    expect(settled).toBe(false);
    await act(async () => repository.posts[0]!.answer.resolve(failure('no')));
    await flush();
    expect(settled).toBe(true);
    cubit.close();
  });
});
