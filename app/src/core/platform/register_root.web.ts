/* eslint-disable @typescript-eslint/no-require-imports */
import type { registerRootComponent as register } from 'expo';

// Expo's own web registration, taken from its file: through the package's index it came with
// the native-module core and the rest of that index, which the browser never runs.
export const registerRootComponent = require('expo/src/launch/registerRootComponent')
  .default as typeof register;
