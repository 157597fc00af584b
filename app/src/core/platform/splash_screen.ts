import * as SplashScreen from 'expo-splash-screen';

let hidden = false;

/** Keeps the native splash up until `removeSplash` is called. */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Takes the native splash away; later calls do nothing. */
export function removeSplash(): void {
  if (hidden) return;
  hidden = true;
  SplashScreen.hideAsync().catch(() => undefined);
}
