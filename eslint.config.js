const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'e2e/.artifacts/*', 'assets/**/vendor/*'] },
  { files: ['scripts/**/*.js', 'e2e/**/*.js', 'e2e/**/*.mjs', '*.config.js'], languageOptions: { globals: globals.node } },
]);
