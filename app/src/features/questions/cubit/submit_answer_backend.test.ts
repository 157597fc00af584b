// A run's answers on their way to the reference backend through the answer queue, and a run
// that continues an attempt finding them there again.

import { CompleteAttemptCubit } from '@/app/cubit/complete_attempt_cubit';
import { AnswerQueue } from '@/app/data/answer_queue/answer_queue';
import { HttpEntrySender } from '@/app/data/answer_queue/delivery';
import { queueUserOf } from '@/app/data/answer_queue/queue_triggers';
import {
  InstantTimers,
  resetTestStore,
  testStore,
} from '@/app/data/answer_queue/testing/queue_harness';
import { QuestionsDataProviderImpl } from '@/app/data/questions/questions_data_provider';
import { QuestionsRepositoryImpl } from '@/app/data/questions/questions_repository';
import { HttpClient } from '@/core/http/http_client';
import type { UserObservable } from '@/core/observables/user_observable';
import { CubitStatus } from '@/core/state/status';
import { pointAppAt } from '@/testing/backend';
import { RecordingProxy, registerFresh } from '@/testing/backend_test_support';

import { QuestionsCubit } from './questions_cubit';
import { type QuestionsLoaded } from './questions_state';
import { installRunRules } from './run_rules';
import { SubmitAnswerCubit } from './submit_answer_cubit';

/**
 * Used both to script faults for answer posts and to count the ones delivered.
 */
const post = '/api/question/complete';
let proxy: RecordingProxy;
let users: UserObservable;
let repository: QuestionsRepositoryImpl;
let queue: AnswerQueue;

beforeAll(async () => {
  proxy = await new RecordingProxy().start();
  // Has to follow the start, which gives the proxy its URL, and precede the registration, so that
  // requests pass through the proxy from the beginning.
  pointAppAt(proxy.url);
  ({ users } = await registerFresh());
  repository = new QuestionsRepositoryImpl(
    new QuestionsDataProviderImpl(new HttpClient(), () => users),
  );
});
afterAll(() => proxy.stop());
// The proxy's record and the store are cleared before the new queue starts; otherwise entries or
// requests of the previous test would enter the exact counts below. The registered user stays the
// same throughout.
beforeEach(async () => {
  proxy.reset();
  resetTestStore();
  queue = new AnswerQueue({
    store: testStore,
    sender: new HttpEntrySender(new HttpClient()),
    user: queueUserOf(users),
    // Pauses between tries pass at once; the test is about where answers end up.
    timers: new InstantTimers(),
  });
  await queue.start();
});
afterEach(() => queue.stop());

/** A run over one paper as the questions screen makes it, on an attempt the backend gives. */
async function openRun(year: string, continued?: number) {
  // Made for a continued run too, although the id it returns is then passed over for `continued`.
  const lookup = await repository.getAttempt(null, year);
  if (!lookup.ok) throw new Error(lookup.message);
  const attemptId = continued ?? lookup.value.attemptId;
  const questions = new QuestionsCubit(null, repository, [year], () => users, {
    attemptId,
    fromBackend: continued !== undefined,
    queued: () => queue.queuedAnswers(attemptId),
  });
  // A run is either new or continued: `newAttempt` here is the opposite of `fromBackend` above.
  const submit = new SubmitAnswerCubit(attemptId, continued === undefined, queue);
  const completion = new CompleteAttemptCubit(attemptId, queue);
  const rules = installRunRules(questions, submit, completion);
  // Once this settles the rules have already started the countdown and restored earlier answers,
  // since they run while the loaded state is emitted. The cast below holds only when the load
  // succeeded.
  await questions.reloadData();
  const loaded = questions.state as QuestionsLoaded;
  // The queue is left running, so answers still waiting are delivered after the run has ended.
  const close = () => {
    rules.dispose();
    questions.close();
    submit.close();
    completion.close();
  };
  return { attemptId, questions: loaded.questions, submit, completion, close };
}

type Run = Awaited<ReturnType<typeof openRun>>;

/** Confirms answer `number` of the shown question and moves on, as the student would. */
async function confirm(run: Run, number: number) {
  // Follows the index of the submit cubit, so in a continued run the first call confirms the first
  // open question, not the first of the list.
  const question = run.questions[run.submit.state.index]!;
  run.submit.selectAnswer(number);
  await run.submit.completeQuestion(question);
  run.submit.nextQuestion();
  // The same pair of question id and answer id that `recorded` returns, so the two can be compared
  // directly. `number` counts from 1, the array from 0.
  return [question.id, question.answers[number - 1]!.id];
}

async function recorded(attemptId: number) {
  // Reads the first page only, which holds at most 50 answers.
  const page = await repository.loadAttemptedQuestions(attemptId, null, 1, null);
  if (!page.ok) throw new Error(page.message);
  return page.value.questions.map((q) => [q.id, q.attemptedAnswer]);
}

describe('a run and the answer queue against the reference backend', () => {
  it('answers given through server faults land once each, and the run completes counting them', async () => {
    const run = await openRun('2017');
    const total = run.questions.length;
    // Each fault is used up by one request, so the first two posts fail and the queue has to try
    // again.
    proxy.answerOnce(post, { status: 503, body: { message: 'Busy' } });
    proxy.answerOnce(post, { status: 502, body: {} });
    const given = [];
    // Cycles through the answer numbers 1, 2, 3, 4, 1 and so on.
    for (let i = 0; i < total; i += 1) given.push(await confirm(run, (i % 4) + 1));
    run.close();
    // the run is gone; the queue carries on
    await queue.whenEmpty(run.attemptId);
    // Cut to 50 because `recorded` reads a single page; a longer paper has more answers than that.
    expect(await recorded(run.attemptId)).toEqual(given.slice(0, 50));
    const completions = proxy.to('/api/attempt/complete');
    expect(completions).toHaveLength(1);
    // The backend's own count equals the number of questions, which shows that the completion
    // arrived after the last answer.
    expect(JSON.parse(completions[0]!.answer.body)).toMatchObject({
      total_questions_answered: total,
    });
    // The failed tries are left out, so a length of `total` means no answer was accepted twice.
    const delivered = proxy.to(post).filter((p) => p.answer.status === 200);
    expect(delivered).toHaveLength(total);
  });

  it('continuing an attempt opens on its first open question, the earlier answers shown as given', async () => {
    const first = await openRun('2018');
    const given = [await confirm(first, 2), await confirm(first, 3)];
    first.close();
    // The queue must be empty first: the second run then finds these answers through the backend
    // and not through the queue.
    await queue.whenEmpty(first.attemptId);

    const again = await openRun('2018', first.attemptId);
    // Two questions are answered, at index 0 and 1, so the run opens at index 2.
    expect(again.submit.state.index).toBe(2);
    expect(
      again.submit.state.completedQuestions.map((a) => [a.id, a.selectedAnswerId, a.goToNext]),
    ).toEqual(given.map(([id, answer]) => [id, answer, true]));
    // `resumeRun` puts answered questions in front, in their list order.
    expect(again.questions.slice(0, 2).map((q) => q.id)).toEqual(given.map(([id]) => id));
    const third = await confirm(again, 1);
    await queue.whenEmpty(again.attemptId);
    expect(await recorded(again.attemptId)).toEqual([...given, third]);
    // the answers given before were not sent again
    expect(proxy.to(post).map((p) => JSON.parse(p.body).question_id)).toEqual([
      ...given.map(([id]) => id),
      third[0],
    ]);
    // Three answers do not fill the paper, so the completion rule has not fired.
    expect(again.completion.state.status).toBe(CubitStatus.initial);
    again.close();
  });
});
