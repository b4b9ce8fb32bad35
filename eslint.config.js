// @ts-check
const { defineConfig, globalIgnores } = require('eslint/config');
const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const prettier = require('eslint-config-prettier');
const globals = require('globals');
const importX = require('eslint-plugin-import-x');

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
    'capacitor-*',
  ],
  message: 'Native plugins are used only inside src/app/platform/ (add a port there).',
};
// Build settings reach the app only through the AppConfig token.
const ENVIRONMENTS = {
  group: ['**/environments/*', 'environments/*'],
  message:
    'Read settings through the AppConfig token; only app.config.ts and src/start/ import environments.',
};
const restrict = (...patterns) => ['error', { patterns }];
// The same for `import('...')`, which no-restricted-imports does not see.
const NATIVE_DYNAMIC = {
  selector:
    'ImportExpression[source.value=/^(@capacitor\\/|@capacitor-community\\/|@capgo\\/|cordova|@awesome-cordova-plugins\\/|onesignal|@onesignal\\/|capacitor-)/]',
  message: 'Native plugins are used only inside src/app/platform/ (add a port there).',
};

// Layers run one way: pages/ -> shell/ -> account/ -> ui/ -> backend/ (and wallet/) ->
// platform/ -> config/. Globs (not folders) so that the rules hold wherever the tree
// sits, the lint rules' own fixtures included.
const app = (glob) => `**/src/app/${glob}`;
const upward = (layer, ...above) => ({
  target: app(`${layer}/**`),
  from: above.map((a) => app(`${a}/**`)),
  message: `${layer}/ sits below ${above.join(', ')}: depend on an interface that the upper layer provides.`,
});
const SCREENS = ['pages', 'shell', 'account', 'ui'];
const LAYER_ZONES = [
  upward('shell', 'pages'),
  upward('account', 'shell', 'pages'),
  upward('ui', 'account', 'shell', 'pages'),
  upward('backend', ...SCREENS),
  upward('wallet', ...SCREENS),
  upward('platform', 'backend', 'wallet', ...SCREENS),
  upward('config', 'platform', 'backend', 'wallet', ...SCREENS),
  {
    // The registry imports every screen; only the app's providers beside it import it.
    target: app('*/**'),
    from: app('page-registry.ts'),
    message: 'Open screens by name through AppNav; only app.config.ts provides the registry.',
  },
  {
    target: app('pages/**/!(*.spec).ts'),
    from: app('platform/*/!(index|*.port).ts'),
    message: 'Screens use a facility through its port (platform/<facility> or its .port file).',
  },
  {
    // The start sits above the whole app: it builds it, and nothing in it calls back.
    target: app('**'),
    from: '**/src/start/**',
    message: 'src/start/ starts the app; the app gets what it asked for through StartAnswers.',
  },
];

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
    // Broken on purpose; lint/rules.test.mjs lints them.
    'lint/fixtures/',
  ]),
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, tseslint.configs.recommended, angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    plugins: { 'import-x': importX },
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['capacitor.config.ts'] },
        tsconfigRootDir: __dirname,
      },
    },
    settings: {
      'import-x/extensions': ['.ts', '.mjs', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        importX.createNodeResolver({ extensions: ['.ts', '.mjs', '.js'] }),
      ],
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test runs the suites it is given; their promises are its business.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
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
    // Names in the code are camelCase English. The spellings of the backend, the stored
    // values and the wallet file stay in object keys and in what is destructured from them;
    // screens take navigation parameters as inputs under the names they are opened with.
    files: ['**/src/app/**/*.ts', 'dev-backend/src/**/*.ts'],
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'default', format: ['camelCase'], leadingUnderscore: 'allow' },
        {
          selector: 'variable',
          format: ['camelCase', 'UPPER_CASE', 'PascalCase'],
          leadingUnderscore: 'allow',
        },
        { selector: 'function', format: ['camelCase', 'PascalCase'] },
        { selector: 'typeLike', format: ['PascalCase'] },
        { selector: 'enumMember', format: ['PascalCase', 'UPPER_CASE'] },
        { selector: 'import', format: null },
        { selector: ['variable', 'parameter'], modifiers: ['destructured'], format: null },
        {
          selector: ['objectLiteralProperty', 'objectLiteralMethod', 'typeProperty', 'typeMethod'],
          format: null,
        },
        {
          selector: 'classProperty',
          modifiers: ['static', 'readonly'],
          format: ['camelCase', 'UPPER_CASE'],
        },
        {
          selector: 'classProperty',
          filter: { regex: '^(page_previous|location_id|location_data|email_id)$', match: true },
          format: null,
        },
        // A loaded library under its usual name.
        {
          selector: 'parameterProperty',
          filter: { regex: '^(L|SQL)$', match: true },
          format: null,
        },
      ],
    },
  },
  {
    files: ['src/app/platform/**/*.ts'],
    rules: { 'no-restricted-imports': restrict(ENVIRONMENTS), 'no-restricted-syntax': 'off' },
  },
  {
    // The start runs before there is an injector to read the token from.
    files: ['src/app/app.config.ts', 'src/start/**/*.ts'],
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
    files: ['scripts/bench.mjs', 'scripts/lib/bench-*.mjs'],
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
