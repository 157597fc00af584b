// The signed-in shell as the first page of a stack whose pushed pages are placeholders.
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthBloc } from '@/app/bloc/auth_bloc';
import { AuthBlocScope } from '@/app/presentation/auth_bloc_context';
import type { RootStackParamList } from '@/app/presentation/routes';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { setupLocator } from '@/core/service_locator/setup_locator';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { SecureStorage } from '@/core/storage/secure_storage';
import { pointAppAt, signedInDemoStudent } from '@/testing/backend';

import { NavbarControllerPage } from '../presentation/navbar_controller_page';

/**
 * Made once for the module: a navigator created during a render would be a new component type each
 * time and remount its pages.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Routes that can be pushed from the shell; one that is not registered could not be opened. `as
 * const` keeps the literal names, which `Stack.Screen` checks against `RootStackParamList`.
 */
const pushed = [
  'Years',
  'Lessons',
  'BrowseQuestions',
  'ClassSchedule',
  'Videos',
  'StudyMaterials',
  'Analytics',
  'TeacherProfile',
] as const;

function Placeholder() {
  // The route's own name goes into the test id, so pushing `Years` shows `opened-Years`.
  const route = useRoute();
  return <Text testID={`opened-${route.name}`}>{route.name}</Text>;
}

/** Every shared instance as at start, over the reference backend, with the demo student in. */
export function signInDemoStudent(): void {
  // The old instances go before the new ones are registered, and the user is set last because its
  // observable must already be in the locator. The new in-memory store starts without anything an
  // earlier test saved.
  pointAppAt();
  locator.reset();
  setupLocator(locator, SecureStorage.withStore(new MemoryKeyValueStore()));
  locator.get(Keys.UserObservable).setValue(signedInDemoStudent().currentValue);
}

/** The settings tab reaches the app's `AuthBloc` (for signing out). */
function authBloc(): AuthBloc {
  // Takes its parts from the locator, so the locator must be set up before this runs.
  return new AuthBloc(
    locator.get(Keys.AuthRepository),
    locator.get(Keys.BannersObservable),
    locator.get(Keys.ContentRepository),
    locator.get(Keys.SecureStorage),
    locator.get(Keys.UserObservable),
    () => undefined,
  );
}

/**
 * The bloc is made once per call, outside any component, so redraws keep the same one. With the
 * animation off, a pushed page does not have to slide in first.
 */
export function renderShell() {
  return render(
    <AuthBlocScope.Provider value={authBloc()}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="NavbarController" component={NavbarControllerPage} />
          {pushed.map((name) => (
            <Stack.Screen key={name} name={name} component={Placeholder} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AuthBlocScope.Provider>,
  );
}
