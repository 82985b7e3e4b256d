// The react-native test environment, keeping Node's own fetch where a test can reach it:
// the preset's setup replaces `fetch`, and the transport tests need real wire requests.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
