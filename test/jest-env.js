// The React Native test environment, keeping Node's own fetch and WebSocket under
// other names before the app's runtime replaces them: integration tests talk to the
// devserver over real HTTP with them.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class OvgoEnv extends ReactNativeEnv {
  async setup() {
    await super.setup();
    // Taken from the outer Node realm: inside the test realm they are replaced early.
    this.global.__nodeFetch = fetch;
    this.global.__nodeHeaders = Headers;
    this.global.__nodeResponse = Response;
    this.global.__nodeRequest = Request;
    this.global.__nodeWebSocket = globalThis.WebSocket;
  }
};
