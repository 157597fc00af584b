/*
 * Checks the kept copy at two levels: first KeptContent alone over an in-memory store, then the
 * questions provider that wraps a backend provider and falls back to that copy. The second group
 * runs against the reference backend and goes offline by pointing the app at an address where
 * nothing answers. That address is shared by the whole run, so it is put back after each of those
 * tests. The provider keeps what it was given in the background, so a test has to wait for the
 * record before it cuts the connection, or the offline half would find nothing.
 */
import { createServer } from 'http';
import type { AddressInfo } from 'net';

import { HttpClient } from '@/core/http/http_client';
import { MemoryRecordStore } from '@/core/storage/record_store';
import { demoToken, pointAppAt, signedInDemoStudent } from '@/testing/backend';
import { RecordingProxy, registerFresh } from '@/testing/backend_test_support';

import { KeptAttempts } from './kept_attempts';
import { KEPT_TABLE, KeptContent, type PictureKeeper } from './kept_content';
import { downloadForOffline } from './kept_downloads';
import { keptQuestionsDataProvider, questionsKey } from './kept_questions_data_provider';
import { AnswerQueue } from '../answer_queue/answer_queue';
import { HttpEntrySender } from '../answer_queue/delivery';
import { QuestionsDataProviderImpl } from '../questions/questions_data_provider';

/** Pictures as a device would keep them: each a fixed size, the removed ones noted. */
function fakePictures(size = 1000) {
  const kept = new Set<string>();
  const keeper: PictureKeeper = {
    // The full size is reported for a picture that is already kept, so two sets showing one
    // picture each count its bytes, while `kept` holds its url once.
    keep: (urls) => {
      urls.forEach((url) => kept.add(url));
      return Promise.resolve(urls.map(() => size));
    },
    remove: (urls) => {
      urls.forEach((url) => kept.delete(url));
      return Promise.resolve();
    },
  };
  return { keeper, kept };
}

/**
 * Each call makes its own store and clock, so tests share no records. The store is handed back as
 * well, for looking at raw rows past the per-student filter.
 */
function keptFor(
  options: { budget?: number; user?: () => number | null; pictures?: PictureKeeper } = {},
) {
  const store = new MemoryRecordStore();
  let clock = 1000;
  const kept = new KeptContent({
    store: () => Promise.resolve(store),
    user: options.user ?? (() => 7),
    pictures: options.pictures,
    // Without a budget of its own a test gets one so large that nothing is evicted behind its
    // back.
    budget: () => options.budget ?? Number.MAX_SAFE_INTEGER,
    // Every reading of the clock is 1000 later than the one before, starting at 2000. No two uses
    // fall on the same time, so which set was used longest ago is never a tie.
    now: () => (clock += 1000),
  });
  return { kept, store };
}

describe('kept content and its size budget', () => {
  it('evicts the lesson or paper used longest ago, whole, with its pictures', async () => {
    const pictures = fakePictures(4000);
    // A paper here counts 4010 bytes: 4000 for its picture and 10 for the text `[{"id":1}]`. With
    // the 10 bytes of the lessons list, two papers make 8030 and fit; the third brings the total
    // to 12,040 and forces one eviction.
    const { kept } = keptFor({ budget: 10_000, pictures: pictures.keeper });
    await kept.keep('lessons', null, [{ id: 1 }]);
    await kept.keep('q|a|1', 'paper:2018', [{ id: 1 }], ['/media/a.png']);
    await kept.keep('q|b|1', 'paper:2019', [{ id: 2 }], ['/media/b.png']);
    // 2018 is used again: 2019 is now the one used longest ago
    expect(await kept.read('q|a|1')).toEqual([{ id: 1 }]);
    // By now 2018 was last used at 5000, because the read moved it on from 3000, and 2019 at 4000.
    // This keep stamps 2020 with 6000, finds the total over the budget and removes 2019, which
    // brings it back to 8030.
    await kept.keep('q|c|1', 'paper:2020', [{ id: 3 }], ['/media/c.png']);

    // `sets` gives the one used longest ago first, so the order checked here also shows that the
    // read renewed 2018.
    expect((await kept.sets()).map((s) => s.set)).toEqual(['paper:2018', 'paper:2020']);
    expect(await kept.read('q|b|1')).toBeUndefined();
    expect([...pictures.kept].sort()).toEqual(['/media/a.png', '/media/c.png']);
    // lists are never evicted
    expect(await kept.read('lessons')).toEqual([{ id: 1 }]);
    expect(await kept.usedBytes()).toBeLessThanOrEqual(10_000);
  });

  it('keeps the newest set even alone over the budget, and a picture another set shows', async () => {
    const pictures = fakePictures(6000);
    // One record is 6002 bytes, 6000 for the picture and 2 for `[]`, so even a single set is over
    // this budget. The set used last is left out of the eviction loop, otherwise a lesson would
    // vanish as soon as it was opened.
    const { kept } = keptFor({ budget: 5000, pictures: pictures.keeper });
    await kept.keep('q|a|1', 'lesson:1', [], ['/media/shared.png']);
    await kept.keep('q|b|1', 'lesson:2', [], ['/media/shared.png']);
    expect((await kept.sets()).map((s) => s.set)).toEqual(['lesson:2']);
    // Removing lesson:1 collects its picture urls but drops those a remaining record still lists.
    // lesson:2 was stored before the eviction ran, so the shared picture stays.
    expect([...pictures.kept]).toEqual(['/media/shared.png']);
  });

  it("keeps each student's copies apart and keeps nothing while signed out", async () => {
    // The id is asked for on each call, so changing this variable signs another student in without
    // building a new KeptContent.
    let user: number | null = 1;
    const { kept, store } = keptFor({ user: () => user });
    await kept.keep('lessons', null, ['first']);
    user = 2;
    expect(await kept.read('lessons')).toBeUndefined();
    user = null;
    await kept.keep('lessons', null, ['nobody']);
    expect(await kept.read('lessons')).toBeUndefined();
    // Reads the table itself, since `read` sees only the current student's keys. The single row
    // shows the id as key prefix and that the keep while signed out wrote nothing.
    const rows = await store.transaction('readonly', (tx) => tx.list(KEPT_TABLE));
    expect(rows.map((r) => r.key)).toEqual(['1|lessons']);
  });

  it('a removed download is gone, its mark too', async () => {
    const { kept } = keptFor();
    await kept.keep('q|a|1', 'paper:2018', [1]);
    await kept.markDownloaded('paper:2018', true);
    // A set is listed only if it has bytes of its own. The mark is a record of 0 bytes, so it
    // shows here because the page was kept as well.
    expect(await kept.sets()).toMatchObject([{ set: 'paper:2018', downloaded: true }]);
    // The mark carries the same `set` as the pages, so one pass over the table deletes both.
    await kept.remove('paper:2018');
    expect(await kept.sets()).toEqual([]);
    expect(await kept.read('q|a|1')).toBeUndefined();
  });
});

/** Waits for a record kept in the background. */
async function keptIn(kept: KeptContent, key: string): Promise<void> {
  // Tries up to 100 times, 20 ms apart, so about two seconds before it gives up. Each successful
  // read also marks the record as used now.
  for (let i = 0; i < 100; i++) {
    if ((await kept.read(key)) !== undefined) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`${key} was never kept`);
}

describe('the kept questions provider against the reference backend', () => {
  const users = signedInDemoStudent(demoToken);
  // Made once for the whole group: the tests move the app between addresses with `pointAppAt`, not
  // by building another provider.
  const backend = new QuestionsDataProviderImpl(new HttpClient(), () => users);

  /** An address where nothing answers: the backend cannot be reached. */
  async function deadAddress(): Promise<string> {
    // Port 0 lets the system pick a free port. Closing the server again leaves an address that was
    // valid a moment ago and now refuses connections.
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    // The close has to finish before the address is given out, or a request could still be
    // accepted.
    await new Promise<void>((resolve) => server.close(() => resolve()));
    return `http://127.0.0.1:${port}`;
  }

  afterEach(() => pointAppAt());

  it('gives what it kept when the backend cannot be reached, and says so', async () => {
    pointAppAt();
    const { kept } = keptFor();
    const provider = keptQuestionsDataProvider(backend, kept);
    const lessons = await provider.getLessons();
    const questions = await provider.getQuestions(null, 1, ['2018']);
    expect(questions.length).toBeGreaterThan(0);
    expect(kept.servedFromDevice('lessons')).toBe(false);
    // kept behind the answer
    await keptIn(kept, 'lessons');
    await keptIn(kept, questionsKey(null, 1, ['2018']));

    pointAppAt(await deadAddress());
    // Compared as JSON, because the offline answer is built anew from the kept record and is not
    // the same objects.
    expect((await provider.getLessons()).map((l) => l.toJson())).toEqual(
      lessons.map((l) => l.toJson()),
    );
    expect(kept.servedFromDevice('lessons')).toBe(true);
    expect((await provider.getQuestions(null, 1, ['2018'])).map((q) => q.id)).toEqual(
      questions.map((q) => q.id),
    );
    // what was never given is a failure as before
    await expect(provider.getQuestions(null, 1, ['2019'])).rejects.toThrow();
    // The questions of 2018 are kept, but this provider was made without an answer queue, so it
    // has nowhere to begin an attempt on the device.
    await expect(provider.getAttempt(null, '2018')).rejects.toThrow();
  });

  it('offline, a run over a kept paper gets an attempt begun on the device, continued after', async () => {
    pointAppAt();
    const { kept } = keptFor();
    // The sender answers every entry with a retry, so whatever is queued stays queued for the
    // whole test.
    const queue = new AnswerQueue({
      store: () => Promise.resolve(new MemoryRecordStore()),
      sender: { send: () => Promise.resolve({ kind: 'retry', offline: true }) },
      user: () => ({ id: 7, token: demoToken }),
    });
    await queue.start();
    const provider = keptQuestionsDataProvider(backend, kept, () => queue);
    const [question] = await provider.getQuestions(null, 1, ['2016']);
    await keptIn(kept, questionsKey(null, 1, ['2016']));
    pointAppAt(await deadAddress());

    await expect(provider.getAttempt(null, '2017')).rejects.toThrow(); // nothing kept of it
    const begun = await provider.getAttempt(null, '2016');
    // An id below zero marks an attempt begun on the device, which the backend has not numbered.
    expect(begun.attemptId).toBeLessThan(0);
    expect(begun.isAttempted).toBe(false);
    expect(queue.begun).toMatchObject([{ attemptId: begun.attemptId, year: '2016' }]);
    await queue.enqueueAnswer({
      attemptId: begun.attemptId,
      questionId: question!.id,
      answerId: question!.answers[0]!.id,
      time: 3,
    });
    // asked again: the same attempt, now holding an answer
    expect(await provider.getAttempt(null, '2016')).toEqual({
      attemptId: begun.attemptId,
      isAttempted: true,
    });
    // its restart removes nothing on the backend (which never had it)
    await expect(provider.removeAttempt(begun.attemptId)).resolves.toBeUndefined();
    queue.stop();
  });

  it('a run begun online goes on offline from what the device knows, until it is completed', async () => {
    pointAppAt();
    // A newly registered student has no attempts yet, so the run below starts out unattempted
    // whatever other tests did.
    const { users: student } = await registerFresh();
    const own = new QuestionsDataProviderImpl(new HttpClient(), () => student);
    // The kept copy and the queue must name the same student: kept keys start with the student's
    // id, and another id would hide the records.
    const { kept } = keptFor({ user: () => student.id });
    const queue = new AnswerQueue({
      store: () => Promise.resolve(new MemoryRecordStore()),
      sender: new HttpEntrySender(new HttpClient()),
      user: () => ({ id: student.id, token: student.token }),
      onTaken: (entry, body) => void new KeptAttempts(kept).taken(entry, body),
    });
    await queue.start();
    const provider = keptQuestionsDataProvider(own, kept, () => queue);
    const [q1, q2, q3] = await provider.getQuestions(null, 1, ['2020']);
    await keptIn(kept, questionsKey(null, 1, ['2020']));
    const online = await provider.getAttempt(null, '2020');
    expect(online).toMatchObject({ isAttempted: false });
    // q1 through the queue here; q2 on another device, read back here
    await queue.enqueueAnswer({
      attemptId: online.attemptId,
      questionId: q1!.id,
      answerId: q1!.answers[1]!.id,
      time: 4,
    });
    // q1 has to reach the backend first, so that the read below brings back both answers.
    await queue.whenEmpty(online.attemptId);
    // Goes round the provider and the queue, as another device would. The device learns of q2 only
    // from the read that follows, which is made for that effect and its result ignored.
    await own.completeQuestion(q2!.answers[2]!.id, online.attemptId, q2!.id, 6);
    await provider.getAttemptedQuestions(online.attemptId, null, 1, null);

    pointAppAt(await deadAddress());
    expect(await provider.getAttempt(null, '2020')).toEqual({
      attemptId: online.attemptId,
      isAttempted: true,
    });
    const known = await provider.getAttemptedQuestions(online.attemptId, null, 1, null);
    // Both sides are sorted the same way, so the order in which the device lists the answers does
    // not matter.
    expect(known.questions.map((q) => [q.id, q.attemptedAnswer, q.timeTaken]).sort()).toEqual(
      [
        [q1!.id, q1!.answers[1]!.id, 4],
        [q2!.id, q2!.answers[2]!.id, 6],
      ].sort(),
    );
    // q3 offline, then completed: it waits, and the paper's next run is a new one
    await queue.enqueueAnswer({
      attemptId: online.attemptId,
      questionId: q3!.id,
      answerId: q3!.answers[0]!.id,
      time: 2,
    });
    // Not awaited here: the completion cannot be delivered while the backend is unreachable, so
    // the promise is held until the queue has resumed.
    const completed = queue.completeAttempt(online.attemptId);
    const next = await provider.getAttempt(null, '2020');
    expect(next.attemptId).toBeLessThan(0);
    // Drops the run begun just for the check, leaving q3's answer and the completion as what the
    // queue has to deliver.
    await queue.dropAttempt(next.attemptId);

    pointAppAt();
    queue.resume();
    expect((await completed).ok).toBe(true);
    pointAppAt(await deadAddress());
    // the device heard of the completion: offline, still a new run, never the completed one
    const after = await provider.getAttempt(null, '2020');
    expect(after.attemptId).toBeLessThan(0);
    queue.stop();
  });

  it('a run begun offline and created since goes on under its own id while its answers wait', async () => {
    pointAppAt();
    const { users: student } = await registerFresh();
    const own = new QuestionsDataProviderImpl(new HttpClient(), () => student);
    const { kept } = keptFor({ user: () => student.id });
    const http = new HttpEntrySender(new HttpClient());
    const queue = new AnswerQueue({
      store: () => Promise.resolve(new MemoryRecordStore()),
      // The creation lands; the answers cannot (the connection dropped again).
      sender: {
        // Lets only the creation through, which gives the state under test: the backend has an id
        // for the run while its answer still waits on the device.
        send: (entry, token) =>
          entry.kind === 'creation'
            ? http.send(entry, token)
            : Promise.resolve({ kind: 'retry', offline: true }),
      },
      user: () => ({ id: student.id, token: student.token }),
      onTaken: (entry, body) => void new KeptAttempts(kept).taken(entry, body),
    });
    await queue.start();
    const provider = keptQuestionsDataProvider(own, kept, () => queue);
    const [q1] = await provider.getQuestions(null, 1, ['2017']);
    await keptIn(kept, questionsKey(null, 1, ['2017']));
    pointAppAt(await deadAddress());
    const begun = await provider.getAttempt(null, '2017');
    await queue.enqueueAnswer({
      attemptId: begun.attemptId,
      questionId: q1!.id,
      answerId: q1!.answers[0]!.id,
      time: 3,
    });
    pointAppAt();
    queue.resume();
    // Waits for the id and not for an empty queue, since the answer is never taken and the queue
    // would not empty.
    while (queue.backendIdOf(begun.attemptId) === undefined) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await keptIn(kept, 'attempt|-|2017');
    pointAppAt(await deadAddress());
    // The device's own id is still given although the backend's is known, because the waiting
    // answer was queued under it.
    expect(await provider.getAttempt(null, '2017')).toEqual({
      attemptId: begun.attemptId,
      isAttempted: true,
    });
    queue.stop();
  });

  it('a restart offline of the backend’s attempt begins afresh; restarted again, the removal goes on', async () => {
    pointAppAt();
    const { users: student } = await registerFresh();
    const own = new QuestionsDataProviderImpl(new HttpClient(), () => student);
    const { kept } = keptFor({ user: () => student.id });
    const queue = new AnswerQueue({
      store: () => Promise.resolve(new MemoryRecordStore()),
      sender: new HttpEntrySender(new HttpClient()),
      user: () => ({ id: student.id, token: student.token }),
      onTaken: (entry, body) => void new KeptAttempts(kept).taken(entry, body),
    });
    await queue.start();
    // stopped however it ends: its timers would keep the run open
    try {
      const provider = keptQuestionsDataProvider(own, kept, () => queue);
      const [q1, q2] = await provider.getQuestions(null, 1, ['2019']);
      await keptIn(kept, questionsKey(null, 1, ['2019']));
      const old = (await provider.getAttempt(null, '2019')).attemptId;
      // The old run gets an answer to q1 and the new one an answer to q2, so the check at the end
      // can tell the two runs apart.
      await own.completeQuestion(q1!.answers[0]!.id, old, q1!.id, 5);
      await provider.getAttemptedQuestions(old, null, 1, null);

      pointAppAt(await deadAddress());
      // a paper never kept: its restart still needs the backend
      await expect(provider.removeAttempt(old + 1000)).rejects.toThrow();
      await provider.removeAttempt(old);
      const first = await provider.getAttempt(null, '2019');
      expect(first).toEqual({ attemptId: expect.any(Number), isAttempted: false });
      expect(first.attemptId).toBeLessThan(0);
      // restarted again before the backend heard: the next run carries the removal
      await provider.removeAttempt(first.attemptId);
      await queue.dropAttempt(first.attemptId);
      const second = await provider.getAttempt(null, '2019');
      expect(second.attemptId).not.toBe(first.attemptId);
      // (the dropped one leaves the list once the store is read again)
      for (let i = 0; i < 100 && queue.begun.length > 1; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      // The first fresh run was to replace the old one; dropping it must hand that on to the
      // second. If `replaces` were lost, the old run would stay on the backend.
      expect(queue.begun).toMatchObject([{ attemptId: second.attemptId, replaces: old }]);
      await queue.enqueueAnswer({
        attemptId: second.attemptId,
        questionId: q2!.id,
        answerId: q2!.answers[1]!.id,
        time: 3,
      });

      // back online, the restart not yet heard: the paper opens the fresh run, not the old one
      pointAppAt();
      expect(await provider.getAttempt(null, '2019')).toEqual({
        attemptId: second.attemptId,
        isAttempted: true,
      });
      queue.resume();
      await queue.whenEmpty(second.attemptId);
      const fresh = queue.backendIdOf(second.attemptId)!;
      expect(fresh).not.toBe(old);
      // Asks the backend's provider directly, so neither the kept copy nor the queue can supply
      // the answer.
      const held = await own.getAttemptedQuestions(fresh, null, 1, null);
      expect(held.questions.map((q) => [q.id, q.attemptedAnswer])).toEqual([
        [q2!.id, q2!.answers[1]!.id],
      ]);
      await expect(own.getAttemptedQuestions(old, null, 1, null)).rejects.toThrow();
      // With nothing left waiting, the paper now opens under the backend's id and no longer under
      // the device's.
      expect(await provider.getAttempt(null, '2019')).toEqual({
        attemptId: fresh,
        isAttempted: true,
      });
    } finally {
      queue.stop();
    }
  });

  it('a kept set the backend has changed is refreshed, and answers to a removed question told', async () => {
    const proxy = await new RecordingProxy().start();
    try {
      pointAppAt(proxy.url);
      const { kept } = keptFor();
      const queue = new AnswerQueue({
        store: () => Promise.resolve(new MemoryRecordStore()),
        sender: { send: () => Promise.resolve({ kind: 'retry', offline: true }) },
        user: () => ({ id: 7, token: demoToken }),
      });
      await queue.start();
      const told: number[] = [];
      const provider = keptQuestionsDataProvider(
        backend,
        kept,
        () => queue,
        (n) => told.push(n),
      );
      const key = questionsKey(null, 1, ['2020']);
      const first = await provider.getQuestions(null, 1, ['2020']);
      await keptIn(kept, key);
      const [removed, other] = first;
      for (const q of [removed!, other!]) {
        // Both answers stay in the queue, one to the question about to disappear and one to a
        // question that remains. Only the first may be counted, which is why `told` is `[1]` and
        // not `[2]`.
        await queue.enqueueAnswer({
          attemptId: -5,
          questionId: q.id,
          answerId: q.answers[0]!.id,
          time: 2,
        });
      }
      // the backend's paper without its first question
      const body = JSON.parse(proxy.requests.at(-1)!.answer.body) as { data: unknown[] };
      // Replaces one answer only, built from the recorded body so that it differs from the real
      // one just by the missing first question.
      proxy.answerOnce('/api/questions', {
        status: 200,
        body: { ...body, data: body.data.slice(1) },
      });
      const again = await provider.getQuestions(null, 1, ['2020']);
      expect(again.map((q) => q.id)).toEqual(first.slice(1).map((q) => q.id));
      expect(told).toEqual([1]);
      // the kept copy is the new one
      for (let i = 0; i < 100; i++) {
        // `keptIn` would not do here: the old copy already sits under this key, so it would return
        // at once. The length tells the new copy from the old.
        const json = (await kept.read(key)) as unknown[];
        if (json.length === first.length - 1) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(((await kept.read(key)) as unknown[]).length).toBe(first.length - 1);
      queue.stop();
    } finally {
      await proxy.stop();
    }
  });

  it('downloads every page of a paper with its pictures, then serves it offline', async () => {
    pointAppAt();
    const pictures = fakePictures(100);
    const { kept } = keptFor({ pictures: pictures.keeper });
    const progress: [number, number][] = [];
    await downloadForOffline(
      backend,
      kept,
      pictures.keeper,
      { categoryId: null, years: ['2019'] },
      (done, total) => progress.push([done, total]),
    );
    const online = await backend.getQuestions(null, 1, ['2019']);
    expect(progress.at(-1)).toEqual([online.length, online.length]);
    // One report more than there are questions: a paper of 3 gives four reports, the last being
    // `[3, 3]`.
    expect(progress).toHaveLength(online.length + 1);
    expect(await kept.sets()).toMatchObject([{ set: 'paper:2019', downloaded: true }]);
    // Looked up under the key that the provider's own page of this paper is kept under, so a
    // download and an ordinary visit fill the same record.
    expect(await kept.read(questionsKey(null, 1, ['2019']))).toHaveLength(online.length);
  });
});
