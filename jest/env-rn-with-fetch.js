// jest-expo swaps the global fetch for Expo's, which talks to a stub native module and sends
// nothing. Screen tests talk to a real stand-in service on loopback, so keep Node's own.
const RNEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const nodeFetch = globalThis.fetch;
const nodeHeaders = globalThis.Headers;
const nodeRequest = globalThis.Request;
const nodeResponse = globalThis.Response;
const nodeAbortController = globalThis.AbortController;

class EnvWithNodeFetch extends RNEnv {
  async setup() {
    await super.setup();
    this.global.__nodeFetch = { fetch: nodeFetch, Headers: nodeHeaders, Request: nodeRequest, Response: nodeResponse, AbortController: nodeAbortController };
  }
}

module.exports = EnvWithNodeFetch;
