import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import playerWasm from '@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm';

// The player's WASM is served with the app: never fetched from a CDN.
setWasmUrl(Asset.fromModule(playerWasm).uri);

/** The browser's animation player; loaded on first use, apart from the main bundle. */
export default function LottiePlayer({
  data,
  size,
  loop,
}: {
  data: string;
  size: number;
  loop: boolean;
}) {
  return <DotLottieReact data={data} autoplay loop={loop} style={{ width: size, height: size }} />;
}
