module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/environment.js',
  setupFilesAfterEnv: ['<rootDir>/jest/restore_node_globals.js', '<rootDir>/jest/setup.js'],
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // A limit for a test that hangs, not a measure of speed: tests wait for
  // events (a text shown, a request sent, a promise settled), and a busy
  // machine with a cold cache may take many times a quiet one's time.
  testTimeout: 60_000,
};
