import { StatusBar } from 'expo-status-bar';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppView } from './app_view';

/** Dark status-bar icons over a transparent bar, for light backgrounds. */
export function MyApp() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <App />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export function App() {
  return <AppView />;
}
