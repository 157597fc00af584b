import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { AuthBloc } from '@/app/bloc/auth_bloc';
import { AuthBlocScope } from '@/app/presentation/auth_bloc_context';
import type { RootStackParamList } from '@/app/presentation/routes';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { setupLocator } from '@/core/service_locator/setup_locator';
import { useHolderState } from '@/core/state/react';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { SecureStorage } from '@/core/storage/secure_storage';
import { closeAllPopups, PopupHost } from '@/core/widgets/custom_popup';
import { SnackBarHost } from '@/core/widgets/snack_bar';
import { CloseAccountPage } from '@/features/close_account/presentation/close_account_page';
import { EditProfilePage } from '@/features/edit_profile/presentation/edit_profile_page';
import { pointAppAt } from '@/testing/backend';

import { SettingsPage } from '../features/settings/presentation/settings_page';

const Stack = createNativeStackNavigator<RootStackParamList>();

// A pop-up left open by one test must not sit over the next one's screen.
afterEach(() => closeAllPopups());

/** Stands for a page these tests do not draw; shows its name and what it was opened with. */
function Placeholder() {
  const route = useRoute();
  return (
    <Text testID={`opened-${route.name}`}>
      {route.params ? JSON.stringify(route.params) : route.name}
    </Text>
  );
}

function Tree({ bloc, first }: { bloc: AuthBloc; first: ComponentType }) {
  const kind = useHolderState(bloc, (state) => state.kind, Object.is);
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {kind === 'AuthAuthenticated' ? (
          <Stack.Group>
            <Stack.Screen name="NavbarController" component={first} />
            <Stack.Screen name="EditProfile" component={EditProfilePage} />
            <Stack.Screen name="CloseAccount" component={CloseAccountPage} />
            <Stack.Screen name="Webview" component={Placeholder} />
            <Stack.Screen name="Questions" component={Placeholder} />
          </Stack.Group>
        ) : (
          <Stack.Screen name="Onboarding" component={Placeholder} />
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The signed-in part of the app as far as the account screens go: the real registry, a real
 * AuthBloc signed in with `token` against the test backend (or `apiBaseUrl`, such as a
 * recording proxy in front of it), and the settings tab as the first page unless another is
 * given. Signing out shows the "Onboarding" placeholder.
 */
export async function renderSignedIn(
  token: string,
  first: ComponentType = SettingsPage,
  apiBaseUrl?: string,
) {
  pointAppAt(apiBaseUrl);
  const storage = SecureStorage.withStore(new MemoryKeyValueStore());
  await storage.persistToken(token);
  locator.reset();
  setupLocator(locator, storage);
  const bloc = new AuthBloc(
    locator.get(Keys.AuthRepository),
    locator.get(Keys.BannersObservable),
    locator.get(Keys.ContentRepository),
    storage,
    locator.get(Keys.UserObservable),
    () => undefined,
  );
  await waitFor(() => expect(bloc.state.kind).toBe('AuthAuthenticated'));
  await waitFor(() => expect(locator.get(Keys.UserObservable).currentValue.isEmpty).toBe(false));
  const view = await render(
    <AuthBlocScope.Provider value={bloc}>
      <Tree bloc={bloc} first={first} />
      <PopupHost />
      <SnackBarHost />
    </AuthBlocScope.Provider>,
  );
  return { view, bloc, storage, users: locator.get(Keys.UserObservable) };
}
