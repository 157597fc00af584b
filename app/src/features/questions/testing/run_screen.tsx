// Screen tests of a run: the questions screen above a placeholder home page, the results as
// a placeholder that shows its params, and a repository whose answers the test gives.
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { QuestionsRepository } from '../../../app/data/questions/questions_repository';
import type { RootStackParamList } from '../../../app/presentation/routes';
import type { Result } from '../../../core/http/result';
import type { AttemptResults } from '../../../core/models/attempt_results';
import type { Question } from '../../../core/models/question';
import { User } from '../../../core/models/user';
import { UserObservable } from '../../../core/observables/user_observable';
import { locator } from '../../../core/service_locator/locator';
import { Keys } from '../../../core/service_locator/service_keys';
import { closeAllPopups, PopupHost } from '../../../core/widgets/custom_popup';
import { deferred, type Deferred } from '../../../testing/deferred';
import { QuestionsPage } from '../presentation/questions_page';
import { fakeRunRepository } from './run_fixtures';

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

/** Opens the questions screen on top of a home page, with a fake repository in the locator. */
export async function openRunScreen(options: RunScreenOptions = {}) {
  const { attemptId = 41, newAttempt = true, categoryId = 12, years = [] } = options;
  const fake = fakeRunRepository();
  const completions: { attemptId: number; answer: Deferred<Result<AttemptResults>> }[] = [];
  const repository = {
    ...fake,
    completeAttempt(id: number) {
      const answer = deferred<Result<AttemptResults>>();
      completions.push({ attemptId: id, answer });
      return answer.promise;
    },
  };
  locator.reset();
  const users = new UserObservable();
  users.setValue(new User(1, 'Nimal', '0771234567', 4, 'Royal', 'AL', '2026', null, 'tok'));
  locator.register(Keys.UserObservable, users);
  locator.register(Keys.QuestionsRepository, repository as unknown as QuestionsRepository);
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
  mounted = view;
  const load = (questions: Question[]) =>
    act(async () => fake.questionCalls[0]!.answer.resolve(questions));
  return { ...fake, completions, view, load };
}

let mounted: { unmount(): Promise<void> | void } | null = null;

/** Shuts the run while the test's clock is still in charge (its ticker and animations). */
export async function closeRunScreen() {
  await act(async () => closeAllPopups());
  await mounted?.unmount();
  mounted = null;
  locator.reset();
}

/** The params a placeholder page was opened with. */
export function openedWith(name: keyof RootStackParamList): unknown {
  return JSON.parse(screen.getByTestId(`opened-${name}`).props.children as string);
}
