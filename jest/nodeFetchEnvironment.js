// The React Native test environment, with Node's own fetch kept aside before React Native's
// set-up replaces it with one that sends nothing. Tests that talk to a real HTTP server on
// this machine take it up with withNodeFetch() from jest/nodeFetch.ts.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, FormData, Headers, Request, Response, Blob };
  }
};
