import type { ViewStyle } from 'react-native';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Space below the last item of a scrolling page. */
export function bottomPadding(bottomInset: number): number {
  return bottomInset !== 0 ? bottomInset + 10 : 20;
}

export const AppConstants = {
  /** Black at 6 %, 4 right and 4 down, blurred by 14: cards, round buttons, panels. */
  defaultShadow: { boxShadow: '4px 4px 14px 0px rgba(0, 0, 0, 0.06)' } satisfies ViewStyle,
  bottomPadding,
} as const;

export function useBottomPadding(): number {
  return bottomPadding(useSafeAreaInsets().bottom);
}

/** The widest the screens are drawn; wider windows centre them. */
export const readableWidth = 600;

/** The window, as wide as the screens are drawn (see `readableWidth`). */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, readableWidth), height };
}
