import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import react from '@eslint-react/eslint-plugin';
import jest from 'eslint-plugin-jest';
import boundaries from 'eslint-plugin-boundaries';
import { createRequire } from 'node:module';

// Imports run one way: contract and core at the bottom, platform beside core, the features
// above them, the shell on top. A feature reaches another only through its index.ts.
const layers = {
  files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'contract/**/*.ts'],
  plugins: { boundaries },
  settings: {
    'boundaries/include': ['src/**/*', 'server/**/*', 'contract/**/*'],
    'boundaries/elements': [
      { type: 'contract', pattern: 'contract' },
      { type: 'core', pattern: 'src/core' },
      { type: 'platform', pattern: 'src/platform' },
      { type: 'shell', pattern: 'src/shell' },
      { type: 'testing', pattern: 'src/testing' },
      { type: 'feature', pattern: 'src/*', capture: ['name'] },
      { type: 'server-testing', pattern: 'server/testing' },
      { type: 'server', pattern: 'server' },
    ],
    'boundaries/files': [{ pattern: '**/*.test.{ts,tsx}', category: 'test' }],
    'import/resolver': { typescript: { alwaysTryTypes: true }, node: true },
  },
  rules: {
    'boundaries/dependencies': [
      2,
      {
        default: 'disallow',
        policies: [
          {
            from: { element: { type: 'contract' } },
            allow: { to: { element: { type: 'contract' } } },
          },
          {
            from: { element: { type: 'core' } },
            // Core may use the device adapters, which in turn see only core's types.
            allow: { to: { element: { types: ['core', 'contract', 'platform'] } } },
          },
          {
            from: { element: { type: 'platform' } },
            allow: { to: { element: { type: 'platform' } } },
          },
          {
            from: { element: { type: 'platform' } },
            allow: { to: { element: { type: 'core' } }, dependency: { kind: 'type' } },
          },
          {
            from: { element: { type: 'feature' } },
            allow: { to: { element: { types: ['core', 'platform', 'contract'] } } },
          },
          {
            from: { element: { type: 'feature' } },
            allow: { dependency: { relationship: { to: 'internal' } } },
          },
          {
            from: { element: { type: 'feature' } },
            allow: { to: { element: { type: 'feature', fileInternalPath: 'index.ts' } } },
          },
          {
            from: { element: { type: 'shell' } },
            allow: {
              to: { element: { types: ['shell', 'core', 'platform', 'contract', 'feature'] } },
            },
          },
          { from: { element: { type: 'testing' } }, allow: { to: { element: { type: '*' } } } },
          { from: { file: { categories: 'test' } }, allow: { to: { element: { type: '*' } } } },
          {
            from: { element: { type: 'server' } },
            allow: { to: { element: { types: ['server', 'contract'] } } },
          },
          // The service's test helpers share the app's (the polling wait, say); the service
          // itself never reaches them.
          {
            from: { element: { type: 'server-testing' } },
            allow: {
              to: { element: { types: ['server-testing', 'server', 'contract', 'testing'] } },
            },
          },
        ],
      },
    ],
  },
};
const { nativeOnly, webOnly } = createRequire(import.meta.url)('./scripts/platform-modules.json');

// Device packages live behind src/platform/: a *.web file may not reach a phone-only
// package, its native sibling may not reach a browser-only one, and shared code neither.
const restrict = (...groups) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      patterns: groups.map(([names, message]) => ({
        group: names.flatMap((n) => [n, `${n}/*`]),
        allowTypeImports: true,
        message,
      })),
    },
  ],
});

// Packages per layer: the contract is plain types and constants, the app's core never loads
// the service's packages, and the service never loads the app's UI.
const PLATFORM_SPLIT = [
  [...nativeOnly.filter((n) => n !== 'react-native'), ...webOnly],
  'A package of one platform only: shared code reaches it through src/platform/.',
];
const SERVER_PACKAGES = [
  ['fastify', '@fastify', 'better-sqlite3', 'socket.io', '@socket.io', 'redis', 'esbuild', 'pino'],
  'A package of the demo service: the app does not load it.',
];
const APP_PACKAGES = [
  ['react', 'react-dom', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo', '@react-*'],
  'A package of the app: the service does not load it.',
];

export default tseslint.config(
  {
    ignores: [
      'dist-e2e/',
      'dist-bench/',
      'dist-bench-web/',
      'node_modules/',
      'dist/',
      '.expo/',
      'data/',
      'e2e/artifacts/',
      '*.config.js',
      'jest.setup.js',
      'jest/',
    ],
  },
  ...tseslint.configs.recommended,
  // Typed rules: a promise nobody awaits, or one handed to a caller that ignores it, loses
  // its rejection.
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.tsx'],
    ...react.configs['recommended-typescript'],
  },
  {
    files: ['src/**/*.tsx'],
    rules: {
      // react-hooks already runs these; one report per fault.
      ...Object.fromEntries(
        Object.keys(react.configs['disable-conflict-eslint-plugin-react-hooks'].rules).map(
          (name) => [name.replace('react-hooks/', '@eslint-react/'), 'off'],
        ),
      ),
      // Naming and the React 19 spelling changes (use, <Context>, ref as a prop) are style,
      // not faults.
      '@eslint-react/naming-convention-ref-name': 'off',
      '@eslint-react/no-use-context': 'off',
      '@eslint-react/no-context-provider': 'off',
      '@eslint-react/no-forward-ref': 'off',
      // The lists keyed by position here are fixed columns and labels that never reorder.
      '@eslint-react/no-array-index-key': 'off',
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.e2e.ts'],
    plugins: { jest },
    rules: {
      'jest/no-disabled-tests': 'error',
      'jest/no-focused-tests': 'error',
      'jest/valid-expect': 'error',
      'jest/expect-expect': [
        'error',
        // Besides expect: the project's waits and checks, which fail a test when their
        // condition never comes.
        {
          assertFunctionNames: [
            'expect',
            'expect*',
            'until',
            'visible',
            '**.waitFor',
            'addScript',
            'confirmSuccess',
            // A query that throws when nothing matches.
            'getBy*',
            '**.getBy*',
          ],
        },
      ],
      // getBy* throws when nothing matches, so asserting its result is truthy proves nothing.
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.property.name=/^(toBeTruthy|toBeDefined|toBeOnTheScreen|toBeInTheDocument)$/] > MemberExpression > CallExpression[callee.name='expect'] > CallExpression:matches([callee.name=/^getBy/], [callee.property.name=/^getBy/])`,
          message:
            'getBy* already throws when nothing matches: drop the assertion or use queryBy*.',
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  layers,
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: restrict(PLATFORM_SPLIT),
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: restrict(PLATFORM_SPLIT, SERVER_PACKAGES),
  },
  // What differs by platform is said once, in a *.web file beside its default.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'Platform',
          property: 'OS',
          message:
            'Put the difference in src/platform (a *.web file beside its default), or in a *.web style in src/core/ui.',
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.web.{ts,tsx}'],
    rules: restrict([
      nativeOnly.filter((n) => n !== 'react-native'),
      'A phone-only package: the web build must not load it.',
    ]),
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/*.web.{ts,tsx}'],
    rules: restrict([webOnly, 'A browser-only package: the phone builds must not load it.']),
  },
  {
    files: ['contract/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\.)',
              message: 'The contract imports no package: both sides build on it as it is.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: restrict(APP_PACKAGES),
  },
  // Config plugins and preloads that Node loads as they are, untranspiled.
  {
    files: ['plugins/**/*.js', 'scripts/**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
