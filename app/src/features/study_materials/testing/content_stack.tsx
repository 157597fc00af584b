// A stack with one content screen first and placeholders for where it leads.
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/app/presentation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Placeholder() {
  const route = useRoute();
  return <Text testID={`opened-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/** Opens `screen` above a placeholder home page, so going back and pushing can be seen. */
export function renderContentScreen(
  name: 'StudyMaterials' | 'Videos' | 'TeacherProfile',
  screen: ComponentType,
) {
  return render(
    <NavigationContainer
      initialState={{ index: 1, routes: [{ name: 'NavbarController' }, { name }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="NavbarController" component={Placeholder} />
        <Stack.Screen name={name} component={screen} />
        <Stack.Screen name="ZoomImage" component={Placeholder} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}
