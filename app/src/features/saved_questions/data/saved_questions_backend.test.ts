// Saved questions against the reference backend: two devices of one student, one offline.
import { QuestionsDataProviderImpl } from '@/app/data/questions/questions_data_provider';
import { QuestionsRepositoryImpl } from '@/app/data/questions/questions_repository';
import { HttpClient, type HttpTransport, fetchTransport } from '@/core/http/http_client';
import type { Question } from '@/core/models/question';
import type { UserObservable } from '@/core/observables/user_observable';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { pointAppAt, testBackendUrl } from '@/testing/backend';
import { registerFresh } from '@/testing/backend_test_support';

import { SavedQuestionsDataProviderImpl } from './saved_questions_data_provider';
import { SavedQuestionsRepositoryImpl } from './saved_questions_repository';
import { SavedQuestionsStore } from './saved_questions_store';

let questions: Question[];

beforeAll(async () => {
  pointAppAt(testBackendUrl());
  const { users } = await registerFresh();
  const repository = new QuestionsRepositoryImpl(
    new QuestionsDataProviderImpl(new HttpClient(), () => users),
  );
  questions = (await repository.getQuestions(null, 1, ['2019'])).slice(0, 4);
  expect(questions).toHaveLength(4);
});

// The devices' clocks agree (time runs on for both) and lag the backend's a little.
let clock = Date.now() - 60_000;

/** A device of `users`: its own storage, a clock `skew` ms off, and a network that can be cut. */
function device(users: UserObservable, skew = 0) {
  let online = true;
  const transport: HttpTransport = (request) =>
    online ? fetchTransport(request) : Promise.reject(new TypeError('Failed to fetch'));
  const repository = new SavedQuestionsRepositoryImpl(
    new SavedQuestionsDataProviderImpl(new HttpClient(transport), () => users),
  );
  const store = new SavedQuestionsStore(
    new MemoryKeyValueStore(),
    async () => null,
    () => clock++,
    {
      repository,
      signedIn: () => users.id,
    },
  );
  const ids = async () => (await store.read(users.id)).map((s) => s.id);
  return {
    store,
    repository,
    ids,
    setOnline: (value: boolean) => (online = value),
    // Changes are sent in the background; this waits for the store to be done with them.
    sync: () => store.sync(users.id),
  };
}

describe('saved questions on the backend', () => {
  it('a save made offline on one device reaches the other once both are online', async () => {
    const { users } = await registerFresh();
    const phone = device(users);
    const laptop = device(users);
    const [a, b] = questions;

    phone.setOnline(false);
    await phone.store.toggle(users.id, a!);
    expect(await phone.sync()).toBe(false);
    expect(await phone.ids()).toEqual([a!.id]);
    expect(await laptop.sync()).toBe(true);
    expect(await laptop.ids()).toEqual([]);

    phone.setOnline(true);
    expect(await phone.sync()).toBe(true);
    expect(await laptop.sync()).toBe(true);
    const [kept] = await laptop.store.read(users.id);
    expect(kept!.question.equals(a!)).toBe(true);
    // Both of the lesson's names come from the backend.
    expect(kept!.lessonName).not.toBeNull();
    expect(kept!.lessonNameEn).toMatch(/^[A-Za-z]/);

    // Saved on the laptop, let go on the phone while offline: the later change holds on both.
    await laptop.store.toggle(users.id, b!);
    await laptop.sync();
    await phone.sync();
    expect(await phone.ids()).toEqual([b!.id, a!.id]);
    phone.setOnline(false);
    await phone.store.toggle(users.id, b!);
    phone.setOnline(true);
    expect(await phone.sync()).toBe(true);
    expect(await laptop.sync()).toBe(true);
    expect(await laptop.ids()).toEqual([a!.id]);
    const remote = await laptop.repository.getSaved();
    expect(remote.ok && remote.value.removed.map((r) => r.id)).toEqual([b!.id]);
  });

  it("one student never reads another's list", async () => {
    const first = await registerFresh();
    const second = await registerFresh();
    const mine = device(first.users);
    await mine.store.toggle(first.users.id, questions[2]!);
    expect(await mine.sync()).toBe(true);
    const theirs = device(second.users);
    expect(await theirs.sync()).toBe(true);
    expect(await theirs.ids()).toEqual([]);
  });

  it('a clock ahead of the backend is taken back to its time, so the save is sent once', async () => {
    const { users } = await registerFresh();
    const ahead = device(users, 3_600_000 + 60_000);
    await ahead.store.toggle(users.id, questions[3]!);
    expect(await ahead.sync()).toBe(true);
    const [kept] = await ahead.store.read(users.id);
    expect(kept!.savedAt).toBeLessThanOrEqual(Date.now());
    const remote = await ahead.repository.getSaved();
    expect(remote.ok && remote.value.saved.map((s) => s.savedAt)).toEqual([kept!.savedAt]);
  });
});
