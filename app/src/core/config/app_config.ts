import { Platform } from 'react-native';

/** Settings of a deployment, read from the app config (EXPO_PUBLIC_… at build time). */
export interface AppConfig {
  /** Origin of the REST backend; every endpoint path starts with /api/. */
  apiBaseUrl: string;
  /** Base that relative picture paths are resolved against. */
  mediaBaseUrl: string;
  /** Host of the privacy-policy and terms-of-use pages. */
  policyHost: string;
  /** The app's identifier in the platform's store. */
  storeId: string;
  /** The class's teacher, shown on the onboarding screen. */
  teacherName: string;
  teacherDegrees: [string, string];
  /** Image host of the video thumbnails. */
  youtubeImageHost: string;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function servingOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  // A device build without settings talks to a backend on the same machine.
  return 'http://127.0.0.1:8080';
}

export function readAppConfig(env: Record<string, string | undefined> = publicEnv()): AppConfig {
  const apiBaseUrl = trimSlash(env.EXPO_PUBLIC_API_BASE_URL || servingOrigin());
  return {
    apiBaseUrl,
    mediaBaseUrl: trimSlash(env.EXPO_PUBLIC_MEDIA_BASE_URL || `${apiBaseUrl}/media`),
    policyHost: trimSlash(env.EXPO_PUBLIC_POLICY_HOST || apiBaseUrl),
    storeId: env.EXPO_PUBLIC_STORE_ID || 'lk.velmo.quiz',
    teacherName: env.EXPO_PUBLIC_TEACHER_NAME || 'Mr. Nuwan Jayasinghe',
    teacherDegrees: [
      env.EXPO_PUBLIC_TEACHER_DEGREE_1 || 'B.Sc. (Hons) Physical Science',
      env.EXPO_PUBLIC_TEACHER_DEGREE_2 || 'M.Sc. Science Education',
    ],
    youtubeImageHost: trimSlash(env.EXPO_PUBLIC_YOUTUBE_IMAGE_HOST || 'https://img.youtube.com'),
  };
}

// Metro inlines EXPO_PUBLIC_ variables only when they are read by their full name.
function publicEnv(): Record<string, string | undefined> {
  return {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_MEDIA_BASE_URL: process.env.EXPO_PUBLIC_MEDIA_BASE_URL,
    EXPO_PUBLIC_POLICY_HOST: process.env.EXPO_PUBLIC_POLICY_HOST,
    EXPO_PUBLIC_STORE_ID: process.env.EXPO_PUBLIC_STORE_ID,
    EXPO_PUBLIC_TEACHER_NAME: process.env.EXPO_PUBLIC_TEACHER_NAME,
    EXPO_PUBLIC_TEACHER_DEGREE_1: process.env.EXPO_PUBLIC_TEACHER_DEGREE_1,
    EXPO_PUBLIC_TEACHER_DEGREE_2: process.env.EXPO_PUBLIC_TEACHER_DEGREE_2,
    EXPO_PUBLIC_YOUTUBE_IMAGE_HOST: process.env.EXPO_PUBLIC_YOUTUBE_IMAGE_HOST,
  };
}

let current: AppConfig | null = null;

export function appConfig(): AppConfig {
  current ??= readAppConfig();
  return current;
}

/** Full address of a backend path such as "/api/banners". */
export function apiUrl(path: string, page?: number): string {
  const query = page === undefined ? '' : `?page=${page}`;
  return `${appConfig().apiBaseUrl}${path}${query}`;
}

/** Full address of a picture given by its path relative to the media host. */
export function mediaUrl(path: string): string {
  return `${appConfig().mediaBaseUrl}/${path.replace(/^\/+/, '')}`;
}

/** For tests that point the app at a backend of their own. */
export function setAppConfig(config: AppConfig | null): void {
  current = config;
}
