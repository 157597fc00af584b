/*
 * Plays whole runs with the three cubits joined by `installRunRules`, over a fake repository and
 * an answer queue whose replies each test scripts. A resolved question list starts the countdown,
 * a confirmed answer goes into the queue, and the answer that fills the list puts the completion
 * behind it. The queue and its wire are module variables replaced before each test, so a run has
 * to be opened inside a test. Time moves only when a test advances the fake clock, and deliveries
 * are given their turns with `flushQueue`.
 */
import { act } from '@testing-library/react-native';

import { CompleteAttemptCubit } from '@/app/cubit/complete_attempt_cubit';
import type { AnswerQueue } from '@/app/data/answer_queue/answer_queue';
import { User } from '@/core/models/user';
import { UserObservable } from '@/core/observables/user_observable';
import { CubitStatus } from '@/core/state/status';

import { QuestionsCubit } from './questions_cubit';
import { installRunRules } from './run_rules';
import { SubmitAnswerCubit } from './submit_answer_cubit';
import { fakeRunRepository, flushQueue, question, runQueue } from '../testing/run_fixtures';

const users = new UserObservable();
// `loadQuestions` returns at once for an empty user; without this value no repository call would
// exist for `load` to resolve.
users.setValue(
  new User({
    id: 1,
    name: 'Nimal',
    mobile: '0771234567',
    cityId: 4,
    school: 'Royal',
    examType: 'AL',
    examYear: '2026',
    classRegNo: null,
    token: 'tok',
  }),
);

let queue: AnswerQueue;
let wire: Awaited<ReturnType<typeof runQueue>>['wire'];

/**
 * The body of the completion reply. Its total of 5 comes back as `results.totalQuestions` once the
 * completion is delivered.
 */
const figures = {
  total_questions_answered: 5,
  total_correctly_answered: 5,
  average_time_per_question: '3.00',
};

function openRun() {
  const repository = fakeRunRepository();
  const questions = new QuestionsCubit(12, repository, [], () => users);
  const submit = new SubmitAnswerCubit(41, true, queue);
  const completion = new CompleteAttemptCubit(41, queue);
  const rules = installRunRules(questions, submit, completion);
  // Not awaited: the promise stays open until `load` resolves the repository call. That call is
  // made synchronously, so `questionCalls[0]` is there as soon as this line has run.
  void questions.reloadData();
  const load = (list: ReturnType<typeof question>[]) =>
    act(async () => repository.questionCalls[0]!.answer.resolve(list));
  // Ends the run but not the queue, which outlives it and is stopped after each test.
  const close = () => {
    rules.dispose();
    questions.close();
    submit.close();
    completion.close();
  };
  return { repository, questions, submit, completion, rules, load, close };
}

/** What the queue holds, in sending order: answer ids, and "complete" for a completion. */
const queued = () =>
  queue.entries.map((e) => (e.kind === 'answer' ? e.answerId : `complete ${e.attemptId}`));

describe('the rules of a run', () => {
  beforeEach(async () => {
    ({ queue, wire } = await runQueue());
    // Comes after the queue is built, so `runQueue` is awaited on the real clock.
    jest.useFakeTimers();
  });
  afterEach(() => {
    queue.stop();
    jest.useRealTimers();
  });

  it("counts every question down from the first question's time", async () => {
    const run = openRun();
    // Different times on purpose: if each question used its own, the second would show 30 below
    // and not 90.
    const list = [question(1, undefined, 90), question(2, undefined, 30)];
    await run.load(list);
    expect(run.submit.state).toMatchObject({
      timerSeconds: 90,
      questionTime: 90,
      totalQuestions: 2,
    });
    jest.advanceTimersByTime(4_000);
    run.submit.selectAnswer(1);
    void run.submit.completeQuestion(list[0]!);
    run.submit.nextQuestion();
    expect(run.submit.state.timerSeconds).toBe(90);
    run.close();
  });

  // Zero answers of zero questions would satisfy the length check of the completion rule, so an
  // empty list must not start the run at all.
  it('an empty question list starts no countdown and never completes the attempt', async () => {
    const run = openRun();
    await run.load([]);
    jest.advanceTimersByTime(5_000);
    expect(run.submit.state).toMatchObject({ timerSeconds: 0, totalQuestions: 0 });
    expect(jest.getTimerCount()).toBe(0);
    expect(queued()).toEqual([]);
    run.close();
  });

  it('queues the completion once, behind the last answer, while that answer still travels', async () => {
    const run = openRun();
    const list = [1, 2, 3, 4, 5].map((id) => question(id));
    await run.load(list);
    // Only the completion would get through here, so one that overtook the waiting answers would
    // show up in `wire.sent()`.
    wire.autoReply = (call) =>
      call.path === '/api/attempt/complete' ? { status: 200, body: figures } : 'offline';
    for (const [i, q] of list.entries()) {
      run.submit.selectAnswer(2);
      void run.submit.completeQuestion(q);
      if (i < 4) run.submit.nextQuestion();
    }
    // Answer ids are ten times the question id plus the answer number, so answer 2 of question 3
    // is 32.
    expect(queued()).toEqual([12, 22, 32, 42, 52, 'complete 41']);
    expect(run.completion.state.status).toBe(CubitStatus.inProgress);

    // moving around afterwards does not complete again
    run.submit.previousQuestion();
    // Moving emits new states but keeps the same `completedQuestions` list, and the rule acts only
    // on a changed list.
    run.submit.nextQuestion();
    await flushQueue();
    expect(queued().filter((e) => typeof e === 'string')).toHaveLength(1);
    // nothing reached the backend yet: the completion has not gone either
    expect(wire.sent().filter((e) => typeof e === 'string')).toEqual([]);

    wire.autoReply = (call) =>
      call.path === '/api/attempt/complete' ? { status: 200, body: figures } : 'ok';
    queue.resume();
    // Six rounds for six entries; the bound ends the loop even if an entry never leaves the queue.
    for (let i = 0; i < 6 && queued().length > 0; i += 1) await flushQueue();
    expect(wire.sent().slice(-6)).toEqual([12, 22, 32, 42, 52, 'complete 41']);
    await flushQueue();
    expect(run.completion.state.status).toBe(CubitStatus.success);
    expect(run.completion.state.results.totalQuestions).toBe(5);
    run.close();
  });

  it('the completion still goes when the screen is gone before anything was sent', async () => {
    const run = openRun();
    await run.load([question(1)]);
    run.submit.selectAnswer(1);
    void run.submit.completeQuestion(question(1));
    // Closed with no flush in between: the completion was queued synchronously, while the answer
    // was being recorded.
    run.close();
    wire.autoReply = (call) =>
      call.path === '/api/attempt/complete' ? { status: 200, body: figures } : 'ok';
    for (let i = 0; i < 6 && queued().length > 0; i += 1) await flushQueue();
    expect(wire.sent()).toEqual([11, 'complete 41']);
  });

  it('a continued attempt opens past its answers and, all answered, completes', async () => {
    const list = [question(1), question(2)];
    const repository = fakeRunRepository();
    const questions = new QuestionsCubit(12, repository, [], () => users, {
      attemptId: 41,
      fromBackend: false,
      queued: () => queue.queuedAnswers(41),
    });
    const submit = new SubmitAnswerCubit(41, false, queue);
    const completion = new CompleteAttemptCubit(41, queue);
    // Queued before the load, because with `fromBackend` false the queue is the sole source of
    // earlier answers. Id 12 is the second answer of question 1 and 21 the first of question 2,
    // hence the 2 and 1 expected below.
    void queue.enqueueAnswer({ attemptId: 41, questionId: 1, answerId: 12, time: 9 });
    void queue.enqueueAnswer({ attemptId: 41, questionId: 2, answerId: 21, time: 4 });
    const rules = installRunRules(questions, submit, completion);
    void questions.reloadData();
    await act(async () => repository.questionCalls[0]!.answer.resolve(list));
    expect(
      submit.state.completedQuestions.map((a) => [a.id, a.selectedAnswer, a.duration]),
    ).toEqual([
      [1, 2, 9],
      [2, 1, 4],
    ]);
    expect(submit.state.index).toBe(1);
    // Restoring gives a new list of two after the total was set to two, so the rule completes the
    // attempt without a fresh answer. With the total set later, the lengths would not match at
    // that moment.
    expect(queued().at(-1)).toBe('complete 41');
    rules.dispose();
    questions.close();
    submit.close();
    completion.close();
  });
});
