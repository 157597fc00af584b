import LottieView from 'lottie-react-native';

import type { LottieAnimationProps } from './lottie_sources';
import { lottieSources } from './lottie_sources';

/** Plays one of the app's two animations once. */
export function LottieAnimation({ name, size, loop = false, testID }: LottieAnimationProps) {
  return (
    <LottieView
      testID={testID}
      source={lottieSources[name]}
      autoPlay
      loop={loop}
      style={{ width: size, height: size }}
    />
  );
}

/** The native player is part of the app; nothing to fetch ahead. */
export function preloadAnimations(): void {}
