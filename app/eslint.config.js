// ESLint flat config: Expo's recommended rules plus the project's guards.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Identifiers that must never reach the debug log (tokens, passwords, secrets).
const SENSITIVE = '/token|password|secret/i';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-noenv/*', 'dist-e2e/*', 'dist-shots/*', '.export-android/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { prefer: 'type-imports', fixStyle: 'separate-type-imports' }],
      '@typescript-eslint/ban-ts-comment': ['error', { 'ts-ignore': true, 'ts-nocheck': true, 'ts-expect-error': 'allow-with-description' }],
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import one icon family ('@expo/vector-icons/MaterialIcons'): the index pulls every family into the bundle.",
            },
            {
              name: '@expo/vector-icons/MaterialIcons',
              message: "Import MaterialIcons from 'src/widgets/material_icons': this one carries the glyph map of every icon of the font.",
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name='log'] Identifier[name=${SENSITIVE}]`,
          message: 'Do not log tokens, passwords or secrets.',
        },
        {
          selector: `CallExpression[callee.object.name='log'] MemberExpression > Identifier.property[name=${SENSITIVE}]`,
          message: 'Do not log tokens, passwords or secrets.',
        },
        {
          selector: `CallExpression[callee.name=/^log(Error|Info|Debug|Warn)?$/] Identifier[name=${SENSITIVE}]`,
          message: 'Do not log tokens, passwords or secrets.',
        },
      ],
    },
  },
]);
