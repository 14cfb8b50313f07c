// The React Native test environment with Node's own fetch kept aside: the preset's setup replaces
// the global fetch with a stub, and the editor code check has to reach a real server on 127.0.0.1.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
