import { NavigationContainer, useRoute } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { AttemptLookup, QuestionsRepository } from '@/app/data/questions/questions_repository';
import type { RootStackParamList } from '@/app/presentation/routes';
import type { Result } from '@/core/http/result';
import type { Lesson } from '@/core/models/lesson';
import type { Year } from '@/core/models/year';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { closeAllPopups, PopupHost } from '@/core/widgets/custom_popup';
import { SnackBarHost, snackBars } from '@/core/widgets/snack_bar';
import { PaperSelectionPage } from '@/features/lessons/presentation/paper_selection_page';
import { YearsPage } from '@/features/years/presentation/years_page';
import { deferred, type Deferred } from '@/testing/deferred';

// Screen tests of the selection screens: every other page is a placeholder that shows the
// params it was opened with, so a test sees where a screen went and with what.

// Pop-ups and snack bars outlive a screen; a test's leftovers must not reach the next one.
afterEach(async () => {
  await act(async () => closeAllPopups());
  snackBars.clear();
});

const Stack = createNativeStackNavigator<RootStackParamList>();

const pages: (keyof RootStackParamList)[] = [
  'NavbarController',
  'Lessons',
  'PaperSelection',
  'Years',
  'Questions',
  'QuizResults',
];

function Placeholder() {
  const route = useRoute();
  return <Text testID={`opened-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

export async function renderSelectionScreen<N extends keyof RootStackParamList>(
  name: N,
  page: ComponentType<NativeStackScreenProps<RootStackParamList, N>>,
  params?: RootStackParamList[N],
) {
  return render(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen
            name={name}
            component={page as ComponentType<object>}
            initialParams={params as Partial<RootStackParamList[N]>}
          />
          {pages
            .filter((other) => other !== name)
            .map((other) => (
              <Stack.Screen key={other} name={other} component={Placeholder} />
            ))}
        </Stack.Navigator>
      </NavigationContainer>
      <PopupHost />
      <SnackBarHost />
    </>,
  );
}

/** The params the placeholder page `name` was opened with. */
// Another feature's tests reach these screens by route name, as the app does.
const selectionScreens = { PaperSelection: PaperSelectionPage, Years: YearsPage };

/** The selection screen of route `name`, drawn as renderSelectionScreen draws it. */
export async function renderSelectionRoute<N extends keyof typeof selectionScreens>(
  name: N,
  params?: RootStackParamList[N],
) {
  const page = selectionScreens[name] as ComponentType<
    NativeStackScreenProps<RootStackParamList, N>
  >;
  return renderSelectionScreen(name, page, params);
}

export async function openedWith(name: keyof RootStackParamList): Promise<unknown> {
  return JSON.parse((await screen.findByTestId(`opened-${name}`)).props.children as string);
}

/** The quiz calls the selection screens make, answered when the test says so. */
export function fakeQuizRepository() {
  const lessons: Deferred<Result<Lesson[]>>[] = [];
  const years: { categoryId: string | null | undefined; answer: Deferred<Result<Year[]>> }[] = [];
  const lookups: {
    categoryId: number | null | undefined;
    year: string | null | undefined;
    answer: Deferred<Result<AttemptLookup>>;
  }[] = [];
  const removals: { attemptId: number; answer: Deferred<Result<void>> }[] = [];
  const repository = {
    getLessons() {
      const answer = deferred<Result<Lesson[]>>();
      lessons.push(answer);
      return answer.promise;
    },
    getYears(categoryId?: string | null) {
      const answer = deferred<Result<Year[]>>();
      years.push({ categoryId, answer });
      return answer.promise;
    },
    getAttempt(categoryId?: number | null, year?: string | null) {
      const answer = deferred<Result<AttemptLookup>>();
      lookups.push({ categoryId, year, answer });
      return answer.promise;
    },
    removeAttempt(attemptId: number) {
      const answer = deferred<Result<void>>();
      removals.push({ attemptId, answer });
      return answer.promise;
    },
  };
  return {
    lessons,
    years,
    lookups,
    removals,
    repository,
    /** Registers it as the app's questions repository (the pop-up takes it from there). */
    register() {
      locator.register(Keys.QuestionsRepository, repository as unknown as QuestionsRepository);
      return this;
    },
  };
}
