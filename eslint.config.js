// @ts-check
const { defineConfig, globalIgnores } = require('eslint/config');
const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// Only the platform layer talks to native plugins; screens go through its ports.
const NATIVE_PLUGINS = {
  group: [
    '@capacitor/*',
    '@capacitor-community/*',
    '@capgo/*',
    'cordova*',
    '@awesome-cordova-plugins/*',
    'onesignal*',
    '@onesignal/*',
  ],
  message: 'Native plugins are used only inside src/app/platform/ (add a port there).',
};
// Build settings reach the app only through the AppConfig token.
const ENVIRONMENTS = {
  group: ['**/environments/*', 'environments/*'],
  message: 'Read settings through the AppConfig token; only app.config.ts imports environments.',
};
const restrict = (...patterns) => ['error', { patterns }];
// The same for `import('...')`, which no-restricted-imports does not see.
const NATIVE_DYNAMIC = {
  selector:
    'ImportExpression[source.value=/^(@capacitor\\/|@capacitor-community\\/|@capgo\\/|cordova|@awesome-cordova-plugins\\/|onesignal|@onesignal\\/)/]',
  message: 'Native plugins are used only inside src/app/platform/ (add a port there).',
};

module.exports = defineConfig([
  globalIgnores([
    'dist/',
    'www/',
    'coverage/',
    '.angular/',
    'android/',
    'ios/',
    'dev-backend/data/',
    'e2e/.output/',
    'test-results/',
  ]),
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, tseslint.configs.recommended, angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['page', 'app'], style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      // Background calls deliberately ignore failures: `.catch(() => {})`.
      '@typescript-eslint/no-empty-function': 'off',
      'no-restricted-imports': restrict(NATIVE_PLUGINS, ENVIRONMENTS),
      'no-restricted-syntax': ['error', NATIVE_DYNAMIC],
    },
  },
  {
    // Tests poke at loosely typed replies.
    files: ['**/*.spec.ts', '**/test/**/*.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/app/platform/**/*.ts'],
    rules: { 'no-restricted-imports': restrict(ENVIRONMENTS), 'no-restricted-syntax': 'off' },
  },
  {
    files: ['src/app/app.config.ts'],
    rules: { 'no-restricted-imports': restrict(NATIVE_PLUGINS) },
  },
  {
    // The Capacitor CLI reads this file; it is not part of the app.
    files: ['capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    files: ['dev-backend/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  {
    // Functions here also run inside the page.
    files: ['scripts/bench.mjs'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended],
  },
  prettier,
]);
