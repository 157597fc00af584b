import playerWasm from '@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm';
import { Asset } from 'expo-asset';

/** The player's WASM, served with the app: never fetched from a CDN. */
export const wasmUrl = Asset.fromModule(playerWasm).uri;
