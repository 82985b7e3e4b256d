// The react-native test environment, keeping Node's own fetch where a test can reach it:
// the preset's setup replaces `fetch`, and the transport tests need real wire requests.
// jest-expo's twin of React Native's environment is built on the runner's own Jest 30 node
// environment; React Native's still loads Jest 29's, whose timers and mocks the runner does not own.
const ReactNativeEnv = require('jest-expo/src/preset/nativeEnvironment.js');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
