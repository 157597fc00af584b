/*
 * Draws a ring that turns endlessly while progress is unknown and stands still, filled to a
 * fraction, once `value` is given. One animated value drives the rotation, and its loop runs only
 * while the spinner is in the turning state.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { t } from '@/core/i18n/i18n';

import { SpinnerRing } from './spinner_ring';

export interface CircularSpinnerProps {
  size: number;
  strokeWidth?: number;
  color: string;
  /** 0 to 1 draws that fraction of the ring; absent spins without one. */
  value?: number;
  testID?: string;
}

/** A thin circular spinner; with a value it shows how much has loaded. */
export function CircularSpinner({
  size,
  strokeWidth = 2,
  color,
  value,
  testID,
}: CircularSpinnerProps) {
  // Created once through the initialiser, so re-renders keep turning the same value.
  const [turn] = useState(() => new Animated.Value(0));
  const spinning = value === undefined;

  useEffect(() => {
    if (!spinning) return;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Runs on unmount and also when a value arrives, so no loop goes on behind the still ring.
    return () => loop.stop();
  }, [spinning, turn]);

  // A spinning ring shows a quarter; a given value is clamped, so 1.2 is drawn full and announced
  // as 100.
  const shown = spinning ? 0.25 : Math.min(1, Math.max(0, value));
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={t('Loading')}
      accessibilityValue={spinning ? undefined : { min: 0, max: 100, now: Math.round(shown * 100) }}
      style={{ width: size, height: size, transform: [{ rotate: spinning ? rotate : '-90deg' }] }}
    >
      <SpinnerRing size={size} strokeWidth={strokeWidth} color={color} shown={shown} />
    </Animated.View>
  );
}
