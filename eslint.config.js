/**
 * Builds the lint setup on Expo's flat config. App sources get the project's own folder rule and a
 * ban on import cycles, while Node scripts and config files get Node's globals. A further block
 * keeps device modules inside platform/, by matching import names against patterns in which a
 * leading `!` lets a package through again.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const layout = require('./eslint/layout');

const APP_SOURCES = [
  'app/**/*.{ts,tsx}',
  'core/**/*.{ts,tsx}',
  'features/**/*.{ts,tsx}',
  'i18n/**/*.{ts,tsx}',
  'platform/**/*.{ts,tsx}',
];
/**
 * Left out of the device-module ban, so a test may import such a module directly, for instance to
 * clear storage. The cycle rule still covers test files among the app sources.
 */
const TESTS = ['**/*.test.{ts,tsx}', 'platform/testing/**'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'e2e/.artifacts/*', 'assets/**/vendor/*', 'bench/blank/.expo/*'] },
  {
    files: ['scripts/**/*.js', 'e2e/**/*.js', 'e2e/**/*.mjs', '*.config.js', 'eslint/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: APP_SOURCES,
    plugins: { layout },
    rules: {
      'layout/folder-face': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Device modules belong to platform/; the icon sets and the status bar are plain views.
    files: APP_SOURCES,
    ignores: ['platform/**', ...TESTS],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'expo-*',
                '!expo-status-bar',
                'react-native-webview',
                'react-native-webview/*',
                '@react-native-community/*',
                '@react-native-async-storage/*',
              ],
              message: 'Device modules are used only in platform/: add or use a platform module.',
            },
          ],
        },
      ],
    },
  },
]);
