/*
 * Runs the web page screen in a real native stack and checks its title, the address given to the
 * web view and the way back. The screen is reached by navigating from another one, so that the
 * back arrow has a route to return to.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/app/presentation/routes';

import { WebviewPage } from './webview_page';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Settings() {
  return <Text>settings</Text>;
}

it('shows the title over the page at its address; the back arrow closes it', async () => {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // The navigator's own header is off, so the title found later can only come from the page
  // itself.
  await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="NavbarController" component={Settings} />
        <Stack.Screen name="Webview" component={WebviewPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The navigation ref works only once the container is mounted, which the first screen's text
  // confirms.
  await screen.findByText('settings');
  const url = 'http://127.0.0.1:9/mcq-app/terms-of-use';
  await act(async () => navigation.navigate('Webview', { title: 'Terms of use', url }));
  expect(screen.getByText('Terms of use')).toBeTruthy();
  // the page is asked for the app's colour scheme
  expect(screen.getByTestId('webview').props.source).toEqual({ uri: `${url}?scheme=light` });
  await fireEvent.press(screen.getByTestId('back-button'));
  expect(navigation.getCurrentRoute()?.name).toBe('NavbarController');
});
