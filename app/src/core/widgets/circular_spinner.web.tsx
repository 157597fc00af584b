import { StyleSheet, View, type ViewStyle } from 'react-native';

import { t } from '@/core/i18n/i18n';

import type { CircularSpinnerProps } from './circular_spinner';
import { SpinnerRing } from './spinner_ring';

export type { CircularSpinnerProps } from './circular_spinner';

// In the browser the ring turns with a CSS animation: an animated value would re-render the
// spinner every frame, and each of those updates throws away the first render of a page that
// is waiting to be shown after its code loaded.
const spin = {
  animationDuration: '1s',
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

/** A thin circular spinner; with a value it shows how much has loaded. */
export function CircularSpinner({
  size,
  strokeWidth = 2,
  color,
  value,
  testID,
}: CircularSpinnerProps) {
  const spinning = value === undefined;
  const shown = spinning ? 0.25 : Math.min(1, Math.max(0, value));

  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={t('Loading')}
      accessibilityValue={spinning ? undefined : { min: 0, max: 100, now: Math.round(shown * 100) }}
      style={[{ width: size, height: size }, spinning ? styles.spin : styles.still]}
    >
      <SpinnerRing size={size} strokeWidth={strokeWidth} color={color} shown={shown} />
    </View>
  );
}

const styles = StyleSheet.create({
  spin,
  still: { transform: [{ rotate: '-90deg' }] },
});
