// The React Native test environment, plus a copy of Node's own fetch taken before any setup file
// runs: jest-expo's setup replaces global fetch with expo/fetch, whose native half is a stub under
// jest (it resolves without doing a request), so tests against the reference backend need Node's.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class VelmoTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = {
      fetch: this.global.fetch,
      Headers: this.global.Headers,
      Request: this.global.Request,
      Response: this.global.Response,
    };
  }
};
