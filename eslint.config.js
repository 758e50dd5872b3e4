const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.cache/*',
      'node_modules/*',
      'e2e/screenshots/*',
      'server/data/*',
      '.test-results/*',
      'android/*',
    ],
  },
  {
    // Metro bundles whole packages from their index: import one function or one icon family at a time.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'date-fns', message: "Import the function's own module, e.g. 'date-fns/format'." },
            { name: '@expo/vector-icons', message: "Import '@expo/vector-icons/MaterialCommunityIcons'." },
          ],
        },
      ],
    },
  },
]);
