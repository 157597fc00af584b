// Attempts begun on the device without the backend, against the reference backend: the
// creation goes first, the answers and completion follow under the backend's id, once each.

import { fetchTransport, HttpClient, type HttpTransport } from '@/core/http/http_client';
import type { Question } from '@/core/models/question';
import type { UserObservable } from '@/core/observables/user_observable';
import { pointAppAt } from '@/testing/backend';
import { RecordingProxy, registerFresh } from '@/testing/backend_test_support';

import { AnswerQueue, asideTable, attemptIdsTable, type QueueUser } from './answer_queue';
import { HttpEntrySender } from './delivery';
import type { QueueEntry } from './queue_entry';
import {
  InstantTimers,
  resetTestStore,
  settle,
  storedEntries,
  testStore,
} from './testing/queue_harness';
import { QuestionsDataProviderImpl } from '../questions/questions_data_provider';
import { QuestionsRepositoryImpl } from '../questions/questions_repository';

/**
 * Request paths as the proxy sees them. The lookup path is also what a queued creation goes out
 * as, so counting lookups counts how often an attempt was asked for.
 */
const post = '/api/question/complete';
const lookup = '/api/attempt/get';
const complete = '/api/attempt/complete';
/**
 * Shared by the whole file and assigned in the hooks below. The proxy lives for the full run,
 * while the student and the repository are replaced before each test.
 */
let proxy: RecordingProxy;
let users: UserObservable;
let repository: QuestionsRepositoryImpl;

beforeAll(async () => {
  proxy = await new RecordingProxy().start();
  // The proxy must have started first, because its URL is read here.
  pointAppAt(proxy.url);
});
afterAll(() => proxy.stop());
beforeEach(async () => {
  // A student of their own each time: every paper's attempt starts unanswered.
  ({ users } = await registerFresh());
  repository = new QuestionsRepositoryImpl(
    new QuestionsDataProviderImpl(new HttpClient(), () => users),
  );
  // Comes after registration, so that nothing recorded while signing up is counted in a test's
  // requests.
  proxy.reset();
  resetTestStore();
});

/**
 * A function rather than a value: `users` is reassigned before each test, and the queue has to
 * read the student of the moment.
 */
const me = (): QueueUser => ({ id: users.id, token: users.token });

/**
 * Each call builds a new queue over the same `testStore`. Two queues in one test therefore stand
 * for the app closed and opened again: what the second knows of the first's work comes from the
 * store. Tests pass a transport to inject failures and `onRefused` to observe refusals.
 */
function queueOver(
  transport: HttpTransport = fetchTransport,
  onRefused?: (entry: QueueEntry, message: string, setAside: number) => void,
) {
  return new AnswerQueue({
    store: testStore,
    sender: new HttpEntrySender(new HttpClient(transport)),
    user: me,
    timers: new InstantTimers(),
    onRefused,
  });
}

/**
 * Takes the questions from the first page of the paper and cuts them to `count`; a shorter page
 * gives fewer, since `slice` does not pad.
 */
async function questionsOf(year: string, count = 5): Promise<Question[]> {
  const questions = await repository.getQuestions(null, 1, [year]);
  return questions.slice(0, count);
}

/**
 * Wraps round the question's own answers, so an index past the end still picks one: with five
 * answers, `i = 6` gives index 1. A question without answers would give undefined despite the `!`.
 */
const choice = (q: Question, i: number) => q.answers[i % q.answers.length]!;

/**
 * Reads back what the backend holds, as [question id, answer id] pairs sorted by question id.
 * `pairs` sorts the same way, so the two compare equal whatever order the answers arrived in.
 */
async function recorded(attemptId: number): Promise<number[][]> {
  const page = await repository.loadAttemptedQuestions(attemptId, null, 1, null);
  if (!page.ok) throw new Error(page.message);
  return page.value.questions.map((q) => [q.id, q.attemptedAnswer]).sort((a, b) => a[0]! - b[0]!);
}

/**
 * The expected counterpart of `recorded`. It picks with `i + offset` just as `offlineRun` and
 * `answeredOnline` do, so the same questions and offset must be given to both sides.
 */
const pairs = (questions: Question[], offset = 0) =>
  questions.map((q, i) => [q.id, choice(q, i + offset).id]).sort((a, b) => a[0]! - b[0]!);

/** A run given while offline: the app closed before the network came back. */
async function offlineRun(
  year: string,
  questions: Question[],
  offset = 0,
  categoryId = null as number | null,
  replaces?: number,
) {
  const offline = queueOver();
  // Stopped before it reads the store: nothing waiting there goes out.
  offline.stop();
  await offline.start();
  // Done before the new attempt begins, so that answers still waiting for the replaced attempt
  // leave the store and are not sent later.
  if (replaces !== undefined) await offline.dropAttempt(replaces);
  // The attempt is named either by category or by year: when a category is given, the year goes in
  // as null. The `replaces` key is left out altogether when there is nothing to replace.
  const localId = await offline.beginAttempt({
    categoryId,
    year: categoryId === null ? year : null,
    ...(replaces === undefined ? {} : { replaces }),
  });
  for (const [i, q] of questions.entries()) {
    await offline.enqueueAnswer({
      attemptId: localId,
      questionId: q.id,
      answerId: choice(q, i + offset).id,
      time: 3 + i,
    });
  }
  // Not awaited: the promise settles with the outcome of the completion, and this stopped queue
  // sends nothing, so awaiting it would hang.
  void offline.completeAttempt(localId);
  // Waits until the whole run is in the store, since the completion above was not awaited. The two
  // extra rows are the creation and the completion: five questions make seven entries.
  while ((await storedEntries()).length < questions.length + 2) await settle();
  return localId;
}

/**
 * The stored table from local attempt id to backend id, as a plain object. Its keys are strings,
 * which is why the test compares with `String(localId)`.
 */
async function ids(): Promise<Record<string, unknown>> {
  const rows = await testStore.transaction('readonly', (tx) => tx.list(attemptIdsTable));
  return Object.fromEntries(rows.map((r) => [r.key, (r.value as { backendId: number }).backendId]));
}

describe('attempts begun on the device', () => {
  it('are created first, then take their answers and completion under the backend id', async () => {
    const questions = await questionsOf('2021');
    const localId = await offlineRun('2021', questions);
    // Local ids are negative and backend ids positive, so the sign alone tells them apart.
    expect(localId).toBeLessThan(0);
    expect(proxy.to(lookup)).toHaveLength(0);
    expect((await storedEntries()).map((e) => e.kind)).toEqual([
      'creation',
      ...questions.map(() => 'answer'),
      'completion',
    ]);

    // A new queue over the same store: it has to pick up the run from the stored entries.
    const queue = queueOver();
    await queue.start();
    await queue.whenEmpty(localId);

    const backendId = queue.backendIdOf(localId)!;
    expect(backendId).toBeGreaterThan(0);
    expect(await ids()).toEqual({ [String(localId)]: backendId });
    // in order: the lookup, the answers under the backend's id, then one completion
    const order = proxy.requests
      .map((r) => new URL(r.path, 'http://proxy').pathname)
      .filter((path) => [lookup, post, complete].includes(path));
    expect(order[0]).toBe(lookup);
    expect(order.slice(1, 1 + questions.length)).toEqual(questions.map(() => post));
    expect(order.at(-1)).toBe(complete);
    expect(proxy.to(post).every((p) => JSON.parse(p.body).attempt_id === backendId)).toBe(true);
    expect(proxy.to(complete)).toHaveLength(1);
    // The count comes from the backend's reply to the completion, which shows the answers had
    // landed before the attempt was closed.
    expect(JSON.parse(proxy.only(complete).answer.body).total_questions_answered).toBe(
      questions.length,
    );
    expect(await recorded(backendId)).toEqual(pairs(questions));
  });

  it('a lost reply to the creation asks again and gets the same attempt; a restart keeps the id', async () => {
    const questions = await questionsOf('2022', 3);
    const localId = await offlineRun('2022', questions);
    let lost = 0;
    let answersDown = true;
    const faulty: HttpTransport = async (request) => {
      // Thrown before the request is forwarded, so no answer reaches the backend while this flag
      // is set.
      if (request.url.endsWith(post) && answersDown) throw new TypeError('fetch failed');
      const answer = await fetchTransport(request);
      // Thrown after forwarding: the backend has already handled the request and just the reply is
      // lost. This is the case where asking again could produce a second attempt.
      if (request.url.endsWith(lookup) && lost === 0) {
        lost += 1;
        throw new TypeError('connection reset');
      }
      return answer;
    };
    const first = queueOver(faulty);
    await first.start();
    // the creation lands (twice asked, one attempt), the answers cannot
    while (first.backendIdOf(localId) === undefined) await new Promise((r) => setTimeout(r, 5));
    const replies = proxy.to(lookup).map((r) => JSON.parse(r.answer.body).attempt_id);
    expect(replies).toHaveLength(2);
    expect(new Set(replies).size).toBe(1);
    // Stopped before the second queue starts, so that two queues do not send the same stored
    // entries.
    first.stop();
    answersDown = false;

    const second = queueOver();
    await second.start();
    await second.whenEmpty(localId);
    expect(second.backendIdOf(localId)).toBe(replies[0]);
    // Still two, both from the first queue: the restarted one used the stored backend id and did
    // not ask again.
    expect(proxy.to(lookup)).toHaveLength(2);
    expect(proxy.to(complete)).toHaveLength(1);
    expect(await recorded(replies[0])).toEqual(pairs(questions));
  });

  it('continued on two devices: the open attempt takes both, the answer that lands last holds', async () => {
    const questions = await questionsOf('2023', 3);
    const [q1, q2, q3] = questions as [Question, Question, Question];
    // Device A, online: the paper's attempt with answers to q1 and q2.
    const online = await repository.getAttempt(null, '2023');
    if (!online.ok) throw new Error(online.message);
    const a = queueOver();
    await a.start();
    for (const [i, q] of [q1, q2].entries()) {
      await a.enqueueAnswer({
        attemptId: online.value.attemptId,
        questionId: q.id,
        answerId: choice(q, i).id,
        time: 2,
      });
    }
    await a.whenEmpty(online.value.attemptId);
    a.stop();
    // Both devices share `testStore` in this test, so emptying it is what makes B a separate
    // device that knows nothing of A.
    resetTestStore();

    // Device B, offline meanwhile: q2 answered otherwise, and q3; then completed.
    const localId = await offlineRun('2023', [q2, q3], 5);
    const b = queueOver();
    await b.start();
    await b.whenEmpty(localId);
    // The lookup returned the attempt that was still open, so B's local id maps to A's attempt and
    // q1 from A stays beside B's answers.
    expect(b.backendIdOf(localId)).toBe(online.value.attemptId);
    expect(await recorded(online.value.attemptId)).toEqual(
      [
        [q1.id, choice(q1, 0).id],
        [q2.id, choice(q2, 5).id],
        [q3.id, choice(q3, 6).id],
      ].sort((x, y) => x[0]! - y[0]!),
    );
  });

  it('an attempt completed elsewhere meanwhile: the device’s answers go to a new one', async () => {
    const questions = await questionsOf('2015', 2);
    const online = await repository.getAttempt(null, '2015');
    if (!online.ok) throw new Error(online.message);
    await repository.completeQuestion(
      choice(questions[0]!, 0).id,
      online.value.attemptId,
      questions[0]!.id,
      4,
    );
    await repository.completeAttempt(online.value.attemptId);

    // Offset 1 shifts the choices from those given online, so an answer written to the wrong
    // attempt would show in the comparisons below.
    const localId = await offlineRun('2015', questions, 1);
    const queue = queueOver();
    await queue.start();
    await queue.whenEmpty(localId);
    const backendId = queue.backendIdOf(localId)!;
    expect(backendId).not.toBe(online.value.attemptId);
    expect(await recorded(backendId)).toEqual(pairs(questions, 1));
    // The completed attempt still holds its single answer; nothing from the device was added to
    // it.
    expect(await recorded(online.value.attemptId)).toEqual([
      [questions[0]!.id, choice(questions[0]!, 0).id],
    ]);
  });

  it('a creation the backend fails to answer is tried again; the answers follow it', async () => {
    const questions = await questionsOf('2016', 2);
    const localId = await offlineRun('2016', questions);
    // Set after the offline run, which sends nothing, so the 503 meets the first lookup the queue
    // makes.
    proxy.answerOnce(lookup, { status: 503, body: { message: 'Try again later.' } });
    const refused: string[] = [];
    const queue = queueOver(fetchTransport, (_, message) => refused.push(message));
    await queue.start();
    await queue.whenEmpty(localId);
    expect(proxy.to(lookup).map((r) => r.answer.status)).toEqual([503, 200]);
    // A temporary failure is retried quietly; `onRefused` is kept for refusals that are final.
    expect(refused).toEqual([]);
    expect(await recorded(queue.backendIdOf(localId)!)).toEqual(pairs(questions));
  });

  it('a creation refused for good keeps its answers aside, unsent, and says how many', async () => {
    const questions = await questionsOf('2016', 3);
    // A lesson the backend does not have (removed since the device kept it).
    const localId = await offlineRun('2016', questions, 0, 987_654);
    const refused: { kind: string; message: string; setAside: number }[] = [];
    const queue = queueOver(fetchTransport, (entry, message, setAside) =>
      refused.push({ kind: entry.kind, message, setAside }),
    );
    await queue.start();
    // The run already queued a completion, but its promise belonged to the stopped queue. Asking
    // again here gives a promise this queue settles, and the aside table below shows that no
    // second completion entry results.
    const completion = queue.completeAttempt(localId);
    await queue.whenEmpty(localId);
    // `setAside` counts the answers alone: three here, although four rows are moved aside with the
    // completion.
    expect(refused).toEqual([{ kind: 'creation', message: expect.any(String), setAside: 3 }]);
    expect(refused[0]!.message.length).toBeGreaterThan(0);
    // whoever waits on the completion hears the refusal instead of waiting for ever
    expect(await completion).toEqual({ ok: false, message: refused[0]!.message });
    expect(proxy.to(post)).toHaveLength(0);
    expect(await storedEntries()).toEqual([]);
    await settle();
    const aside = await testStore.transaction('readonly', (tx) => tx.list(asideTable));
    expect(aside.map((r) => (r.value as QueueEntry).kind).sort()).toEqual([
      'answer',
      'answer',
      'answer',
      'completion',
    ]);
    expect(aside.every((r) => (r.value as QueueEntry).attemptId === localId)).toBe(true);
    // told again where the student can read it later, until dismissed; the answers stay aside
    expect(await queue.notSaved(users.id)).toEqual([
      {
        attemptId: localId,
        userId: users.id,
        categoryId: 987_654,
        year: null,
        message: refused[0]!.message,
        answers: 3,
        at: expect.any(Number),
      },
    ]);
    // Notices are kept per student, so another user id sees none.
    expect(await queue.notSaved(users.id + 1)).toEqual([]);
    await queue.dismissNotSaved(localId);
    expect(await queue.notSaved(users.id)).toEqual([]);
    // Dismissing removes the notice and leaves the rows: three answers and the completion.
    expect(await testStore.transaction('readonly', (tx) => tx.list(asideTable))).toHaveLength(4);
    // a later start sends none of them
    const again = queueOver();
    await again.start();
    // Gives a wrongly sent entry time to go out before the test checks that none did.
    await settle();
    expect(proxy.to(post)).toHaveLength(0);
    expect(again.entries).toEqual([]);
  });
});

const remove = '/api/attempt/remove';

/** The paper's attempt, online, with answers to these questions. */
async function answeredOnline(year: string, questions: Question[], offset = 0) {
  const found = await repository.getAttempt(null, year);
  if (!found.ok) throw new Error(found.message);
  const { attemptId } = found.value;
  for (const [i, q] of questions.entries()) {
    const given = await repository.completeQuestion(choice(q, i + offset).id, attemptId, q.id, 2);
    if (!given.ok) throw new Error(given.message);
  }
  return attemptId;
}

/**
 * Keeps the four attempt paths in the order they were sent and drops other traffic, such as
 * loading questions. Taking the pathname strips any query string.
 */
const paths = () =>
  proxy.requests
    .map((r) => new URL(r.path, 'http://proxy').pathname)
    .filter((path) => [remove, lookup, post, complete].includes(path));

describe('a restart made offline', () => {
  it('removes the old attempt first, then the fresh run goes under a new one, once', async () => {
    const questions = await questionsOf('2017', 4);
    const old = await answeredOnline('2017', questions.slice(0, 2));
    // One more answer to the old attempt waited on the device when the student restarted.
    const before = queueOver();
    await before.start();
    // Stopped before the answer is queued, so the entry is stored but not sent.
    before.stop();
    await before.enqueueAnswer({
      attemptId: old,
      questionId: questions[2]!.id,
      answerId: choice(questions[2]!, 0).id,
      time: 5,
    });
    proxy.reset();
    const localId = await offlineRun('2017', questions.slice(1, 4), 1, null, old);
    // The waiting answer to the old attempt is gone, and the removal has no entry of its own: it
    // is carried by the creation through `replaces`.
    expect((await storedEntries()).map((e) => [e.kind, e.attemptId])).toEqual([
      ['creation', localId],
      ['answer', localId],
      ['answer', localId],
      ['answer', localId],
      ['completion', localId],
    ]);

    const queue = queueOver();
    await queue.start();
    await queue.whenEmpty(localId);
    const fresh = queue.backendIdOf(localId)!;
    expect(fresh).not.toBe(old);
    // One creation entry leads to two requests, the removal and then the lookup. In the other
    // order the lookup could return the old attempt, which is still open.
    expect(paths()).toEqual([remove, lookup, post, post, post, complete]);
    expect(JSON.parse(proxy.only(remove).body).attempt_id).toBe(old);
    expect(proxy.to(post).every((p) => JSON.parse(p.body).attempt_id === fresh)).toBe(true);
    expect(await recorded(fresh)).toEqual(pairs(questions.slice(1, 4), 1));
    expect(JSON.parse(proxy.only(complete).answer.body).total_questions_answered).toBe(3);
    // the old attempt went with its answers, as a restart online removes it
    expect(await repository.loadAttemptedQuestions(old, null, 1, null)).toMatchObject({
      ok: false,
    });
  });

  // What happened to the old attempt elsewhere while the device was offline.
  it.each([
    {
      meanwhile: 'continued on another device: removed with what it holds by then',
      completed: false,
      oldKeeps: [] as number[],
    },
    {
      meanwhile: 'completed on another device: it stays, the fresh run is a new attempt',
      completed: true,
      oldKeeps: [0, 1, 2],
    },
  ])('the old attempt $meanwhile', async ({ completed, oldKeeps }) => {
    const year = completed ? '2018' : '2019';
    const questions = await questionsOf(year, 4);
    const old = await answeredOnline(year, questions.slice(0, 2));
    // The other device, online: one more answer (and with `completed`, the end).
    await answeredOnline(year, questions.slice(2, 3), 2);
    if (completed) await repository.completeAttempt(old);

    const localId = await offlineRun(year, questions.slice(0, 2), 3, null, old);
    // Clears the completion sent online just above, so the count of one below covers the queue's
    // own.
    proxy.reset();
    const queue = queueOver();
    await queue.start();
    await queue.whenEmpty(localId);
    const fresh = queue.backendIdOf(localId)!;
    expect(fresh).not.toBe(old);
    expect(await recorded(fresh)).toEqual(pairs(questions.slice(0, 2), 3));
    expect(proxy.to(complete)).toHaveLength(1);
    const oldNow = await repository.loadAttemptedQuestions(old, null, 1, null);
    // An empty list stands for an attempt that was removed, which then fails to load; otherwise
    // its questions must be exactly those listed.
    if (oldKeeps.length === 0) {
      expect(oldNow).toMatchObject({ ok: false });
    } else {
      if (!oldNow.ok) throw new Error(oldNow.message);
      expect(oldNow.value.questions.map((q) => q.id).sort((x, y) => x - y)).toEqual(
        oldKeeps.map((i) => questions[i]!.id).sort((x, y) => x - y),
      );
    }
  });

  it('a lost reply to the removal asks again; the refusal then means gone, and one attempt', async () => {
    const questions = await questionsOf('2020', 2);
    const old = await answeredOnline('2020', questions.slice(0, 1));
    const localId = await offlineRun('2020', questions, 0, null, old);
    proxy.reset();
    let lost = false;
    const faulty: HttpTransport = async (request) => {
      const answer = await fetchTransport(request);
      // The backend has already removed the attempt when this throws, so the retry asks for
      // something that no longer exists.
      if (request.url.includes(remove) && !lost) {
        lost = true;
        throw new TypeError('connection reset');
      }
      return answer;
    };
    const queue = queueOver(faulty);
    await queue.start();
    await queue.whenEmpty(localId);
    // The 200 is the reply that was lost, the 404 the answer to the retry. The queue takes that
    // 404 as the removal being done and goes on to a single lookup.
    expect(proxy.to(remove).map((r) => r.answer.status)).toEqual([200, 404]);
    expect(proxy.to(lookup)).toHaveLength(1);
    expect(await recorded(queue.backendIdOf(localId)!)).toEqual(pairs(questions));
  });
});
