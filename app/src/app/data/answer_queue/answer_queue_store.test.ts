// The queue over the device's store: the move from the old list, records that are no entry,
// several tabs over one store, and answers of an attempt going several at once.
import { HttpClient } from '@/core/http/http_client';
import { MemoryRecordStore } from '@/core/storage/record_store';
import { pointAppAt } from '@/testing/backend';

import { AnswerQueue, asideTable, queueTable } from './answer_queue';
import { HttpEntrySender } from './delivery';
import { processLocks } from './entry_locks';
import { keyedSeal } from './entry_seal';
import {
  entriesIn,
  LegacyList,
  makeQueue,
  resetTestStore,
  settle,
  testStore,
  Wire,
  type WireOutcome,
} from './testing/queue_harness';

/**
 * Must be readable by `AttemptResults.fromJson`: the sender takes a 2xx completion whose body does
 * not parse for a retry, and the entry would stay in the queue.
 */
const figures = {
  total_questions_answered: 3,
  total_correctly_answered: 1,
  average_time_per_question: '4.00',
};
const answerOf = (attemptId: number, questionId: number, answerId: number) => ({
  attemptId,
  questionId,
  answerId,
  time: 4,
});
/**
 * An entry as the old list held it, with its `seq` given by hand so that the tests can check order
 * and gaps.
 */
const oldAnswer = (seq: number, questionId: number, answerId: number) => ({
  kind: 'answer',
  seq,
  userId: 7,
  attemptId: 41,
  questionId,
  answerId,
  time: 3,
});
/**
 * The two kinds need different replies, since the sender checks a completion's body for results
 * and an answer's body for its attempt.
 */
const autoOk = (call: { path: string }): WireOutcome =>
  call.path === '/api/attempt/complete' ? { status: 200, body: figures } : 'ok';

const aside = () => testStore.transaction('readonly', (tx) => tx.list(asideTable));

// The replies come from the harness's `Wire`, so nothing has to listen here.
beforeAll(() => pointAppAt('http://127.0.0.1:9'));
beforeEach(() => {
  resetTestStore();
});

describe('moving the old stored list into the store', () => {
  // Seq 5 looks like an answer but has no `answerId` or `time`, and the last item is no object at
  // all. The three sound entries around them must still come through.
  it('moves every entry, in order, keeps what is no entry aside, and removes the list', async () => {
    const legacy = new LegacyList(
      JSON.stringify([
        oldAnswer(4, 1, 11),
        { kind: 'answer', seq: 5, userId: 7, attemptId: 41, questionId: 2, answer: 'broken' },
        oldAnswer(6, 3, 33),
        { kind: 'completion', seq: 7, userId: 7, attemptId: 41 },
        'a foreign value',
      ]),
    );
    const { queue, wire } = makeQueue({ legacy });
    queue.stop(); // read, but send nothing yet
    await queue.start();
    expect(legacy.removed).toBe(true);
    // The entries keep their old numbers, with a gap at 5, instead of being counted anew.
    expect((await entriesIn(testStore)).map((e) => e.seq)).toEqual([4, 6, 7]);
    expect((await aside()).map((r) => r.value)).toEqual([
      { kind: 'answer', seq: 5, userId: 7, attemptId: 41, questionId: 2, answer: 'broken' },
      'a foreign value',
    ]);
    expect(wire.calls).toHaveLength(0);

    // the next queue sends the moved entries, never the ones kept aside
    const next = makeQueue();
    next.wire.autoReply = autoOk;
    await next.queue.start();
    await settle();
    expect(next.wire.sent()).toEqual([11, 33, 'complete 41']);
    expect(await aside()).toHaveLength(2);
  });

  // The first text makes `JSON.parse` throw; the second parses, but to an object, so a check for
  // an array is needed as well.
  it.each([
    ['text that is no JSON', '{"kind": "answer", "seq'],
    ['JSON that is no list', '{"kind":"answer"}'],
  ])('keeps %s aside whole, and starts empty', async (_, text) => {
    const legacy = new LegacyList(text);
    const { queue, wire } = makeQueue({ legacy });
    await queue.start();
    await settle();
    expect(queue.entries).toEqual([]);
    expect(wire.calls).toHaveLength(0);
    // One record for the whole text. The list may be removed because its content is kept there.
    expect(await aside()).toHaveLength(1);
    expect(legacy.removed).toBe(true);
  });

  // The second run meets the same list with its records already stored. Seq 4 and 5 must each
  // appear once; a plain append would give four entries.
  it('a move cut short (the list not removed) moves the same records again, not twice', async () => {
    const text = JSON.stringify([oldAnswer(4, 1, 11), oldAnswer(5, 2, 22)]);
    const first = makeQueue({ legacy: new LegacyList(text, true) });
    first.queue.stop();
    await first.queue.start();
    const again = makeQueue({ legacy: new LegacyList(text) });
    again.queue.stop();
    await again.queue.start();
    expect((await entriesIn(testStore)).map((e) => e.seq)).toEqual([4, 5]);
  });

  it('a store that fails the move leaves the list where it was', async () => {
    const legacy = new LegacyList(JSON.stringify([oldAnswer(4, 1, 11)]));
    const broken = new MemoryRecordStore();
    // Every transaction fails, reads included. `start` must still resolve, as the test awaits it
    // without catching anything.
    broken.transaction = () => Promise.reject(new Error('disk full'));
    const wire = new Wire();
    const queue = new AnswerQueue({
      store: broken,
      legacy,
      sender: new HttpEntrySender(new HttpClient(wire.transport)),
      user: () => ({ id: 7, token: 't' }),
    });
    await queue.start();
    // Nothing was stored, so the list is the only copy of the answer; removing it would lose the
    // entry.
    expect(legacy.removed).toBe(false);
    queue.stop();
  });
});

describe('records in the queue that are no entry', () => {
  it('are set aside, never sent, and the rest goes on', async () => {
    // The keys are padded with zeros so that their text order is the order of the numbers;
    // unpadded, 10 would sort before 2.
    await testStore.transaction('readwrite', async (tx) => {
      await tx.put(queueTable, '0000000000000001', oldAnswer(1, 1, 11));
      await tx.put(queueTable, '0000000000000002', { kind: 'answer', seq: 'two' });
      // `typeof null` is 'object', so a check by type alone would let this one through to a
      // property read.
      await tx.put(queueTable, '0000000000000003', null);
      await tx.put(queueTable, '0000000000000004', oldAnswer(4, 2, 22));
    });
    const { queue, wire } = makeQueue();
    wire.autoReply = autoOk;
    await queue.start();
    await settle();
    expect(wire.sent()).toEqual([11, 22]);
    expect(await entriesIn(testStore)).toEqual([]);
    expect((await aside()).map((r) => r.value)).toEqual([{ kind: 'answer', seq: 'two' }, null]);
  });
});

describe('several tabs over one store', () => {
  it('each entry goes once, whichever tab sends it, and every tab hears of it', async () => {
    // Both queues get the same locks and the same wire: the locks let one queue see that another
    // is sending an entry, and the wire counts the sends of all of them.
    const locks = processLocks();
    const wire = new Wire();
    const a = makeQueue({ wire, locks, concurrency: 5 });
    const b = makeQueue({ wire, locks, concurrency: 5 });
    await Promise.all([a.queue.start(), b.queue.start()]);
    a.queue.stop();
    b.queue.stop();
    // both tabs answer offline (nothing goes while stopped)
    for (let q = 1; q <= 4; q += 1) await a.queue.enqueueAnswer(answerOf(41, q, q * 10));
    for (let q = 1; q <= 4; q += 1) await b.queue.enqueueAnswer(answerOf(52, q, q * 10 + 1));
    await settle();
    // every tab sees all eight, written one record each (no tab overwrote the other's)
    expect(a.queue.entries).toHaveLength(8);
    expect(b.queue.entries).toHaveLength(8);
    expect(await entriesIn(testStore)).toHaveLength(8);

    // both come back at once: each answer goes exactly once
    const c = makeQueue({ wire, locks, concurrency: 5 });
    const d = makeQueue({ wire, locks, concurrency: 5 });
    wire.autoReply = autoOk;
    await Promise.all([c.queue.start(), d.queue.start()]);
    for (let i = 0; i < 5; i += 1) await settle();
    // Named by attempt and question, so an entry sent by both tabs would show as a ninth string.
    // Sorted, because the order between two tabs is not fixed.
    const posted = wire.calls.map((call) => `${call.body.attempt_id}/${call.body.question_id}`);
    expect(posted.sort()).toEqual(
      ['41/1', '41/2', '41/3', '41/4', '52/1', '52/2', '52/3', '52/4'].sort(),
    );
    expect(c.queue.entries).toEqual([]);
    expect(d.queue.entries).toEqual([]);
  });

  it('a newer answer from another tab replaces the older one of the same question', async () => {
    const a = makeQueue();
    const b = makeQueue();
    await Promise.all([a.queue.start(), b.queue.start()]);
    a.queue.stop();
    b.queue.stop();
    await a.queue.enqueueAnswer(answerOf(41, 1, 11));
    await b.queue.enqueueAnswer(answerOf(41, 1, 12));
    await settle();
    // A list of just one: the older answer is gone from the store, not merely passed over when
    // sending.
    expect((await entriesIn(testStore)).map((e) => e.kind === 'answer' && e.answerId)).toEqual([
      12,
    ]);
  });
});

describe('answers of one attempt several at once', () => {
  // With a limit of 3, answers 4 and 5 wait for a free place, and each reply lets one more go.
  it('sends up to the limit together, and the completion only after every answer is in', async () => {
    const { queue, wire } = makeQueue({ concurrency: 3 });
    await queue.start();
    for (let q = 1; q <= 5; q += 1) void queue.enqueueAnswer(answerOf(41, q, q));
    const completed = queue.completeAttempt(41);
    await settle();
    expect(wire.sent()).toEqual([1, 2, 3]);
    wire.reply('ok');
    await settle();
    expect(wire.sent()).toEqual([1, 2, 3, 4]);
    // Answer 5 is now replied to as soon as it goes, while the three tries already open are still
    // answered by hand. After the next two replies one is left open, and it alone holds the
    // completion back.
    wire.autoReply = autoOk;
    wire.reply('ok');
    wire.reply('ok');
    await settle();
    wire.reply('ok');
    await settle();
    // the completion waited for the last answer
    expect(wire.sent()).toEqual([1, 2, 3, 4, 5, 'complete 41']);
    expect(await completed).toMatchObject({ ok: true });
  });

  it('answers failing together make one pause, not one each', async () => {
    const { queue, wire, timers } = makeQueue({ concurrency: 3 });
    await queue.start();
    for (let q = 1; q <= 4; q += 1) void queue.enqueueAnswer(answerOf(41, q, q));
    await settle();
    wire.reply('offline');
    wire.reply('offline');
    wire.reply('offline');
    await settle();
    // The first pause of the backoff, 1000 ms, asked for once. Counted as three failures in a row,
    // the doubling would have led on to 2000 and 4000.
    expect(timers.asked).toEqual([1000]);
    timers.advance(1000);
    await settle();
    // Three failed tries and three new ones: the limit holds after the pause too, so the fourth
    // answer is still waiting.
    expect(wire.calls).toHaveLength(6);
    wire.autoReply = autoOk;
    for (let i = 0; i < 3; i += 1) wire.reply('ok');
    await settle();
    expect(queue.entries).toEqual([]);
  });
});

describe("entries sealed under the student's key", () => {
  let signedIn: number | null = 7;
  let key: CryptoKey;
  // Gives the key only for the student signed in. The same key serves whichever id that is, so it
  // is the null for other ids that keeps their entries shut.
  const keyOf = async (userId: number) => (signedIn === userId ? key : null);

  beforeAll(async () => {
    // AES-GCM checks what it opens, so a changed record fails to decrypt instead of giving wrong
    // values. `false` means the key cannot be exported.
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
  });
  beforeEach(() => {
    signedIn = 7;
  });

  const rows = () => testStore.transaction('readonly', (tx) => tx.list(queueTable));
  /** Web Crypto works off the main thread: waits for it rather than for a number of turns. */
  const until = async (done: () => boolean) => {
    // Gives up after 200 turns of 5 ms, about a second, without throwing; the checks that follow
    // it then fail.
    for (let i = 0; i < 200 && !done(); i += 1) await new Promise((r) => setTimeout(r, 5));
  };

  it('keeps no answer readable, and sends it as given', async () => {
    const { queue, wire } = makeQueue({ seal: keyedSeal(keyOf) });
    await queue.start();
    await queue.enqueueAnswer({ attemptId: 41, questionId: 3, answerId: 31, time: 64 });
    // Read before any reply is given, while the record is still in the store: it goes only once
    // the answer is delivered.
    const [row] = await rows();
    const text = JSON.stringify(row!.value);
    // The ids and `seq` stay readable beside the sealed part; the chosen answer and the time do
    // not.
    expect(Object.keys(row!.value as object).sort()).toEqual(
      ['attemptId', 'kind', 'questionId', 'sealed', 'seq', 'userId'].sort(),
    );
    expect(text).not.toMatch(/answerId|"time"/);
    expect(row!.value).toMatchObject({ kind: 'answer', userId: 7, attemptId: 41, questionId: 3 });
    await settle();
    expect(wire.calls[0]!.body).toEqual({
      attempt_id: 41,
      question_id: 3,
      answer_id: 31,
      time: 64,
    });
    wire.reply('ok');
    await settle();
    expect(await rows()).toEqual([]);
  });

  it('signed out, the entries stay shut and unsent; the student back, they go', async () => {
    const first = makeQueue({ seal: keyedSeal(keyOf) });
    await first.queue.start();
    first.queue.stop();
    await first.queue.enqueueAnswer(answerOf(41, 1, 11));
    await first.queue.enqueueAnswer(answerOf(41, 2, 22));

    // another student on the device: the records are there, but nothing of them opens
    signedIn = 8;
    const other = makeQueue({ seal: keyedSeal(keyOf) });
    other.signIn({ id: 8, token: 'token-of-8' });
    await other.queue.start();
    // Nothing is expected to happen, so there is no event to wait for; this only gives the
    // decryption time to have run.
    await new Promise((r) => setTimeout(r, 50));
    expect(other.queue.entries).toEqual([]);
    expect(other.queue.statusOf(null).waiting).toBe(0);
    expect(other.wire.calls).toHaveLength(0);
    // Entries that cannot be opened for lack of a key stay in the queue's table and are not set
    // aside, or they would be lost to their owner.
    expect(await rows()).toHaveLength(2);

    // the student signs in again
    signedIn = 7;
    other.signIn({ id: 7, token: 'new-token-of-7' });
    other.wire.autoReply = autoOk;
    other.queue.resume();
    // Both conditions are needed: `entries` is empty from the start while the records are shut, so
    // that check alone would pass at once.
    await until(() => other.queue.entries.length === 0 && other.wire.calls.length === 2);
    expect(other.wire.sent()).toEqual([11, 22]);
    expect(await rows()).toEqual([]);
  });

  it('a record whose sealed part was changed is set aside, never sent', async () => {
    const { queue } = makeQueue({ seal: keyedSeal(keyOf) });
    await queue.start();
    queue.stop();
    await queue.enqueueAnswer(answerOf(41, 1, 11));
    const [row] = await rows();
    const value = row!.value as { sealed: { data: string }; questionId: number };
    // moved to another question: the seal binds it to its own
    await testStore.transaction('readwrite', (tx) =>
      tx.put(queueTable, row!.key, { ...value, questionId: 2 }),
    );
    const next = makeQueue({ seal: keyedSeal(keyOf) });
    await next.queue.start();
    await new Promise((r) => setTimeout(r, 50));
    expect(next.wire.calls).toHaveLength(0);
    expect(await rows()).toEqual([]);
    // Here the key is at hand and the record still does not open, so it moves aside, unlike the
    // entries of a signed-out student, which stay.
    expect(await aside()).toHaveLength(1);
  });
});
