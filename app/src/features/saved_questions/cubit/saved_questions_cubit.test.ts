/*
 * Runs the saved-questions cubit against a real store over in-memory storage. The tests cover how
 * a change in one cubit reaches another through the shared store, whose list is shown, and what
 * happens on a failed read, without a signed-in student and after closing.
 */
import { CubitStatus } from '@/core/state/status';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { question } from '@/features/questions/testing/run_fixtures';

import { isSavedIn, SavedQuestionsCubit, savedLoadFailedText } from './saved_questions_cubit';
import { SavedQuestionsStore } from '../data/saved_questions_store';

const ids = (cubit: SavedQuestionsCubit) => cubit.state.data.map((saved) => saved.id);

describe('SavedQuestionsCubit', () => {
  // Neither cubit knows the other; the store they share tells its subscribers of each change. The
  // toggles go in both directions, so each cubit is once the sender and once the listener.
  it('keeps two screens of the same student in step', async () => {
    const store = new SavedQuestionsStore(new MemoryKeyValueStore());
    const user = { id: 1 };
    const run = new SavedQuestionsCubit(store, user);
    const results = new SavedQuestionsCubit(store, user);
    await Promise.all([run.start(), results.start()]);
    expect(await run.toggle(question(4))).toBe(true);
    expect(ids(results)).toEqual([4]);
    expect(isSavedIn(results.state, 4)).toBe(true);
    await results.toggle(question(4));
    expect(ids(run)).toEqual([]);
    run.close();
    results.close();
  });

  it("never shows another student's list, and saves nothing while nobody is signed in", async () => {
    const store = new SavedQuestionsStore(new MemoryKeyValueStore());
    // Saved before the cubit starts, so the first load would show question 9 if it read the wrong
    // student's list.
    await store.toggle(2, question(9));
    const user = { id: 1 };
    const cubit = new SavedQuestionsCubit(store, user);
    await cubit.start();
    expect(ids(cubit)).toEqual([]);
    // A change of the other student's list, made elsewhere, is not heard here.
    await store.toggle(2, question(10));
    expect(ids(cubit)).toEqual([]);

    // The cubit reads the id from this object at each call, so changing it to 0 acts as signing
    // out without a new cubit.
    user.id = 0;
    expect(await cubit.toggle(question(3))).toBe(false);
    // The cubit refuses before it reaches the store, so nothing is kept under id 0.
    expect(await store.read(0)).toEqual([]);
    cubit.close();
  });

  it('fails a load it cannot read, and "Try again" reads again', async () => {
    const storage = new MemoryKeyValueStore();
    const store = new SavedQuestionsStore(storage);
    await store.toggle(1, question(5));
    // Kept so that reading can be restored below. Question 5 is already stored by then, which
    // gives the second attempt something to find.
    const getItem = storage.getItem.bind(storage);
    storage.getItem = () => Promise.reject(new Error('storage locked'));
    const cubit = new SavedQuestionsCubit(store, { id: 1 });
    await cubit.start();
    // `start` itself does not reject; the failed read shows only in the state.
    expect(cubit.state).toMatchObject({ status: CubitStatus.failure, error: savedLoadFailedText });
    storage.getItem = getItem;
    await cubit.loadAgain();
    expect(cubit.state.status).toBe(CubitStatus.success);
    expect(ids(cubit)).toEqual([5]);
    cubit.close();
  });

  it('hears nothing once closed', async () => {
    const store = new SavedQuestionsStore(new MemoryKeyValueStore());
    const cubit = new SavedQuestionsCubit(store, { id: 1 });
    await cubit.start();
    cubit.close();
    // The store goes on working for others after one subscriber leaves.
    await expect(store.toggle(1, question(1))).resolves.toHaveLength(1);
    expect(ids(cubit)).toEqual([]);
  });
});
