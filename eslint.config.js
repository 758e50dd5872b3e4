/* global __dirname */
const { defineConfig } = require('eslint/config');
/**
 * A ready-made flat config, placed first in the exported list so that the entries after it can
 * override its rules.
 */
const expoConfig = require('eslint-config-expo/flat');
/**
 * Turns off rules that clash with Prettier's formatting, so it has to follow the config whose
 * rules it switches off.
 */
const prettier = require('eslint-config-prettier');
const { readdirSync } = require('node:fs');

/**
 * Read from disk each time the config loads, so a new folder under src/features gets its own
 * import zone without an edit here. Plain files beside the folders are filtered out and get no
 * zone.
 */
const FEATURES = readdirSync(`${__dirname}/src/features`, { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

// Later entries win over earlier ones for the same rule and file. The entry holding only ignores
// applies to the whole run. For two features a and b, the generated zone for a allows its own
// files, the shared service file, and b/model.ts or b/api.ts; an import of any other file in b is
// an error.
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
  {
    // Imports run downwards only: app -> features -> ui -> api -> lib -> platform. A feature reaches
    // another only through its model or api; nothing reaches the composition root.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test-utils.tsx', 'src/test-setup.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/!(app)/**',
              from: './src/app',
              message: 'Nothing imports the composition root.',
            },
            { target: './src/ui', from: './src/features', message: 'The design system knows no feature.' },
            { target: ['./src/lib', './src/api', './src/platform'], from: ['./src/ui', './src/features'] },
            { target: ['./src/lib', './src/platform'], from: './src/api' },
            { target: './src/platform', from: './src/lib' },
            ...FEATURES.map((feature) => ({
              target: `./src/features/${feature}`,
              from: './src/features',
              except: [
                `./${feature}`,
                './orvix-service.ts',
                ...FEATURES.flatMap((f) => [`./${f}/model.ts`, `./${f}/api.ts`]),
              ],
              message: 'A feature uses another only through its model or api.',
            })),
          ],
        },
      ],
    },
  },
]);
