// jest-expo's setup replaces globalThis.fetch with a stub; keep Node's own for
// tests that talk to the local backend.
const RNEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class extends RNEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
    this.global.__nodeWebSocket = globalThis.WebSocket;
  }
};
