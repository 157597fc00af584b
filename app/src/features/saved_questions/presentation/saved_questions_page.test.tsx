/*
 * Renders the saved questions page in a one-screen navigator and checks it through what a student
 * would see and press. Each test first fills an in-memory storage under the key of student 1;
 * `open` then signs that student in, registers the store over that storage and mounts the page.
 * That order matters, because the page starts loading as soon as it mounts. The service locator is
 * shared between tests, so it is reset before each mount and again after each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { RootStackParamList } from '@/app/presentation/routes';
import { User } from '@/core/models/user';
import { UserObservable } from '@/core/observables/user_observable';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { question } from '@/features/questions/testing/run_fixtures';

import { noSavedText, SavedQuestionsPage } from './saved_questions_page';
import { savedLoadFailedText } from '../cubit/saved_questions_cubit';
import { SavedQuestion, writeSaved } from '../data/saved_question';
import { SavedQuestionsStore, savedQuestionsKey } from '../data/saved_questions_store';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Registers the user and the store before rendering, since the page takes both from the locator
 * when it builds its cubit. The user's id has to stay 1, the id `kept` writes under, or the page
 * would look in another student's list.
 */
async function open(storage: MemoryKeyValueStore) {
  locator.reset();
  const users = new UserObservable();
  users.setValue(
    new User({
      id: 1,
      name: 'Nimal',
      mobile: '0771234567',
      cityId: 4,
      school: 'Royal',
      examType: 'AL',
      examYear: '2026',
      classRegNo: null,
      token: 't',
    }),
  );
  locator.register(Keys.UserObservable, users);
  const store = new SavedQuestionsStore(storage);
  locator.register(Keys.SavedQuestionsStore, store);
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="SavedQuestions" component={SavedQuestionsPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The empty async act lets waiting promise callbacks run, so the load begun on mount can reach
  // the screen before the caller queries it.
  await act(async () => undefined);
  return store;
}

/**
 * Writes straight into the storage's entries without going through a store, so it has to run
 * before `open`.
 */
const kept = (storage: MemoryKeyValueStore, list: SavedQuestion[]) =>
  storage.entries.set(savedQuestionsKey(1), writeSaved(list));

describe('saved questions page', () => {
  afterEach(() => locator.reset());

  it('lists them with their paper and lesson, and opens each with its answers', async () => {
    const storage = new MemoryKeyValueStore();
    kept(storage, [
      SavedQuestion.of(question(2, [true, false, false]), 2, 'Waves'),
      SavedQuestion.of(question(1), 1, null),
    ]);
    await open(storage);
    // Both cards have a "Show answers" button, so the queries are narrowed to one card.
    const first = within(screen.getByTestId('saved-2'));
    expect(first.getByText('Advanced Level 2021 · Waves')).toBeTruthy();
    expect(first.getByText('Question No: 2')).toBeTruthy();
    // This question was kept with a null lesson. A string given to `getByText` has to match the
    // whole text, so this also shows that no "·" follows the year.
    expect(within(screen.getByTestId('saved-1')).getByText('Advanced Level 2021')).toBeTruthy();
    expect(first.queryByText('Answer 1 of 2')).toBeNull();
    await fireEvent.press(first.getByRole('button', { name: 'Show answers' }));
    const answers = first.getAllByLabelText(/^Answer \d,/);
    // The card adds the "correct answer" ending to right answers only, so the flags given to the
    // fixture, true, false, false, come back in the same order.
    expect(answers.map((a) => /, correct answer$/.test(a.props.accessibilityLabel))).toEqual([
      true,
      false,
      false,
    ]);
    await fireEvent.press(first.getByRole('button', { name: 'Hide answers' }));
    expect(first.queryByText('Answer 1 of 2')).toBeNull();
  });

  it('opens the explanation kept with a question, and offers none where there is none', async () => {
    const storage = new MemoryKeyValueStore();
    kept(storage, [
      SavedQuestion.of(question(2, [true, false], 60, [], '<p>ප්‍රවේගය නියතයි.</p>'), 2, null),
      SavedQuestion.of(question(1), 1, null),
    ]);
    await open(storage);
    const first = within(screen.getByTestId('saved-2'));
    await fireEvent.press(first.getByRole('button', { name: 'Show explanation' }));
    expect(first.getByText('ප්‍රවේගය නියතයි.')).toBeTruthy();
    expect(
      within(screen.getByTestId('saved-1')).queryByRole('button', { name: 'Show explanation' }),
    ).toBeNull();
  });

  it('lets one go, and says so when none are left', async () => {
    const storage = new MemoryKeyValueStore();
    kept(storage, [SavedQuestion.of(question(1), 1, null)]);
    await open(storage);
    // The bookmark is still named "Save question" while the question is saved, so the same button
    // removes it. The outer act leaves time for the removal to be drawn.
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Save question' }));
    });
    expect(screen.queryByTestId('saved-1')).toBeNull();
    expect(screen.getByText(noSavedText)).toBeTruthy();
  });

  it('shows what it can read of a damaged list', async () => {
    const storage = new MemoryKeyValueStore();
    // The first entry has none of the fields of a saved question and the second is whole: one
    // unreadable entry must not cost the student the others.
    storage.entries.set(
      savedQuestionsKey(1),
      JSON.stringify([{ old: 'shape' }, SavedQuestion.of(question(3), 1, null).toJson()]),
    );
    await open(storage);
    expect(screen.getByTestId('saved-3')).toBeTruthy();
  });

  it('offers "Try again" when the device would not give the list', async () => {
    const storage = new MemoryKeyValueStore();
    kept(storage, [SavedQuestion.of(question(1), 1, null)]);
    // The working method is held aside so that the retry further down can succeed.
    const getItem = storage.getItem.bind(storage);
    storage.getItem = () => Promise.reject(new Error('locked'));
    await open(storage);
    expect(screen.getByText(savedLoadFailedText)).toBeTruthy();
    // Put back before the press, because "Try again" reads the storage once more and would
    // otherwise fail the same way.
    storage.getItem = getItem;
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    });
    expect(screen.getByTestId('saved-1')).toBeTruthy();
  });
});
