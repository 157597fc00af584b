import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../app/presentation/routes';
import { type SnackBarController, SnackBarHost, snackBars } from '../core/widgets/snack_bar';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Snack bars outlive a screen by seconds; a test's leftovers must not leak into the next.
afterEach(() => snackBars.clear());

function Placeholder() {
  const route = useRoute();
  return <Text testID={`opened-${route.name}`}>{route.name}</Text>;
}

/**
 * Renders one screen as the first page of a stack whose other pages are placeholders, so a
 * test sees where the screen navigates; the app's snack bars are drawn too.
 */
export async function renderScreen(
  screen: () => ReactElement,
  name: keyof RootStackParamList = 'Onboarding',
) {
  const others = (
    ['Onboarding', 'SignIn', 'Register', 'VerifyPhone', 'NavbarController'] as const
  ).filter((other) => other !== name);
  return render(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={name} component={screen} />
          {others.map((other) => (
            <Stack.Screen key={other} name={other} component={Placeholder} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <SnackBarHost />
    </>,
  );
}

/** Messages of the snack bars on screen now. */
export function snackBarMessages(controller: SnackBarController = snackBars): string[] {
  return controller.store.snapshot.map((entry) => `${entry.type}: ${entry.message}`);
}
