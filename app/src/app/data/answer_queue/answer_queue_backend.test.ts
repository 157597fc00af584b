// The queue against the reference backend: every answer lands once, whatever the way there.

import { fetchTransport, HttpClient, type HttpTransport } from '@/core/http/http_client';
import { AttemptResults } from '@/core/models/attempt_results';
import type { Question } from '@/core/models/question';
import type { UserObservable } from '@/core/observables/user_observable';
import { pointAppAt } from '@/testing/backend';
import { RecordingProxy, registerFresh } from '@/testing/backend_test_support';

import { AnswerQueue, type QueueUser } from './answer_queue';
import { HttpEntrySender } from './delivery';
import { QuestionsDataProviderImpl } from '../questions/questions_data_provider';
import { QuestionsRepositoryImpl } from '../questions/questions_repository';
import {
  InstantTimers,
  resetTestStore,
  settle,
  storedEntries,
  testStore,
} from './testing/queue_harness';

/**
 * The proxy's log is filtered by this path; the wrapped transports below match it as a suffix,
 * because there a request carries its full url.
 */
const post = '/api/question/complete';
let proxy: RecordingProxy;
let users: UserObservable;
let repository: QuestionsRepositoryImpl;

// The order matters: the proxy has a url only once started, and the app must point at it before
// the account is registered. The provider gets `users` through a function, read at call time.
beforeAll(async () => {
  proxy = await new RecordingProxy().start();
  pointAppAt(proxy.url);
  ({ users } = await registerFresh());
  repository = new QuestionsRepositoryImpl(
    new QuestionsDataProviderImpl(new HttpClient(), () => users),
  );
});
afterAll(() => proxy.stop());
// The tests share the proxy's log and the store, so both are emptied here. The account is kept,
// which is why each test takes a different year for its attempt.
beforeEach(async () => {
  proxy.reset();
  resetTestStore();
});

/**
 * `user` is a function and not a value, so a test can change who is signed in while the queue
 * runs, as the last test does. `timers.asked` holds the pauses asked for, and `refusals` the
 * messages in the order they were told.
 */
function queueOver(transport: HttpTransport = fetchTransport, user: () => QueueUser | null) {
  const refusals: string[] = [];
  const timers = new InstantTimers();
  const queue = new AnswerQueue({
    store: testStore,
    // One at a time, so that each fault meets the entry the test expects.
    concurrency: 1,
    sender: new HttpEntrySender(new HttpClient(transport)),
    user,
    timers,
    onRefused: (_, message) => refusals.push(message),
  });
  return { queue, timers, refusals };
}

/**
 * Reads `users` when called: it is set in beforeAll, so a plain object built here would be built
 * too early.
 */
const me = (): QueueUser => ({ id: users.id, token: users.token });

/**
 * Throws rather than returning less, so a poor setup fails under its own message. The counts of
 * five and six in the tests rest on the slice taken here.
 */
async function attemptAt(year: string) {
  const lookup = await repository.getAttempt(null, year);
  if (!lookup.ok) throw new Error(lookup.message);
  const questions = await repository.getQuestions(null, 1, [year]);
  if (questions.length < 5) throw new Error(`too few questions for ${year}`);
  return { attemptId: lookup.value.attemptId, questions: questions.slice(0, 5) };
}

/**
 * Spreads the choices over different answers and wraps around: with four answers, i = 3 takes the
 * last one and i = 4 the first again.
 */
const choice = (q: Question, i: number) => q.answers[i % q.answers.length]!;

/** What the backend holds for the attempt: question id and chosen answer id, in answer order. */
async function recorded(attemptId: number) {
  const page = await repository.loadAttemptedQuestions(attemptId, null, 1, null);
  if (!page.ok) throw new Error(page.message);
  // Sorted by question id, as in `expected`, so the comparison does not depend on the order of the
  // page.
  return page.value.questions.map((q) => [q.id, q.attemptedAnswer]).sort((a, b) => a[0]! - b[0]!);
}

/**
 * The index is used before sorting, so question i keeps the choice it was enqueued with.
 */
const expected = (questions: Question[]) =>
  questions.map((q, i) => [q.id, choice(q, i).id]).sort((a, b) => a[0]! - b[0]!);

describe('the answer queue against the reference backend', () => {
  it('through server faults and lost connections every answer lands once, then the completion counts them', async () => {
    const { attemptId, questions } = await attemptAt('2016');
    // Three canned faults, each used up by one post. The 503 carries a message, so the sender
    // reads it as a retry with `offline` false.
    for (let i = 0; i < 3; i += 1)
      proxy.answerOnce(post, { status: 503, body: { message: 'Busy' } });
    let cut = 0;
    const flaky: HttpTransport = async (request) => {
      if (request.url.endsWith(post) && cut < 2) {
        cut += 1;
        // Thrown before the request is passed on, so these two tries never show in the proxy's
        // log.
        throw new TypeError('fetch failed');
      }
      return fetchTransport(request);
    };
    const { queue, timers } = queueOver(flaky, me);
    await queue.start();
    for (const [i, q] of questions.entries()) {
      // Not awaited: the five answers and the completion are handed over in one go, while nothing
      // has been delivered yet.
      void queue.enqueueAnswer({
        attemptId,
        questionId: q.id,
        answerId: choice(q, i).id,
        time: 5 + i,
      });
    }
    const completed = queue.completeAttempt(attemptId);
    const results = await completed;
    await queue.whenEmpty(attemptId);

    // One pause for each failed try: two cut connections and three 503 answers. With one entry
    // sent at a time, no two failures can fall together.
    expect(timers.asked).toHaveLength(5);
    const posts = proxy.to(post);
    // every question got through exactly once
    const delivered = posts
      .filter((p) => p.answer.status === 200)
      .map((p) => (JSON.parse(p.body) as { question_id: number }).question_id);
    expect(delivered.sort((a, b) => a - b)).toEqual(
      questions.map((q) => q.id).sort((a, b) => a - b),
    );
    expect(await recorded(attemptId)).toEqual(expected(questions));
    // A failed result makes this `false`, which is not 5, so the one check covers both success and
    // the count.
    expect(results.ok && results.value.totalQuestions).toBe(5);
    expect(proxy.to('/api/attempt/complete')).toHaveLength(1);
  });

  it('an answer whose reply was lost is sent again and still counts once', async () => {
    const { attemptId, questions } = await attemptAt('2017');
    let lost = 0;
    const replyLost: HttpTransport = async (request) => {
      // The request is carried out first and its answer thrown away after, so the backend has
      // recorded what the queue believes failed.
      const answer = await fetchTransport(request);
      if (request.url.endsWith(post) && lost === 0) {
        lost += 1;
        throw new TypeError('connection reset');
      }
      return answer;
    };
    const { queue } = queueOver(replyLost, me);
    await queue.start();
    const [q] = questions;
    await queue.enqueueAnswer({
      attemptId,
      questionId: q!.id,
      answerId: choice(q!, 0).id,
      time: 9,
    });
    await queue.whenEmpty(attemptId);
    // The second reply is a success too, not a refusal, so the sender counts the entry as
    // delivered and the queue empties.
    expect(proxy.to(post).map((p) => JSON.parse(p.answer.body).message)).toEqual([
      'Answer recorded',
      'Answer already recorded',
    ]);
    expect(await recorded(attemptId)).toEqual(expected([q!]));
  });

  it('what one app left in storage a new one sends, and a completion sent twice gives the same figures', async () => {
    const { attemptId, questions } = await attemptAt('2019');
    const first = queueOver(fetchTransport, me);
    await first.queue.start();
    // Stopped before anything is enqueued: the entries are still written to the store, but none is
    // sent.
    first.queue.stop();
    for (const [i, q] of questions.entries()) {
      await first.queue.enqueueAnswer({
        attemptId,
        questionId: q.id,
        answerId: choice(q, i).id,
        time: 4,
      });
    }
    void first.queue.completeAttempt(attemptId);
    // Five answers and one completion. The completion is not awaited, since its promise waits on a
    // send that this stopped queue will not make, so the store is polled instead.
    while ((await storedEntries()).length < 6) await settle();
    expect(proxy.to(post)).toHaveLength(0);

    const second = queueOver(fetchTransport, me);
    await second.queue.start();
    await second.queue.whenEmpty(attemptId);
    expect(proxy.to(post).map((p) => p.answer.status)).toEqual([200, 200, 200, 200, 200]);
    expect(await recorded(attemptId)).toEqual(expected(questions));
    // The attempt is already complete here, so this makes a second request, and its body must
    // equal the first one.
    const again = await second.queue.completeAttempt(attemptId);
    const completions = proxy.to('/api/attempt/complete');
    expect(completions.map((c) => c.answer.status)).toEqual([200, 200]);
    expect(JSON.parse(completions[0]!.answer.body)).toEqual(
      JSON.parse(completions[1]!.answer.body),
    );
    const figures = AttemptResults.fromJson(JSON.parse(completions[0]!.answer.body));
    expect(figures.totalQuestions).toBe(5);
    expect(again).toEqual({ ok: true, value: figures });
  });

  it('a refusal is told and the rest goes on; a token the backend does not know holds everything', async () => {
    const { attemptId, questions } = await attemptAt('2020');
    const [a, b] = questions;
    let user: QueueUser = { id: users.id, token: 'not-a-real-token' };
    const { queue, refusals } = queueOver(fetchTransport, () => user);
    await queue.start();
    // Question a with an answer of question b, which the backend refuses with a 422. It goes
    // first, so the second entry shows that the queue carries on past it.
    await queue.enqueueAnswer({
      attemptId,
      questionId: a!.id,
      answerId: choice(b!, 0).id,
      time: 3,
    });
    await queue.enqueueAnswer({
      attemptId,
      questionId: b!.id,
      answerId: choice(b!, 1).id,
      time: 3,
    });
    // Waiting for an empty queue would never end here, as both entries stay. `stop` is set only
    // when `subscribe` returns, so this relies on the callback not being run during that call.
    await new Promise<void>((resolve) => {
      const stop = queue.subscribe(() => {
        if (queue.statusOf(attemptId).lastTry === 'failed') {
          stop();
          resolve();
        }
      });
    });
    // A single 401 for two waiting entries: the second is not tried with the same token.
    expect(proxy.to(post).map((p) => p.answer.status)).toEqual([401]);
    expect(queue.statusOf(attemptId).waiting).toBe(2);

    // The user is changed before `resume`, so the tries it sets off already ask for the good
    // token.
    user = me();
    queue.resume();
    await queue.whenEmpty(attemptId);
    expect(proxy.to(post).map((p) => p.answer.status)).toEqual([401, 422, 200]);
    expect(refusals).toEqual(['answer_id: The answer does not belong to the question.']);
    expect(await recorded(attemptId)).toEqual([[b!.id, choice(b!, 1).id]]);
  });
});
