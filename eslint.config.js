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
    // Imports run one way: the app's frame (src/app/) to screens to shared to
    // platform. The platform layer knows nothing of the app, and shared code
    // knows no screen, no part of the frame nor start-up (src/startup/), which
    // the entry and the app's root call.
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/platform', from: './src', except: ['./platform'] },
            {
              target: './src/shared',
              from: ['./src/board_to_chapter', './src/student_pages', './src/app', './src/startup'],
            },
          ],
        },
      ],
    },
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      eqeqeq: ['error', 'always'],
    },
  },
]);
