import { readAppConfig, setAppConfig } from '../core/config/app_config';
import { User } from '../core/models/user';
import { UserObservable } from '../core/observables/user_observable';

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

/** The development seed's demo student and token. */
export const demoToken = 'dev-demo-token';

/** A user observable holding the demo student with `token`. */
export function signedInDemoStudent(token: string = demoToken): UserObservable {
  const users = new UserObservable();
  users.setValue(
    new User({
      id: 1,
      name: 'Demo Student',
      mobile: '0771234567',
      cityId: 1,
      school: 'Royal College',
      examType: 'Advanced Level',
      examYear: '2026',
      classRegNo: null,
      token,
    }),
  );
  return users;
}
