import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { LottieAnimationProps } from './lottie_sources';
import { lottieSources } from './lottie_sources';

// The player and its WASM are large and needed only once an answer is confirmed.
const LottiePlayer = lazy(() => import('./lottie_player.web'));

const sourceText: Partial<Record<keyof typeof lottieSources, string>> = {};

function dataOf(name: keyof typeof lottieSources): string {
  sourceText[name] ??= JSON.stringify(lottieSources[name]);
  return sourceText[name];
}

/** Plays one of the app's two animations once. */
export function LottieAnimation({ name, size, loop = false, testID }: LottieAnimationProps) {
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      <Suspense fallback={null}>
        <LottiePlayer data={dataOf(name)} size={size} loop={loop} />
      </Suspense>
    </View>
  );
}
