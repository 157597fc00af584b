import { useRef } from 'react';
import type { View } from 'react-native';

/**
 * A ref for a view whose content is out of reach while `inert`. Phones hide such content from
 * the screen reader with `importantForAccessibility` instead; there is no focus to keep out.
 */
export function useInert(_inert: boolean) {
  return useRef<View>(null);
}
