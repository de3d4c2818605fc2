// ESLint flat config: Expo's recommended rules plus the project's guards.
const { defineConfig } = require('eslint/config');
/**
 * Expo's shared rules in flat-config form. They stand first in the list below because later
 * entries win where both set the same rule.
 */
const expoConfig = require('eslint-config-expo/flat');

// Identifiers that must never reach the debug log (tokens, passwords, secrets).
const SENSITIVE = '/token|password|secret/i';

const NO_SECRET_LOGS = [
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
];

// A colour lives in the theme as a named token; anywhere else a literal is refused.
const COLOUR = '/^#[0-9a-fA-F]{3,8}$|^(rgba?|hsla?)\\(/';
const COLOUR_MESSAGE = 'Use a colour of the theme (Palette, BrandColors or useAppTheme().colors), not a literal.';
const NO_COLOUR_LITERALS = [
  { selector: `Literal[value=${COLOUR}]`, message: COLOUR_MESSAGE },
  { selector: `TemplateElement[value.raw=${COLOUR}]`, message: COLOUR_MESSAGE },
];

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
      'no-restricted-syntax': ['error', ...NO_SECRET_LOGS],
    },
  },
  {
    // The app's code only (the native build's settings name colours of their own). The theme
    // defines the colours; tests and end-to-end checks assert drawn ones. The other files
    // listed still hold literals and are still to be moved onto the theme.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/theme/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/platform/ads/index.native.tsx',
      'src/platform/ads/simulated_panels.tsx',
      'src/platform/purchases/simulated_checkout.tsx',
      'src/navigation/modal_frame.tsx',
      'src/screens/coin/transaction_presentation.ts',
      'src/screens/my_exams/my_exam_detail_screen_state.ts',
      'src/screens/result/result_screen_state.ts',
      'src/screens/onboarding/onboarding_data.ts',
      'src/widgets/question_markup_runs.ts',
    ],
    rules: {
      // Repeats the logging guard: a later block's options replace an earlier one's.
      'no-restricted-syntax': ['error', ...NO_SECRET_LOGS, ...NO_COLOUR_LITERALS],
    },
  },
]);
