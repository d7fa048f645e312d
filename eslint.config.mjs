import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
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
        ],
      },
    ],
  },
};
const { nativeOnly, webOnly } = createRequire(import.meta.url)('./scripts/platform-modules.json');

// Device packages live behind src/platform/: a *.web file may not reach a phone-only
// package, its native sibling may not reach a browser-only one, and shared code neither.
const restrict = (names, message) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      patterns: [{ group: names.flatMap((n) => [n, `${n}/*`]), allowTypeImports: true, message }],
    },
  ],
});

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
    rules: restrict(
      [...nativeOnly.filter((n) => n !== 'react-native'), ...webOnly],
      'A package of one platform only: shared code reaches it through src/platform/.',
    ),
  },
  {
    files: ['src/platform/**/*.web.{ts,tsx}'],
    rules: restrict(
      nativeOnly.filter((n) => n !== 'react-native'),
      'A phone-only package: the web build must not load it.',
    ),
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/*.web.{ts,tsx}'],
    rules: restrict(webOnly, 'A browser-only package: the phone builds must not load it.'),
  },
  // Config plugins and preloads that Node loads as they are, untranspiled.
  {
    files: ['plugins/**/*.js', 'scripts/**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
