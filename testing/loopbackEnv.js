// The app's test environment, keeping Node's own fetch aside before jest-expo's setup replaces it,
// for tests that talk to a real server on loopback.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class LoopbackEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
    this.global.__NodeAbortController = this.global.AbortController;
  }
};
