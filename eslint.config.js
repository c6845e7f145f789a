// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'android/*', 'ios/*', 'devserver/.generated/*', 'coverage/*', 'bench/.out/*', 'e2e/.artifacts/*'],
  },
  {
    files: ['devserver/**/*.mjs', 'e2e/**/*.mjs', 'bench/**/*.mjs', 'scripts/**/*.mjs', 'plugins/**/*.mjs', 'tools/**/*.mjs'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', URL: 'readonly', Buffer: 'readonly', fetch: 'readonly', AbortController: 'readonly', setInterval: 'readonly', clearInterval: 'readonly', TextEncoder: 'readonly', TextDecoder: 'readonly', document: 'readonly', window: 'readonly' },
    },
  },
  {
    // The full icon families carry glyph maps of hundreds of KB; screens draw from the
    // trimmed sets in src/ui/icons, which list the glyphs the app uses.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/icons/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: '@expo/vector-icons', message: 'Draw icons from the trimmed sets in src/ui/icons.' }], patterns: [{ group: ['@expo/vector-icons/*'], message: 'Draw icons from the trimmed sets in src/ui/icons.' }] }],
    },
  },
  {
    // Build-time code that Metro loads: CommonJS in Node.
    files: ['tools/**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { require: 'readonly', module: 'writable', __dirname: 'readonly', process: 'readonly', Buffer: 'readonly' } },
  },
  {
    files: ['jest/**/*.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { jest: 'readonly', require: 'readonly', module: 'writable', __dirname: 'readonly' } },
  },
]);
