// ESLint flat config: the app's rules that apply to a Node server (its core and TypeScript
// rules and the project's guards; not the React and Expo ones).
import tsPlugin from '@typescript-eslint/eslint-plugin';
import tsParser from '@typescript-eslint/parser';
import importPlugin from 'eslint-plugin-import';

// Identifiers that must never reach a log (tokens, passwords, secrets).
const SENSITIVE = '/token|password|secret/i';
/**
 * Shared by the three selectors below, so each way of logging reports the same message. They match
 * identifiers and not text: `log.info(accessToken)` is reported, while the string in
 * `log.info('token expired')` is not.
 */
const not_logged = 'Do not log tokens, passwords or secrets.';

/**
 * The first object holds nothing but `ignores`, which makes those paths ignored for the whole
 * config; with another key beside it, the list would limit that object alone. In
 * `no-restricted-syntax`, the first selector catches calls such as `logger.info(token)`, the
 * second `request.log.info({ password })`, where the logger is a property, and the third plain
 * functions such as `logError(secret)`. The identifier may sit at any depth in the call. A logger
 * under another name needs its own selector. Rules at `error` fail the lint run, while those at
 * `warn` only report by default.
 */
export default [
  {
    ignores: ['node_modules/*', 'data/*', 'bench/results/*'],
  },
  {
    files: ['**/*.ts', '**/*.js'],
    plugins: { '@typescript-eslint': tsPlugin, import: importPlugin },
    languageOptions: {
      parser: tsParser,
      ecmaVersion: 2023,
      sourceType: 'module',
    },
    rules: {
      eqeqeq: ['warn', 'smart'],
      'no-dupe-args': 'error',
      'no-dupe-keys': 'error',
      'no-duplicate-case': 'error',
      'no-empty-character-class': 'warn',
      'no-empty-pattern': 'warn',
      'no-extend-native': 'warn',
      'no-extra-bind': 'warn',
      'no-unreachable': 'warn',
      'no-unsafe-negation': 'warn',
      'no-unused-expressions': ['warn', { allowShortCircuit: true }],
      'no-unused-labels': 'warn',
      'no-with': 'warn',
      'unicode-bom': ['warn', 'never'],
      'use-isnan': 'error',
      'valid-typeof': 'error',
      'no-var': 'error',
      'import/first': 'warn',
      'import/no-duplicates': 'warn',
      '@typescript-eslint/array-type': ['warn', { default: 'array' }],
      '@typescript-eslint/no-empty-object-type': 'warn',
      '@typescript-eslint/no-wrapper-object-types': 'warn',
      '@typescript-eslint/consistent-type-assertions': ['warn', { assertionStyle: 'as', objectLiteralTypeAssertions: 'allow' }],
      '@typescript-eslint/no-extra-non-null-assertion': 'warn',
      '@typescript-eslint/no-dupe-class-members': 'error',
      '@typescript-eslint/no-redeclare': 'warn',
      '@typescript-eslint/no-unused-vars': ['warn', { vars: 'all', args: 'none', ignoreRestSiblings: true, caughtErrors: 'all' }],
      '@typescript-eslint/no-useless-constructor': 'warn',
      '@typescript-eslint/no-require-imports': 'warn',
      // The project's guards, as in the app.
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { prefer: 'type-imports', fixStyle: 'separate-type-imports' }],
      '@typescript-eslint/ban-ts-comment': ['error', { 'ts-ignore': true, 'ts-nocheck': true, 'ts-expect-error': 'allow-with-description' }],
      // The server logs through pino (`request.log`, `app.log`, a `logger`) and the console.
      'no-restricted-syntax': [
        'error',
        { selector: `CallExpression[callee.object.name=/^(log|logger|console)$/] Identifier[name=${SENSITIVE}]`, message: not_logged },
        { selector: `CallExpression[callee.object.property.name=/^(log|logger)$/] Identifier[name=${SENSITIVE}]`, message: not_logged },
        { selector: `CallExpression[callee.name=/^log(Error|Info|Debug|Warn)?$/] Identifier[name=${SENSITIVE}]`, message: not_logged },
      ],
    },
  },
];
