import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

// Lint runs on planted sources in the folders whose rules they break. Each stands in for the
// text of a file that exists, since typed lint reads only the project's own files. ESLint
// loads its config as an ES module, which Jest's module sandbox cannot, so it runs in a child
// Node.
const root = path.resolve(__dirname, '..');
const LINT_TEXTS = `
import { ESLint } from 'eslint';
const eslint = new ESLint({ cwd: process.cwd() });
const found = [];
for (const { filePath, code } of JSON.parse(process.argv[1])) {
  const [result] = await eslint.lintText(code, { filePath });
  found.push(result.messages.map((m) => m.ruleId ?? m.message));
}
process.stdout.write(JSON.stringify(found));
`;

const planted = [
  {
    name: 'a floating promise',
    filePath: 'src/core/log.ts',
    code: 'export function start(load: () => Promise<void>): void {\n  load();\n}\n',
    rules: ['@typescript-eslint/no-floating-promises'],
  },
  {
    name: 'an async handler where a void one is expected',
    filePath: 'src/core/log.ts',
    code: 'export function bind(press: (on: () => void) => void): void {\n  press(async () => {\n    await Promise.resolve();\n  });\n}\n',
    rules: ['@typescript-eslint/no-misused-promises'],
  },
  {
    name: 'a truthy assertion on getBy',
    filePath: 'src/auth/login.test.tsx',
    code: "import { screen } from '@testing-library/react-native';\n\nit('shows x', () => {\n  expect(screen.getByText('x')).toBeTruthy();\n});\n",
    rules: ['no-restricted-syntax'],
  },
  {
    name: 'a skipped test',
    filePath: 'server/config.test.ts',
    code: "it.skip('answers', () => {\n  expect(1).toBe(1);\n});\n",
    rules: ['jest/no-disabled-tests'],
  },
  {
    name: 'a package import in the contract',
    filePath: 'contract/chart-name.ts',
    code: "import { z } from 'typebox';\n\nexport const shape = z;\n",
    rules: ['@typescript-eslint/no-restricted-imports'],
  },
  {
    name: 'a service package in the core',
    filePath: 'src/core/log.ts',
    code: "import Database from 'better-sqlite3';\n\nexport const open = () => new Database(':memory:');\n",
    rules: ['@typescript-eslint/no-restricted-imports'],
  },
  {
    name: 'React Native in the service',
    filePath: 'server/config.ts',
    code: "import { Platform } from 'react-native';\n\nexport const os = Platform.OS;\n",
    rules: ['@typescript-eslint/no-restricted-imports'],
  },
  {
    name: 'a platform check in a feature',
    filePath: 'src/funds/busy-icon.tsx',
    code: "import { Platform } from 'react-native';\n\nexport const onWeb = Platform.OS === 'web';\n",
    rules: ['no-restricted-properties'],
  },
  {
    name: 'a platform check in a platform adapter (allowed there)',
    filePath: 'src/platform/splash.ts',
    code: "import { Platform } from 'react-native';\n\nexport const onWeb = Platform.OS === 'web';\n",
    rules: [],
  },
  {
    name: "the service's code reaching its test helpers",
    filePath: 'server/config.ts',
    code: "import { startCluster } from './testing/cluster';\n\nexport const start = startCluster;\n",
    rules: ['boundaries/dependencies'],
  },
  {
    name: "the service's test helpers reaching the app's core",
    filePath: 'server/testing/accounts.ts',
    code: "import { log } from '../../src/core/log';\n\nexport const say = log;\n",
    rules: ['boundaries/dependencies'],
  },
  {
    name: "the service's test helpers sharing the app's (the clean form)",
    filePath: 'server/testing/accounts.ts',
    code: "import { until } from '../../src/testing/until';\n\nexport const wait = until;\n",
    rules: [],
  },
  {
    name: 'a handled promise and a relative import in the contract (the clean form)',
    filePath: 'contract/chart-name.ts',
    code: "import { PATHS } from './paths';\n\nexport const paths = PATHS;\nexport function start(load: () => Promise<void>): void {\n  void load();\n}\n",
    rules: [],
  },
];

let found: string[][];
beforeAll(async () => {
  const texts = planted.map(({ filePath, code }) => ({
    filePath: path.join(root, filePath),
    code,
  }));
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--input-type=module', '-e', LINT_TEXTS, JSON.stringify(texts)],
    { cwd: root },
  );
  found = JSON.parse(stdout);
}, 120000);

describe('lint reports', () => {
  it.each(planted.map((p, at) => [p.name, at, p.rules] as const))('%s', (_name, at, rules) => {
    expect(found[at]).toEqual(rules);
  });
});
