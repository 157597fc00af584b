import * as SplashScreen from 'expo-splash-screen';

// The native splash stays until the first profile answer and the fonts are both in.
const waitingFor = new Set<'profile' | 'fonts'>(['profile', 'fonts']);
let hidden = false;

/** Keeps the native splash up until `removeSplash` and `fontsReady` have both happened. */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

function release(reason: 'profile' | 'fonts'): void {
  waitingFor.delete(reason);
  if (hidden || waitingFor.size > 0) return;
  hidden = true;
  SplashScreen.hideAsync().catch(() => undefined);
}

/** The sign-in state is known; later calls do nothing. */
export function removeSplash(): void {
  release('profile');
}

export function fontsReady(): void {
  release('fonts');
}
