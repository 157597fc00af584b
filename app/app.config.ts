// The app's configuration for every build: the web build, development on a phone through the
// Expo tools, and the store builds made from eas.json's profiles.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// The one place for the version a student sees and the build number the stores count.
// Raise BUILD_NUMBER for every store upload; raise VERSION for every release.
export const VERSION = '1.0.0';
export const BUILD_NUMBER = 1;

const IDENTIFIER = 'lk.velmo.quiz';
const ACCENT = '#5548FA';

export type BuildVariant = 'development' | 'preview' | 'production';
const VARIANTS: readonly BuildVariant[] = ['development', 'preview', 'production'];

// Permissions that the template or a library asks for and that the app never uses.
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

type Env = Record<string, string | undefined>;

export function buildVariant(env: Env): BuildVariant {
  const value = env.APP_VARIANT || 'development';
  if (!(VARIANTS as readonly string[]).includes(value)) {
    throw new Error(`APP_VARIANT must be one of ${VARIANTS.join(', ')}; got "${value}".`);
  }
  return value as BuildVariant;
}

/**
 * A preview or production build is a release build: it cannot speak cleartext HTTP and has no
 * loopback backend to fall back on, so it needs an https origin from the build's environment.
 */
export function checkReleaseOrigin(variant: BuildVariant, env: Env): void {
  if (variant === 'development') return;
  const origin = env.EXPO_PUBLIC_API_BASE_URL;
  let url: URL | undefined;
  try {
    url = origin ? new URL(origin) : undefined;
  } catch {
    url = undefined;
  }
  if (!url || url.protocol !== 'https:' || !url.hostname) {
    throw new Error(
      `A ${variant} build needs EXPO_PUBLIC_API_BASE_URL set to the backend's https:// origin ` +
        `(got ${origin ? `"${origin}"` : 'nothing'}). Set it in the build's environment, ` +
        'for example as an EAS environment variable of that profile.',
    );
  }
}

// Release builds speak HTTPS only. Debug builds keep their own manifest, which allows cleartext
// for the development server and a backend on the local network.
const withoutCleartext: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });

export function buildConfig(env: Env): ExpoConfig {
  const variant = buildVariant(env);
  checkReleaseOrigin(variant, env);
  return withoutCleartext({
    name: 'Velmo Quiz',
    slug: 'velmo-quiz',
    version: VERSION,
    orientation: 'portrait',
    icon: './assets/icon.png',
    // The scheme follows the phone's unless the student chose one in Settings.
    userInterfaceStyle: 'automatic',
    backgroundColor: '#F9F9F9',
    primaryColor: ACCENT,
    ios: {
      supportsTablet: false,
      bundleIdentifier: IDENTIFIER,
      buildNumber: String(BUILD_NUMBER),
      // The app uses no encryption beyond the platform's HTTPS.
      config: { usesNonExemptEncryption: false },
      // A development build may reach a backend on the local network over plain HTTP.
      infoPlist: {
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoads: false,
          NSAllowsLocalNetworking: variant === 'development',
        },
      },
    },
    android: {
      package: IDENTIFIER,
      versionCode: BUILD_NUMBER,
      adaptiveIcon: {
        backgroundColor: ACCENT,
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      // Notifications: the daily reminder, asked for only when the student turns it on.
      permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      predictiveBackGestureEnabled: false,
    },
    web: {
      favicon: './assets/favicon.png',
      output: 'single',
      bundler: 'metro',
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#FFFFFF',
        },
      ],
      // Local reminders only: no push, so no remote notification entitlement.
      ['expo-notifications', { color: ACCENT, enableBackgroundRemoteNotifications: false }],
      // The token is kept without biometrics, so no Face ID usage text.
      ['expo-secure-store', { faceIDPermission: false }],
    ],
    extra: {
      variant,
      // The app does not use Expo Router. Naming the folder its tools pick anyway keeps the same
      // build and stops them announcing it on every run.
      router: { root: 'src/app' },
    },
  });
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  ...buildConfig(process.env),
});
