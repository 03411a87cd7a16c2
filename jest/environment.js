// React Native's test environment, keeping Node's own networking globals. The
// preset's setup swaps fetch for a stub; protocol tests need the real one to
// talk to servers on 127.0.0.1, and restore_node_globals.js puts it back.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const KEPT = ['fetch', 'Request', 'Response', 'Headers', 'TextDecoder', 'TextEncoder', 'URL'];

module.exports = class KestrovaEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeGlobals = Object.fromEntries(
      KEPT.filter((name) => globalThis[name] !== undefined).map((name) => [name, globalThis[name]]),
    );
  }
};
