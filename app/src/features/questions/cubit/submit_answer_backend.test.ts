// An answer's way to the reference backend when the network misbehaves on the way.
import { RecordingProxy, registerFresh } from '../../../app/data/auth/backend_test_support';
import { QuestionsDataProviderImpl } from '../../../app/data/questions/questions_data_provider';
import { QuestionsRepositoryImpl } from '../../../app/data/questions/questions_repository';
import { fetchTransport, HttpClient, type HttpTransport } from '../../../core/http/http_client';
import type { Question } from '../../../core/models/question';
import type { UserObservable } from '../../../core/observables/user_observable';
import { SubmissionStatus } from '../../../core/state/status';
import { pointAppAt } from '../../../testing/backend';
import { SubmitAnswerCubit } from './submit_answer_cubit';

const post = '/api/question/complete';
let proxy: RecordingProxy;
let users: UserObservable;

beforeAll(async () => {
  proxy = await new RecordingProxy().start();
  pointAppAt(proxy.url);
  ({ users } = await registerFresh());
});
afterAll(() => proxy.stop());
beforeEach(() => proxy.reset());

function repositoryOver(transport: HttpTransport = fetchTransport) {
  return new QuestionsRepositoryImpl(
    new QuestionsDataProviderImpl(new HttpClient(transport), () => users),
  );
}

/** A fresh attempt at one paper and its first question, as a run would start. */
async function startRun(year: string, repository = repositoryOver()) {
  const lookup = await repository.getAttempt(null, year);
  if (!lookup.ok) throw new Error(lookup.message);
  const [first] = await repository.getQuestions(null, 1, [year]);
  if (!first) throw new Error(`no questions for ${year}`);
  const cubit = new SubmitAnswerCubit(lookup.value.attemptId, true, repository, [20, 40, 80]);
  cubit.setTotalQuestions(2);
  return { cubit, question: first, attemptId: lookup.value.attemptId, repository };
}

async function confirm(cubit: SubmitAnswerCubit, question: Question, number = 1) {
  cubit.selectAnswer(number);
  await cubit.completeQuestion(question);
}

async function recordedAnswers(repository: QuestionsRepositoryImpl, attemptId: number) {
  const page = await repository.getAttemptedQuestions(attemptId, null, 1, null);
  return page.questions.map((q) => [q.id, q.attemptedAnswer]);
}

describe('answer posts after a passing fault', () => {
  it('a server fault: sent again, and the answer lands once', async () => {
    const run = await startRun('2017');
    proxy.answerOnce(post, { status: 503, body: { message: 'Busy' } });
    await confirm(run.cubit, run.question, 2);
    expect(proxy.to(post).map((entry) => entry.answer.status)).toEqual([503, 200]);
    expect(run.cubit.state.status).toBe(SubmissionStatus.success);
    expect(await recordedAnswers(run.repository, run.attemptId)).toEqual([
      [run.question.id, run.question.answers[1]!.id],
    ]);
    run.cubit.close();
  });

  it('no response at all: sent again over the same client', async () => {
    let dropped = 0;
    const flaky: HttpTransport = async (request) => {
      if (request.url.endsWith(post) && dropped === 0) {
        dropped += 1;
        throw new TypeError('fetch failed');
      }
      return fetchTransport(request);
    };
    const run = await startRun('2018', repositoryOver(flaky));
    await confirm(run.cubit, run.question);
    expect(dropped).toBe(1);
    expect(proxy.to(post)).toHaveLength(1);
    expect(run.cubit.state.status).toBe(SubmissionStatus.success);
    expect(await recordedAnswers(run.repository, run.attemptId)).toHaveLength(1);
    run.cubit.close();
  });

  it('a refusal is not sent again', async () => {
    const run = await startRun('2019');
    proxy.answerOnce(post, { status: 400, body: { message: 'Answer does not belong here' } });
    await confirm(run.cubit, run.question);
    expect(proxy.to(post)).toHaveLength(1);
    expect(run.cubit.state.status).toBe(SubmissionStatus.failure);
    expect(await recordedAnswers(run.repository, run.attemptId)).toEqual([]);
    run.cubit.close();
  });

  it('a run that is gone stops sending', async () => {
    const run = await startRun('2020');
    for (let i = 0; i < 4; i += 1) proxy.answerOnce(post, { status: 502, body: {} });
    run.cubit.selectAnswer(1);
    const sent = run.cubit.completeQuestion(run.question);
    run.cubit.close();
    await sent;
    expect(proxy.to(post)).toHaveLength(1);
  });
});
