/*
 * Tests how environment variables turn into an Expo configuration or a refusal to build. Each case
 * hands buildConfig a plain object instead of process.env, so the cases share no state and can run
 * in any order. The first table covers which variant and origin pairs are accepted; the later
 * tests read the finished config for colour scheme, cleartext rules and notification permission.
 */
import { buildConfig } from './app.config';

describe('build configuration', () => {
  // A null third column means the build is accepted; a pattern must match the error message. The
  // variant is checked before the origin, so "staging" fails on its name although it has no origin
  // either. "https//api" makes the URL constructor throw, which ends in the same refusal as a
  // missing origin.
  it.each([
    ['development without an origin', {}, null],
    [
      'development on the local network',
      { EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.5:8080' },
      null,
    ],
    [
      'production with an https origin',
      { APP_VARIANT: 'production', EXPO_PUBLIC_API_BASE_URL: 'https://api.velmo.lk' },
      null,
    ],
    [
      'preview with an https origin',
      { APP_VARIANT: 'preview', EXPO_PUBLIC_API_BASE_URL: 'https://staging.velmo.lk' },
      null,
    ],
    [
      'production without an origin',
      { APP_VARIANT: 'production' },
      /needs EXPO_PUBLIC_API_BASE_URL.*got nothing/,
    ],
    [
      'production over cleartext',
      { APP_VARIANT: 'production', EXPO_PUBLIC_API_BASE_URL: 'http://api.velmo.lk' },
      /https:\/\/ origin \(got "http:\/\/api.velmo.lk"\)/,
    ],
    [
      'preview on loopback',
      { APP_VARIANT: 'preview', EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8080' },
      /preview build needs/,
    ],
    [
      'production with a malformed origin',
      { APP_VARIANT: 'production', EXPO_PUBLIC_API_BASE_URL: 'https//api' },
      /needs EXPO_PUBLIC_API_BASE_URL/,
    ],
    [
      'an unknown variant',
      { APP_VARIANT: 'staging' },
      /APP_VARIANT must be one of development, preview, production/,
    ],
  ])('%s', (_name, env: Record<string, string>, refusal) => {
    // The call is wrapped in a function so that toThrow can catch the error.
    if (refusal) expect(() => buildConfig(env)).toThrow(refusal);
    else expect(buildConfig(env).extra?.variant).toBe(env.APP_VARIANT ?? 'development');
  });

  // "System" under Appearance can follow a dark phone only when the build lets the app see it.
  it.each([
    ['development', {}],
    ['production', { APP_VARIANT: 'production', EXPO_PUBLIC_API_BASE_URL: 'https://api.velmo.lk' }],
  ])('lets a %s build follow the phone between light and dark', (_name, env) => {
    const config = buildConfig(env);
    expect(config.userInterfaceStyle).toBe('automatic');
    for (const platform of [config.ios, config.android]) {
      // A platform's own value would override the top-level one, so it must be absent or also
      // "automatic".
      expect(platform?.userInterfaceStyle ?? 'automatic').toBe('automatic');
    }
  });

  it('allows plain HTTP to the local network only in development builds', () => {
    const ats = (env: Record<string, string>) =>
      buildConfig(env).ios?.infoPlist?.NSAppTransportSecurity as Record<string, boolean>;
    expect(ats({})).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true });
    // Production needs an https origin here, or buildConfig throws before there is an infoPlist to
    // read.
    expect(
      ats({ APP_VARIANT: 'production', EXPO_PUBLIC_API_BASE_URL: 'https://api.velmo.lk' }),
    ).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false });
  });

  it('release builds may ask for notifications, for the daily reminder', () => {
    const release = buildConfig({
      APP_VARIANT: 'production',
      EXPO_PUBLIC_API_BASE_URL: 'https://api.velmo.lk',
    });
    expect(release.android?.permissions).toContain('android.permission.POST_NOTIFICATIONS');
    // Blocking a permission strips it from the merged Android manifest even when it is requested,
    // so both lists matter.
    expect(release.android?.blockedPermissions).not.toContain(
      'android.permission.POST_NOTIFICATIONS',
    );
  });
});
