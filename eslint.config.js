// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * Spread first in the array below, so its rules are the base that the later entries override.
 */
const expoConfig = require('eslint-config-expo/flat');
/**
 * Reports Prettier's formatting differences as lint errors and turns off the style rules that
 * would clash with it, so it has to come after the configuration whose rules it switches off.
 */
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// For a file matched by several entries, the later setting of a rule wins: the last entry can lift
// the no-console limit for scripts and tests only because it follows the entry that sets it. An
// entry holding nothing but ignores drops those paths from linting altogether, while ignores
// beside files only narrows its own entry.
module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'dist-e2e*/**',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'server/data/*',
    ],
  },
  {
    rules: {
      'import/no-cycle': 'error',
      'no-console': ['error', { allow: ['info', 'warn', 'error'] }],
      // A browser's Animated has no animated virtualized lists (src/ui/webAnimated.ts).
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[object.name='Animated'][property.name=/^(FlatList|SectionList)$/]",
          message: 'Animated.FlatList and Animated.SectionList are left out of the web app.',
        },
        {
          selector:
            "JSXMemberExpression[object.name='Animated'][property.name=/^(FlatList|SectionList)$/]",
          message: 'Animated.FlatList and Animated.SectionList are left out of the web app.',
        },
      ],
    },
  },
  {
    // The request layer reaches what is above it only through the host the app registers.
    files: ['src/net/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/*', '**/state/*', '**/ui/**', '**/navigation/*', '**/edition/*'],
              message: 'The request layer reaches the app through its request host only.',
            },
            { group: ['**/screens/**', '**/storage/*'], message: 'Not from the request layer.' },
          ],
        },
      ],
    },
  },
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
]);
