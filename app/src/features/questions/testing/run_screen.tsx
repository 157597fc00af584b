// Screen tests of a run: the questions screen above a placeholder home page, the results as
// a placeholder that shows its params, and a repository whose answers the test gives.
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { QuestionsRepository } from '@/app/data/questions/questions_repository';
import type { RootStackParamList } from '@/app/presentation/routes';
import type { Question } from '@/core/models/question';
import { User } from '@/core/models/user';
import { UserObservable } from '@/core/observables/user_observable';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { closeAllPopups, PopupHost } from '@/core/widgets/custom_popup';
import { SavedQuestionsStore } from '@/features/saved_questions/data/saved_questions_store';

import { fakeRunRepository, flushQueue, runQueue } from './run_fixtures';
import { QuestionsPage } from '../presentation/questions_page';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Placeholder() {
  const route = useRoute();
  return <Text testID={`opened-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

export interface RunScreenOptions {
  attemptId?: number;
  newAttempt?: boolean;
  categoryId?: number | null;
  years?: string[];
}

/**
 * Opens the questions screen on top of a home page, with a fake repository and the real answer
 * queue (its wire in the test's hands) in the locator.
 */
export async function openRunScreen(options: RunScreenOptions = {}) {
  const { attemptId = 41, newAttempt = true, categoryId = 12, years = [] } = options;
  const fake = fakeRunRepository();
  const { queue, wire, timers } = await runQueue();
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
      token: 'tok',
    }),
  );
  locator.register(Keys.UserObservable, users);
  locator.register(Keys.QuestionsRepository, fake as unknown as QuestionsRepository);
  locator.register(Keys.AnswerQueue, queue);
  const savedStore = new SavedQuestionsStore(new MemoryKeyValueStore());
  locator.register(Keys.SavedQuestionsStore, savedStore);
  const view = await render(
    <>
      <NavigationContainer
        initialState={{
          index: 1,
          routes: [
            { name: 'NavbarController' },
            { name: 'Questions', params: { attemptId, newAttempt, categoryId, years } },
          ],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="NavbarController" component={Placeholder} />
          <Stack.Screen name="Questions" component={QuestionsPage} />
          <Stack.Screen name="QuizResults" component={Placeholder} />
        </Stack.Navigator>
      </NavigationContainer>
      <PopupHost />
    </>,
  );
  mounted = { unmount: view.unmount, queue };
  const load = (questions: Question[]) =>
    act(async () => fake.questionCalls[0]!.answer.resolve(questions));
  /** Answers the oldest request on the wire, then lets the screen catch up. */
  const reply = (outcome: Parameters<typeof wire.reply>[0]) =>
    act(async () => {
      await flushQueue();
      wire.reply(outcome);
      await flushQueue();
    });
  return { ...fake, queue, wire, timers, view, load, reply, savedStore };
}

let mounted: { unmount(): Promise<void> | void; queue: { stop(): void } } | null = null;

/** Shuts the run while the test's clock is still in charge (its ticker and animations). */
export async function closeRunScreen() {
  await act(async () => closeAllPopups());
  await mounted?.unmount();
  mounted?.queue.stop();
  mounted = null;
  locator.reset();
}

/** The params a placeholder page was opened with. */
export function openedWith(name: keyof RootStackParamList): unknown {
  return JSON.parse(screen.getByTestId(`opened-${name}`).props.children as string);
}
