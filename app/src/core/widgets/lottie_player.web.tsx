import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import playerWasm from '@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm';

// The player's WASM is served with the app: never fetched from a CDN.
const wasmUrl = Asset.fromModule(playerWasm).uri;
setWasmUrl(wasmUrl);

let wasmFetched: Promise<unknown> | undefined;

/** Puts the WASM in the browser's cache; the player's own request then needs no download. */
export function fetchWasm(): Promise<unknown> {
  wasmFetched ??= fetch(wasmUrl)
    .then((response) => response.arrayBuffer())
    .catch(() => undefined);
  return wasmFetched;
}

/** The browser's animation player; loaded on first use, apart from the main bundle. */
export function LottiePlayer({ data, size, loop }: { data: string; size: number; loop: boolean }) {
  return <DotLottieReact data={data} autoplay loop={loop} style={{ width: size, height: size }} />;
}
