// Expo's flat config brings the TypeScript, React and react-hooks rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'e2e/out/*',
      'bench/out/*',
      'server/data/*',
    ],
  },
  {
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: globals.jest },
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      eqeqeq: ['error', 'always'],
    },
  },
]);
