import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import { View } from 'react-native';
import playerWasm from '@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm';

import type { LottieAnimationProps } from './lottie_sources';
import { lottieSources } from './lottie_sources';

// The player's WASM is served with the app: never fetched from a CDN.
setWasmUrl(Asset.fromModule(playerWasm).uri);

const sourceText: Partial<Record<keyof typeof lottieSources, string>> = {};

function dataOf(name: keyof typeof lottieSources): string {
  sourceText[name] ??= JSON.stringify(lottieSources[name]);
  return sourceText[name];
}

/** Plays one of the app's two animations once. */
export function LottieAnimation({ name, size, loop = false, testID }: LottieAnimationProps) {
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      <DotLottieReact
        data={dataOf(name)}
        autoplay
        loop={loop}
        style={{ width: size, height: size }}
      />
    </View>
  );
}
