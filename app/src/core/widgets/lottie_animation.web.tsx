import { View } from 'react-native';

import { lazyComponent } from './lazy_component';
import type { LottieAnimationProps } from './lottie_sources';
import { lottieSources } from './lottie_sources';

// The player and its WASM are large and needed only once an answer is confirmed.
const LottiePlayer = lazyComponent(() => import('./lottie_player.web'), 'LottiePlayer', null);

const sourceText: Partial<Record<keyof typeof lottieSources, string>> = {};

function dataOf(name: keyof typeof lottieSources): string {
  sourceText[name] ??= JSON.stringify(lottieSources[name]);
  return sourceText[name];
}

/** Plays one of the app's two animations once. */
export function LottieAnimation({ name, size, loop = false, testID }: LottieAnimationProps) {
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      {/* A new frame for another animation: a frame plays the one it was given. */}
      <LottiePlayer key={`${name}:${loop}`} data={dataOf(name)} size={size} loop={loop} />
    </View>
  );
}

/**
 * Fetches the player and its WASM ahead of the first animation, so the first answer's pop-up
 * does not open with an empty space while they arrive.
 */
export function preloadAnimations(): void {
  LottiePlayer.preload();
  import('./lottie_player.web').then(
    (player) => player.preparePlayer(),
    () => undefined, // offline: the pop-up asks again when it opens
  );
}
