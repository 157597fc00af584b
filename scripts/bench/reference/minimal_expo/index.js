// The smallest Expo app with a text and a button: what the bench compares the app's start with.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

function App() {
  const [presses, setPresses] = useState(0);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Hello</Text>
      <Pressable testID="reference-ready" onPress={() => setPresses(presses + 1)}>
        <Text>Pressed {presses}</Text>
      </Pressable>
    </View>
  );
}

registerRootComponent(App);
