import { act } from '@testing-library/react-native';

import { CompleteAttemptCubit } from '../../../app/cubit/complete_attempt_cubit';
import { failure, success, type Result } from '../../../core/http/result';
import { AttemptResults } from '../../../core/models/attempt_results';
import { User } from '../../../core/models/user';
import { UserObservable } from '../../../core/observables/user_observable';
import { CubitStatus } from '../../../core/state/status';
import { deferred, type Deferred } from '../../../testing/deferred';
import { fakeRunRepository, question } from '../testing/run_fixtures';
import { QuestionsCubit } from './questions_cubit';
import { installRunRules } from './run_rules';
import { SubmitAnswerCubit } from './submit_answer_cubit';

const users = new UserObservable();
users.setValue(new User(1, 'Nimal', '0771234567', 4, 'Royal', 'AL', '2026', null, 'tok'));

function openRun() {
  const repository = fakeRunRepository();
  const completions: Deferred<Result<AttemptResults>>[] = [];
  const completionRepository = {
    completeAttempt: () => {
      const answer = deferred<Result<AttemptResults>>();
      completions.push(answer);
      return answer.promise;
    },
  };
  const questions = new QuestionsCubit(12, repository, [], () => users);
  const submit = new SubmitAnswerCubit(41, true, repository, [5]);
  const completion = new CompleteAttemptCubit(41, completionRepository);
  const rules = installRunRules(questions, submit, completion);
  const load = (list: ReturnType<typeof question>[]) =>
    act(async () => repository.questionCalls[0]!.answer.resolve(list));
  const close = () => {
    rules.dispose();
    questions.close();
    submit.close();
    completion.close();
  };
  return { repository, questions, submit, completion, completions, rules, load, close };
}

describe('the rules of a run', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("counts every question down from the first question's time", async () => {
    const run = openRun();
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

  it('an empty question list starts no countdown and never completes the attempt', async () => {
    const run = openRun();
    await run.load([]);
    jest.advanceTimersByTime(5_000);
    expect(run.submit.state).toMatchObject({ timerSeconds: 0, totalQuestions: 0 });
    expect(jest.getTimerCount()).toBe(0);
    expect(run.completions).toHaveLength(0);
    run.close();
  });

  it('completes the attempt once, after the last answer post has settled', async () => {
    const run = openRun();
    const list = [1, 2, 3, 4, 5].map((id) => question(id));
    await run.load(list);
    for (const [i, q] of list.entries()) {
      run.submit.selectAnswer(2);
      void run.submit.completeQuestion(q);
      if (i < 4) {
        await act(async () => run.repository.posts[i]!.answer.resolve(success(undefined)));
        run.submit.nextQuestion();
      }
    }
    // the fifth answer is recorded but its post is still on its way
    await act(async () => {});
    expect(run.completions).toHaveLength(0);
    expect(run.completion.state.status).toBe(CubitStatus.initial);

    await act(async () => run.repository.posts[4]!.answer.resolve(failure('Server down')));
    expect(run.completions).toHaveLength(1);
    expect(run.completion.state.status).toBe(CubitStatus.inProgress);

    // moving around afterwards does not complete again
    run.submit.previousQuestion();
    run.submit.nextQuestion();
    await act(async () => {});
    expect(run.completions).toHaveLength(1);
    await act(async () => run.completions[0]!.resolve(success(new AttemptResults(5, 5, '3.00'))));
    expect(run.completion.state.results).toEqual(new AttemptResults(5, 5, '3.00'));
    await run.rules.completionSettled();
    run.close();
  });

  it('waits for an earlier answer still in flight too', async () => {
    const run = openRun();
    const list = [question(1), question(2)];
    await run.load(list);
    run.submit.selectAnswer(1);
    void run.submit.completeQuestion(list[0]!);
    run.submit.nextQuestion();
    run.submit.selectAnswer(1);
    void run.submit.completeQuestion(list[1]!);
    await act(async () => run.repository.posts[1]!.answer.resolve(success(undefined)));
    expect(run.completions).toHaveLength(0);
    await act(async () => run.repository.posts[0]!.answer.resolve(success(undefined)));
    expect(run.completions).toHaveLength(1);
    run.close();
  });

  it('still completes when the screen goes before the last post settles, if the completion holder stays open', async () => {
    const run = openRun();
    await run.load([question(1)]);
    run.submit.selectAnswer(1);
    void run.submit.completeQuestion(question(1));
    run.rules.dispose();
    run.questions.close();
    run.submit.close();
    await act(async () => run.repository.posts[0]!.answer.resolve(success(undefined)));
    expect(run.completions).toHaveLength(1);
    run.completion.close();
  });
});
