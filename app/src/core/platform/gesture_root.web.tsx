import type { ReactNode } from 'react';
import { View } from 'react-native';

// Browsers need no gesture root; leaving the gesture library out of the first bundle keeps the
// first screen quick. Pages that use gestures bring the library with their own code.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
