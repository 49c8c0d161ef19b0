// jest-expo's copy of the React Native environment, built on the Jest the tests run with.
const ReactNativeEnv = require('jest-expo/src/preset/nativeEnvironment.js');

/**
 * The React Native test environment, keeping Node's own fetch aside: the
 * preset replaces the global fetch with a stub of the native one, and the
 * service client's tests talk to a real HTTP server.
 */
module.exports = class NativeEnvWithNodeFetch extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
};
