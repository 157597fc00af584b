import { readAppConfig, setAppConfig } from '../core/config/app_config';

/** The reference backend started once for the whole jest run. */
export function testBackendUrl(): string {
  const url = process.env.VELMO_TEST_API;
  if (!url) throw new Error('the reference backend is not running for this test run');
  return url;
}

/** Points every request of the app at `apiBaseUrl` (media under /media). */
export function pointAppAt(apiBaseUrl: string = testBackendUrl()): void {
  setAppConfig(readAppConfig({ EXPO_PUBLIC_API_BASE_URL: apiBaseUrl }));
}
