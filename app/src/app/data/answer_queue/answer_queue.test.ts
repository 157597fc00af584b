/*
 * Exercises AnswerQueue end to end against a scripted wire, hand-driven timers and a test store.
 * Most cases follow one path: make a queue, start it, queue entries, let pending work settle,
 * answer the open call, then look at the calls, the stored records and the status. Time moves only
 * through `timers.advance`, so pauses are checked to the millisecond. The order of steps matters:
 * a reply needs a call already on its way, and `autoReply` must be set before the reply that
 * releases further sends.
 */
import { AttemptResults } from '@/core/models/attempt_results';
import { pointAppAt } from '@/testing/backend';

import { emptyQueueStatus } from './answer_queue';
import { backoffDelay } from './backoff';
import {
  makeQueue,
  ManualTimers,
  otherStudent,
  resetTestStore,
  settle,
  storedEntries,
  student,
  Wire,
  LegacyList,
  type WireOutcome,
} from './testing/queue_harness';

const ok: WireOutcome = 'ok';
/**
 * The average is a string here and stays one in the `AttemptResults` the completion test compares
 * with.
 */
const figures = {
  total_questions_answered: 2,
  total_correctly_answered: 1,
  average_time_per_question: '12.50',
};
const answerOf = (attemptId: number, questionId: number, answerId: number, time = 10) => ({
  attemptId,
  questionId,
  answerId,
  time,
});

beforeAll(() => pointAppAt('http://127.0.0.1:9'));
beforeEach(() => {
  // Entries outlive a queue, and `start` loads whatever is stored, so leftovers of one test would
  // be sent in the next without this reset.
  resetTestStore();
});

describe('AnswerQueue', () => {
  it('stores an answer before it is first sent, and drops it once the backend has it', async () => {
    const { queue, wire } = makeQueue();
    await queue.start();
    await queue.enqueueAnswer(answerOf(41, 3, 31, 64));
    await settle();
    expect(wire.calls).toHaveLength(1);
    const [call] = wire.calls;
    expect(call!.path).toBe('/api/question/complete');
    expect(call!.token).toBe(student.token);
    expect(call!.body).toEqual({ attempt_id: 41, question_id: 3, answer_id: 31, time: 64 });
    // `pump` skips an entry while it is still being written, so the record must already be there
    // at the moment of the call.
    expect(call!.storedThen).toMatchObject([{ kind: 'answer', userId: 7, questionId: 3 }]);
    // An entry on its way still counts as waiting; it leaves only when `settle` runs after the
    // reply.
    expect(queue.statusOf(41)).toMatchObject({ waiting: 1, answers: 1 });

    wire.reply(ok);
    await settle();
    expect(queue.statusOf(41).waiting).toBe(0);
    expect(await storedEntries()).toEqual([]);
  });

  it('sends the entries of one attempt one at a time, in order, and attempts side by side', async () => {
    const { queue, wire } = makeQueue();
    await queue.start();
    // The promise ends once the entry is on disk, but the entry is in the queue as soon as the
    // call returns. The calls can therefore go unawaited and still fix the sending order.
    void queue.enqueueAnswer(answerOf(41, 1, 11));
    void queue.enqueueAnswer(answerOf(41, 2, 21));
    void queue.enqueueAnswer(answerOf(52, 1, 11));
    await settle();
    // one of each attempt is on its way
    expect(wire.sent()).toEqual([11, 11]);
    // This holds only at a concurrency of 1. With the class default of 5, question 2 of attempt 41
    // would be on its way here too.
    expect(wire.calls.map((c) => c.body.attempt_id)).toEqual([41, 52]);
    wire.reply(ok);
    await settle();
    // The reply went to attempt 41's call, the older of the two open ones, so 21 follows while
    // attempt 52 still waits for its own.
    expect(wire.sent()).toEqual([11, 11, 21]);
  });

  it('sends a completion only after the answers queued before it, and hands back its figures', async () => {
    const { queue, wire } = makeQueue();
    await queue.start();
    void queue.enqueueAnswer(answerOf(41, 1, 11));
    const completed = queue.completeAttempt(41);
    // an answer given while the completion waits still goes before it
    void queue.enqueueAnswer(answerOf(41, 2, 22));
    // a second completion of the same attempt is the same entry
    const again = queue.completeAttempt(41);
    await settle();
    // The completion needs a body with figures, because `completeAttempt` parses it into
    // `AttemptResults` and gives a failure when that throws.
    wire.autoReply = (call) =>
      call.path === '/api/attempt/complete' ? { status: 200, body: figures } : ok;
    wire.reply(ok);
    await settle();
    expect(wire.sent()).toEqual([11, 22, 'complete 41']);
    const results = new AttemptResults(2, 1, '12.50');
    expect(await completed).toEqual({ ok: true, value: results });
    // The second call found a completion waiting and only added a waiter, so one delivery resolves
    // both promises.
    expect(await again).toEqual({ ok: true, value: results });
  });

  it('replaces a waiting answer to the same question by the newer one', async () => {
    const { queue, wire } = makeQueue();
    await queue.start();
    // the first answer holds the attempt's turn while the others wait behind it
    void queue.enqueueAnswer(answerOf(41, 4, 41));
    void queue.enqueueAnswer(answerOf(41, 5, 51, 10));
    void queue.enqueueAnswer(answerOf(41, 6, 61));
    // The newer answer takes over the held entry with its key and `seq`, so 53 goes in the place
    // of 51, ahead of 61, instead of joining the end.
    void queue.enqueueAnswer(answerOf(41, 5, 53, 25));
    await settle();
    expect((await storedEntries()).map((e) => e.kind === 'answer' && e.answerId)).toEqual([
      41, 53, 61,
    ]);
    wire.autoReply = () => ok;
    wire.reply(ok);
    await settle();
    expect(wire.sent()).toEqual([41, 53, 61]);
    expect(wire.calls[1]!.body.time).toBe(25);
  });

  it('sends the newer answer after the older one when the older is already on its way', async () => {
    const { queue, wire } = makeQueue();
    await queue.start();
    void queue.enqueueAnswer(answerOf(41, 5, 51));
    await settle();
    // The entry on its way is changed in place and stays marked as in flight, so 53 can't overtake
    // 51. When the reply comes, `settle` sees that the held entry is no longer the one sent and
    // keeps it for the next try.
    void queue.enqueueAnswer(answerOf(41, 5, 53));
    await settle();
    wire.autoReply = () => ok;
    wire.reply(ok);
    await settle();
    expect(wire.sent()).toEqual([51, 53]);
  });

  it.each<[string, WireOutcome, 'offline' | 'failed']>([
    ['no answer at all', 'offline', 'offline'],
    ['a time-out (408)', { status: 408, body: { message: 'Timed out' } }, 'failed'],
    ['too many requests (429)', { status: 429, body: { message: 'Slow down' } }, 'failed'],
    ['a server fault (500)', { status: 500, body: { message: 'Database down' } }, 'failed'],
    ['a gateway fault without the backend body (503)', { status: 503, body: {} }, 'offline'],
    ["a gateway's 404 without the backend's body", { status: 404, body: {} }, 'offline'],
    ['a redirect (status 0 in a browser)', { status: 0 }, 'offline'],
    [
      'a 200 that is no receipt of this answer',
      { status: 200, body: { attempt_id: 99 } },
      'offline',
    ],
    ['a 200 page of something else', { status: 200, body: '<html>Sign in</html>' }, 'offline'],
  ])('keeps the answer and tries again after %s', async (_, outcome, lastTry) => {
    // In the table above, 'failed' goes with the error replies that carry a message; the others
    // count as 'offline'. Both lead to the same retry and differ only in what `lastTry` reports.
    const { queue, wire, timers, refusals } = makeQueue();
    await queue.start();
    void queue.enqueueAnswer(answerOf(41, 1, 11));
    await settle();
    wire.reply(outcome);
    await settle();
    expect(queue.statusOf(41)).toEqual({ waiting: 1, answers: 1, lastTry, signInNeeded: false });
    expect(await storedEntries()).toHaveLength(1);
    // The first pause is 1000 ms: nothing may go at 999, and the single millisecond below ends it.
    timers.advance(999);
    await settle();
    expect(wire.calls).toHaveLength(1);
    timers.advance(1);
    await settle();
    expect(wire.calls).toHaveLength(2);
    wire.reply(ok);
    await settle();
    expect(queue.statusOf(41)).toEqual(emptyQueueStatus);
    // A retry never reaches `onRefused`, so the student is not told of a passing fault.
    expect(refusals).toEqual([]);
  });

  it('waits 1 s after the first failure, doubling up to 30 s, with no limit on tries', async () => {
    const { queue, wire, timers } = makeQueue();
    await queue.start();
    wire.autoReply = () => 'offline';
    void queue.enqueueAnswer(answerOf(41, 1, 11));
    await settle();
    // A step of 30 s is as long as the longest pause, so each round ends exactly one pause and
    // causes one try: 1 first try + 9 rounds = 10 calls.
    for (let i = 0; i < 9; i += 1) {
      timers.advance(30_000);
      await settle();
    }
    // The sixth pause would be 32000 by doubling, and the cap makes it 30000.
    expect(timers.asked).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000, 30000, 30000,
    ]);
    expect(wire.calls).toHaveLength(10);
    expect(queue.statusOf(41).waiting).toBe(1);
  });

  it('a new answer during a pause is one more try at once; the pause runs on as it was', async () => {
    const { queue, wire, timers } = makeQueue();
    await queue.start();
    wire.autoReply = () => 'offline';
    void queue.enqueueAnswer(answerOf(41, 1, 11));
    await settle();
    timers.advance(1000);
    await settle();
    expect(timers.asked).toEqual([1000, 2000]);
    // Once this answer is written it sets the lane's `probe`, which allows one send during the
    // pause. The oldest ready answer goes, so 11 is tried again and not 22.
    void queue.enqueueAnswer(answerOf(41, 2, 22));
    await settle();
    // the first answer went again at once, and failing did not lengthen the pause
    expect(wire.sent()).toEqual([11, 11, 11]);
    expect(timers.asked).toEqual([1000, 2000]);
    // The 2000 ms pause still counts from its own start. One millisecond short of its end nothing
    // more has gone, which shows that the extra try did not restart it.
    timers.advance(1999);
    await settle();
    expect(wire.calls).toHaveLength(3);
    wire.autoReply = () => ok;
    void queue.enqueueAnswer(answerOf(41, 3, 33));
    await settle();
    // this time it goes through: the rest follows at once, with no pause left over
    expect(wire.sent()).toEqual([11, 11, 11, 11, 22, 33]);
    // The successful try made `settle` clear the pause; a timer left behind would cause a needless
    // send later.
    expect(timers.count).toBe(0);
  });

  it('while a screen waits on the attempt the pauses stay within 5 s, and one try goes at once', async () => {
    const { queue, wire, timers } = makeQueue();
    await queue.start();
    wire.autoReply = () => 'offline';
    void queue.enqueueAnswer(answerOf(41, 1, 11));
    await settle();
    for (let i = 0; i < 5; i += 1) {
      timers.advance(30_000);
      await settle();
    }
    expect(timers.asked).toEqual([1000, 2000, 4000, 8000, 16000, 30000]);
    const unwatch = queue.watch(41);
    await settle();
    // Six tries came before, and `watch` adds the seventh at once. The 30 s pause already running
    // is not shortened, so it has to run out before a 5 s pause is asked for.
    expect(wire.calls).toHaveLength(7);
    timers.advance(30_000);
    await settle();
    expect(timers.asked.slice(6)).toEqual([5000]);
    timers.advance(5000);
    await settle();
    expect(timers.asked.slice(6)).toEqual([5000, 5000]);
    // another attempt's screen does not count; once the screen is gone, back to the long pauses
    unwatch();
    const other = queue.watch(52);
    // This ends the last 5 s pause. The try after it fails with attempt 41 no longer watched, so
    // the next pause follows the ordinary policy again.
    timers.advance(5000);
    await settle();
    expect(timers.asked.at(-1)).toBe(30_000);
    other();
  });

  it.each([
    [1, 0, 1000],
    [1, 1, 750],
    [3, 0.5, 3500],
    [6, 0, 30_000],
    [40, 1, 22_500],
  ])('after %i failures and a random %d the pause is %i ms', (failures, random, ms) => {
    // The random part takes off up to a quarter, after the cap. Three failures give 4000, and a
    // random 0.5 takes off an eighth: 3500. Forty failures are capped at 30000, and a random 1
    // leaves 22500.
    expect(backoffDelay(failures, () => random)).toBe(ms);
  });

  it('tries at once when the network is back, and starts the pauses from 1 s again', async () => {
    const { queue, wire, timers } = makeQueue();
    await queue.start();
    wire.autoReply = () => 'offline';
    void queue.enqueueAnswer(answerOf(41, 1, 11));
    await settle();
    timers.advance(1000);
    await settle();
    timers.advance(2000);
    await settle();
    expect(wire.calls).toHaveLength(3);
    // The third failure had set a 4 s pause. `resume` clears it and the failure count, so the
    // failure of this try counts as the first again.
    queue.resume();
    await settle();
    expect(wire.calls).toHaveLength(4);
    expect(timers.asked.at(-1)).toBe(1000);
  });

  it('gives up on a refusal, tells the student, and goes on with the next entry', async () => {
    const { queue, wire, refusals } = makeQueue();
    await queue.start();
    void queue.enqueueAnswer(answerOf(41, 1, 11));
    void queue.enqueueAnswer(answerOf(41, 2, 22));
    const completed = queue.completeAttempt(41);
    await settle();
    wire.reply({
      status: 422,
      body: { message: 'answer_id: The answer does not belong to the question.' },
    });
    await settle();
    expect(refusals.map(([entry, message]) => [entry.kind, message])).toEqual([
      ['answer', 'answer_id: The answer does not belong to the question.'],
    ]);
    expect(wire.sent()).toEqual([11, 22]);
    wire.reply(ok);
    await settle();
    // A 404 with the backend's message is a refusal for good, unlike the 404 with an empty body in
    // the retry table.
    wire.reply({ status: 404, body: { message: 'Attempt not found.' } });
    await settle();
    expect(await completed).toEqual({ ok: false, message: 'Attempt not found.' });
    expect(refusals).toHaveLength(2);
    expect(await storedEntries()).toEqual([]);
  });

  it('keeps everything on 401 and sends nothing more until a new sign-in', async () => {
    const { queue, wire, timers, signIn } = makeQueue();
    await queue.start();
    void queue.enqueueAnswer(answerOf(41, 1, 11));
    void queue.enqueueAnswer(answerOf(52, 1, 11));
    await settle();
    wire.reply({ status: 401, body: { message: 'Unauthenticated.' } });
    wire.reply({ status: 401, body: { message: 'Unauthenticated.' } });
    await settle();
    // A 401 sets no timer, so passing time sends nothing, and `resume` stops at the refused token.
    timers.advance(60_000);
    queue.resume();
    await settle();
    expect(wire.calls).toHaveLength(2);
    expect(await storedEntries()).toHaveLength(2);

    // The same student with another token: the entries still match by user id, and the new token
    // differs from the refused one.
    signIn({ id: student.id, token: 'new-token-of-7' });
    wire.autoReply = () => ok;
    queue.resume();
    await settle();
    expect(wire.calls.slice(2).map((c) => c.token)).toEqual(['new-token-of-7', 'new-token-of-7']);
    expect(await storedEntries()).toEqual([]);
  });

  it("never sends one student's answers while another is signed in", async () => {
    const { queue, wire, signIn } = makeQueue();
    await queue.start();
    void queue.enqueueAnswer(answerOf(41, 1, 11));
    await settle();
    wire.reply('offline');
    await settle();
    signIn(otherStudent);
    queue.resume();
    // The entry takes its user id from whoever is signed in at this call. Attempt 41 keeps the id
    // of the first student and is passed over by `pump`.
    void queue.enqueueAnswer(answerOf(60, 1, 11));
    await settle();
    // only the other student's own answer goes, with their token
    expect(wire.calls.map((c) => [c.body.attempt_id, c.token])).toEqual([
      [41, student.token],
      [60, otherStudent.token],
    ]);
    // With null, only entries of the signed-in student count, so this is 1 although two are held.
    expect(queue.statusOf(null)).toMatchObject({ waiting: 1 });
    wire.reply(ok);
    await settle();
    expect(queue.statusOf(null).waiting).toBe(0);

    signIn(student);
    queue.resume();
    await settle();
    expect(wire.calls.at(-1)).toMatchObject({ token: student.token, body: { attempt_id: 41 } });
  });

  it('a new queue over the same storage sends what an earlier one left, in order', async () => {
    const first = makeQueue();
    await first.queue.start();
    // the app goes away before anything could be sent
    first.queue.stop();
    // A stopped queue still writes to the store; only sending is off.
    await first.queue.enqueueAnswer(answerOf(41, 1, 11));
    await first.queue.enqueueAnswer(answerOf(41, 2, 22));
    // Left unawaited because its promise waits for an outcome, and a stopped queue sends nothing
    // that could bring one.
    void first.queue.completeAttempt(41);
    await settle();
    expect(first.wire.calls).toHaveLength(0);

    // the app starts again; the stored entries wait for the sign-in state
    const wire = new Wire();
    const second = makeQueue({ wire });
    second.signIn(null);
    await second.queue.start();
    // Asked by attempt id, the status counts the entries whoever is signed in, so all three show
    // even while nobody is.
    expect(second.queue.statusOf(41)).toMatchObject({ waiting: 3, answers: 2 });
    await settle();
    expect(wire.calls).toHaveLength(0);
    second.signIn(student);
    wire.autoReply = (call) =>
      call.path === '/api/attempt/complete' ? { status: 200, body: figures } : ok;
    second.queue.resume();
    await settle();
    expect(wire.sent()).toEqual([11, 22, 'complete 41']);
    expect(await storedEntries()).toEqual([]);
  });

  it('keeps what was queued while the stored entries were still being read', async () => {
    const legacy = new LegacyList(
      JSON.stringify([
        { kind: 'answer', seq: 4, userId: 7, attemptId: 41, questionId: 1, answerId: 11, time: 3 },
        { kind: 'answer', seq: 5, userId: 7, attemptId: 41, questionId: 2, answer: 'broken' },
      ]),
    );
    const { queue, wire } = makeQueue({ legacy });
    wire.autoReply = () => ok;
    // Queued before `start`, this entry is held in memory, and its write waits until the old list
    // has been moved into the store.
    void queue.enqueueAnswer(answerOf(41, 3, 33));
    await queue.start();
    await settle();
    // The old entry's small number sorts before a key made from the clock, so 11 goes first. The
    // item without an answer id is set aside and never sent.
    expect(wire.sent()).toEqual([11, 33]);
  });

  it('drops the entries of a removed attempt, also one on its way, without telling', async () => {
    const { queue, wire, refusals } = makeQueue();
    await queue.start();
    void queue.enqueueAnswer(answerOf(41, 1, 11));
    void queue.enqueueAnswer(answerOf(41, 2, 22));
    const completed = queue.completeAttempt(41);
    await settle();
    // The queue forgets the attempt at once, though its first answer is still on its way. The late
    // 404 then finds its entry gone and is ignored, so no refusal is told.
    await queue.dropAttempt(41);
    expect(queue.statusOf(41).waiting).toBe(0);
    expect(await completed).toMatchObject({ ok: false });
    wire.reply({ status: 404, body: { message: 'Attempt not found.' } });
    await settle();
    expect(wire.calls).toHaveLength(1);
    expect(refusals).toEqual([]);
    expect(await storedEntries()).toEqual([]);
  });

  it('tells its listeners, and keeps the same status object while nothing changed', async () => {
    const { queue, wire } = makeQueue({ timers: new ManualTimers() });
    await queue.start();
    const heard: number[] = [];
    const stop = queue.subscribe(() => heard.push(queue.statusOf(41).waiting));
    const empty = queue.statusOf(41);
    void queue.enqueueAnswer(answerOf(41, 1, 11));
    await settle();
    const one = queue.statusOf(41);
    // Identity matters here, not just equal values: a screen reading the status as an external
    // store would take a new object for a change.
    expect(queue.statusOf(41)).toBe(one);
    expect(one).not.toBe(empty);
    const emptied = queue.whenEmpty(41);
    wire.reply(ok);
    await emptied;
    // An empty status is the shared `emptyQueueStatus` object, so the queue comes back to the very
    // object it gave at first.
    expect(queue.statusOf(41)).toBe(empty);
    expect(heard.at(-1)).toBe(0);
    stop();
  });
});
