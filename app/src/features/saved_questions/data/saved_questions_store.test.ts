/*
 * Exercises the store on in-memory storage with a hand-driven clock and lookups the tests control.
 * The first group runs without a backend and covers toggling, damaged data, late lesson names and
 * refused writes. The later groups cover a backend that cannot give the list, a student who is not
 * signed in, and the caching of lesson names.
 */
import { failure, success } from '@/core/http/result';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { question } from '@/features/questions/testing/run_fixtures';
import { deferred } from '@/testing/deferred';

import { readSaved, SavedQuestion } from './saved_question';
import { lessonNamesFrom, SavedQuestionsStore, savedQuestionsKey } from './saved_questions_store';

const flush = async () => {
  // The store names a lesson in the background and hands out no promise for it, so the tests let a
  // number of microtask turns pass instead.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

type Names = { name: string; nameEn: string | null } | null;

function makeStore(names: (id: number) => Promise<Names> = async () => null) {
  const storage = new MemoryKeyValueStore();
  let clock = 1000;
  // The clock starts at 1000 and moves on by one at each reading, so times are predictable and
  // differ. With no remote given, `sync` ends at once with false.
  const store = new SavedQuestionsStore(storage, names, () => clock++);
  return { storage, store };
}

describe('SavedQuestionsStore', () => {
  it('keeps each student their own list on one device', async () => {
    const { store } = makeStore();
    await store.toggle(1, question(11));
    await store.toggle(1, question(12));
    await store.toggle(2, question(21));
    expect((await store.read(1)).map((s) => s.id)).toEqual([12, 11]);
    expect((await store.read(2)).map((s) => s.id)).toEqual([21]);
    expect(await store.read(3)).toEqual([]);
  });

  it('gives back the question as it was kept, answers and which is correct included', async () => {
    const { store } = makeStore();
    const kept = question(5, [false, false, true], 45, [null, 'answers/5-2.png', null]);
    await store.toggle(1, kept);
    const [saved] = await store.read(1);
    expect(saved!.question.equals(kept)).toBe(true);
    // The save took the clock's first reading.
    expect(saved!.savedAt).toBe(1000);
  });

  it('lets a question go on a second toggle, even when both come at once', async () => {
    const { store } = makeStore();
    // Both calls start before either has written. The store's queue makes the second work on what
    // the first left, so it finds the question and removes it; if both read the empty list, the
    // question would stay.
    await Promise.all([store.toggle(1, question(1)), store.toggle(1, question(1))]);
    expect(await store.read(1)).toEqual([]);
    await Promise.all([store.toggle(1, question(1)), store.toggle(1, question(2))]);
    expect((await store.read(1)).map((s) => s.id)).toEqual([2, 1]);
  });

  it('drops unreadable entries, keeps the readable ones, and survives a damaged store', async () => {
    const { storage, store } = makeStore();
    const good = SavedQuestion.of(question(3), 5, 'Waves').toJson();
    // Of the five entries, three are unreadable and the last repeats a good one, so a single
    // question is left.
    storage.entries.set(
      savedQuestionsKey(1),
      JSON.stringify([{ question: { id: 'x' } }, good, 17, null, good]),
    );
    expect((await store.read(1)).map((s) => [s.id, s.lessonName])).toEqual([[3, 'Waves']]);
    // A toggle on top of it writes a clean list.
    await store.toggle(1, question(4));
    expect(readSaved(storage.entries.get(savedQuestionsKey(1))!).map((s) => s.id)).toEqual([4, 3]);

    // The first text does not parse; the other two are valid JSON but no array.
    for (const damaged of ['{not json', '{"a":1}', '"text"']) {
      storage.entries.set(savedQuestionsKey(2), damaged);
      expect(await store.read(2)).toEqual([]);
    }
  });

  it('names the lesson once it is known, without holding the save up', async () => {
    const name = deferred<Names>();
    const { store } = makeStore(() => name.promise);
    const heard: (string | null)[][] = [];
    store.subscribe((_, list) => heard.push(list.map((s) => s.lessonName)));
    await store.toggle(1, question(8));
    // The lookup is still open here, yet the toggle has finished and the question can be read.
    expect((await store.read(1))[0]!.lessonName).toBeNull();
    name.resolve({ name: 'යාන්ත්\u200dර විද්\u200dයාව', nameEn: 'Mechanics' });
    await flush();
    const [named] = await store.read(1);
    expect([named!.lessonName, named!.lessonNameEn]).toEqual([
      'යාන්ත්\u200dර විද්\u200dයාව',
      'Mechanics',
    ]);
    // Listeners hear once for each change: first the save without a name, then the naming.
    expect(heard).toEqual([[null], ['යාන්ත්\u200dර විද්\u200dයාව']]);
  });

  it('keeps the save when the lesson lookup fails, and a let-go question stays gone', async () => {
    const late = deferred<Names>();
    const { store } = makeStore(() => late.promise);
    await store.toggle(1, question(8));
    // The question goes while its lookup is still open. Naming only edits entries present in the
    // list, so the late answer cannot bring it back.
    await store.toggle(1, question(8));
    late.resolve({ name: 'Mechanics', nameEn: null });
    await flush();
    expect(await store.read(1)).toEqual([]);

    const failing = makeStore(() => Promise.reject(new Error('offline'))).store;
    await failing.toggle(1, question(9));
    await flush();
    expect((await failing.read(1)).map((s) => [s.id, s.lessonName])).toEqual([[9, null]]);
  });

  it('tells the caller when the device refuses the write, and keeps the list it had', async () => {
    const { storage, store } = makeStore();
    await store.toggle(1, question(1));
    // Only writes fail from here on. The toggle rejects, but the next `read` ignores the failed
    // change in the queue and still finds the first list.
    storage.setItem = () => Promise.reject(new Error('quota'));
    await expect(store.toggle(1, question(2))).rejects.toThrow('quota');
    expect((await store.read(1)).map((s) => s.id)).toEqual([1]);
  });
});

describe('SavedQuestionsStore with a backend that has no saved questions', () => {
  it('keeps working on the device alone when the list is not found', async () => {
    // A failure comes back as a result, not as a rejected promise, and `sync` answers it with
    // false.
    const notFound = async () => failure('Not found');
    const repository = { getSaved: jest.fn(notFound), save: jest.fn(notFound), remove: notFound };
    const storage = new MemoryKeyValueStore();
    const store = new SavedQuestionsStore(
      storage,
      async () => null,
      () => 5,
      {
        repository,
        signedIn: () => 1,
      },
    );
    await store.toggle(1, question(11));
    expect(await store.sync(1)).toBe(false);
    expect((await store.read(1)).map((s) => s.id)).toEqual([11]);
    await store.toggle(1, question(11));
    expect(await store.read(1)).toEqual([]);
    // Nothing was sent, since the list itself could not be had.
    expect(repository.save).not.toHaveBeenCalled();
  });

  it('never asks the backend about a student who is not the one signed in', async () => {
    const repository = { getSaved: jest.fn(), save: jest.fn(), remove: jest.fn() };
    const store = new SavedQuestionsStore(
      new MemoryKeyValueStore(),
      async () => null,
      () => 5,
      {
        repository,
        // Student 2 is signed in while the list of student 1 changes, so `sync` must stop before
        // any request.
        signedIn: () => 2,
      },
    );
    await store.toggle(1, question(11));
    expect(await store.sync(1)).toBe(false);
    expect(repository.getSaved).not.toHaveBeenCalled();
  });
});

describe('lessonNamesFrom', () => {
  it('asks once after a success, again after a failure', async () => {
    const answers = [
      failure('offline'),
      success([
        { id: 7, name: 'ප්\u200dරකාශ විද්\u200dයාව', nameEn: 'Optics' },
        { id: 9, name: 'තරංග' },
      ]),
    ];
    // Answers are handed out in order, the failure first; there is none for a third request.
    const getLessons = jest.fn(async () => answers.shift()!);
    const names = lessonNamesFrom(getLessons);
    expect(await names(7)).toBeNull();
    expect(await names(7)).toEqual({ name: 'ප්\u200dරකාශ විද්\u200dයාව', nameEn: 'Optics' });
    expect(await names(9)).toEqual({ name: 'තරංග', nameEn: null });
    expect(await names(8)).toBeNull();
    // The failure is not kept, so the second lookup asks again. Ids 9 and 8 are then answered from
    // the list already held, and the unknown 8 gives null without a new request.
    expect(getLessons).toHaveBeenCalledTimes(2);
  });
});
