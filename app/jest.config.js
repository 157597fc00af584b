// Jest for the app: jest-expo plus the extra pieces each library needed here.
const expoPreset = require('jest-expo/jest-preset');

// jest-expo's own allow-list of packages that ship untranspiled code, plus the ones we add.
const transformed = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@sentry/react-native',
  'native-base',
  'standard-navigation',
];

module.exports = {
  preset: 'jest-expo',
  // jest-expo's environment, also keeping Node's fetch for jest.setup.ts to put back
  testEnvironment: '<rootDir>/test/environment.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/wait_longer.ts'],
  transformIgnorePatterns: [
    `/node_modules/(?!(${transformed.join('|')}))`,
    // keep jest-expo's other entries (the reanimated plugin and RN's babel preset stay untouched)
    ...expoPreset.transformIgnorePatterns.slice(1),
  ],
  // The web's fonts are WOFF2, an asset type jest-expo's list lacks.
  transform: { '\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
  moduleNameMapper: {
    '\\.svg$': '<rootDir>/test/svg_stub.tsx',
    // the path aliases of tsconfig.json; the more specific one first
    '^@/assets/(.*)$': '<rootDir>/assets/$1',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  // first renders of a suite can be slow on a busy machine; the default 5 s proved too tight in CI
  testTimeout: 30000,
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/app.config.test.ts',
  ],
  // one reference backend for the whole run (see test/global_setup.js)
  globalSetup: '<rootDir>/test/global_setup.js',
  globalTeardown: '<rootDir>/test/global_teardown.js',
};
