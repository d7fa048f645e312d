import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createRequire } from 'node:module';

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
);
