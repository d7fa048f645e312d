import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  buildUnlessCurrent,
  FINGERPRINT_FILE,
  isBuildCurrent,
  webFingerprint,
} from './web-fingerprint';

type Env = Record<string, string | undefined>;

// A small project: what the web build reads, and a few things it does not.
const PROJECT: Record<string, string> = {
  'index.ts': "import './src/app';\n",
  'app.json': '{"expo":{"name":"x"}}\n',
  'babel.config.js': 'module.exports = {};\n',
  'package.json': '{"name":"x"}\n',
  'package-lock.json': '{"lockfileVersion":3,"packages":{"node_modules/a":{"version":"1.0.0"}}}\n',
  'src/app.ts': 'export const a = 1;\n',
  'src/market/quote.ts': 'export const b = 2;\n',
  'assets/images/logo.png': 'PNG1',
  'public/index.html': '<html></html>\n',
  'server/main.ts': 'console.log(1);\n',
  'README.md': '# x\n',
};
const ENV: Env = {
  PATH: '/usr/bin',
  EXPO_PUBLIC_SERVICE_ROOT: 'http://127.0.0.1:5520',
  EXPO_PUBLIC_AVATAR_URL: 'https://example.com/a.png',
};

let root = '';
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-fingerprint-'));
  for (const [file, text] of Object.entries(PROJECT)) write(file, text);
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

function write(file: string, text: string) {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), text);
}
const remove = (file: string) => fs.rmSync(path.join(root, file));

describe('the web build fingerprint', () => {
  it.each<[string, () => void, Env?]>([
    ['a changed source file', () => write('src/market/quote.ts', 'export const b = 3;\n')],
    ['an added source file', () => write('src/market/depth.ts', 'export {};\n')],
    ['a removed source file', () => remove('src/market/quote.ts')],
    [
      'a renamed source file',
      () => fs.renameSync(path.join(root, 'src/app.ts'), path.join(root, 'src/main.ts')),
    ],
    [
      'bytes moved from one file to the next',
      () => {
        write('src/app.ts', 'export const a = 1;\nexport const b = 2;\n');
        write('src/market/quote.ts', '');
      },
    ],
    [
      'a changed lock file',
      () => write('package-lock.json', PROJECT['package-lock.json']!.replace('1.0.0', '1.0.1')),
    ],
    ['a changed picture', () => write('assets/images/logo.png', 'PNG2')],
    ['a changed public page', () => write('public/index.html', '<html lang="en"></html>\n')],
    ['a changed app config', () => write('app.json', '{"expo":{"name":"y"}}\n')],
    ['an added metro config', () => write('metro.config.js', 'module.exports = {};\n')],
    [
      'an added .env file',
      () => write('.env.local', 'EXPO_PUBLIC_LIVE_VIDEO_URL=https://v.example/1\n'),
    ],
    ['a changed setting', () => {}, { ...ENV, EXPO_PUBLIC_SERVICE_ROOT: 'http://127.0.0.1:6000' }],
    [
      'an added setting',
      () => {},
      { ...ENV, EXPO_PUBLIC_CHART_PAGE_URL: 'https://charts.example/' },
    ],
    [
      'a removed setting',
      () => {},
      { PATH: ENV.PATH, EXPO_PUBLIC_SERVICE_ROOT: ENV.EXPO_PUBLIC_SERVICE_ROOT },
    ],
    ['an empty setting where there was none', () => {}, { ...ENV, EXPO_PUBLIC_RENDER_STATS: '' }],
  ])('changes with %s', (_name, change, env = ENV) => {
    const before = webFingerprint(root, ENV);
    change();
    expect(webFingerprint(root, env)).not.toBe(before);
  });

  it.each<[string, () => void, Env?]>([
    ['nothing changed', () => {}],
    ['a file rewritten with the same bytes', () => write('src/app.ts', PROJECT['src/app.ts']!)],
    ['a change outside the app', () => write('server/main.ts', 'console.log(2);\n')],
    ['a changed README', () => write('README.md', '# y\n')],
    [
      'a changed setting that is not baked in',
      () => {},
      { ...ENV, PATH: '/bin', ORVANE_DEMO_PASSWORD: 'x' },
    ],
    [
      'the same settings in another order',
      () => {},
      {
        EXPO_PUBLIC_AVATAR_URL: ENV.EXPO_PUBLIC_AVATAR_URL,
        PATH: ENV.PATH,
        EXPO_PUBLIC_SERVICE_ROOT: ENV.EXPO_PUBLIC_SERVICE_ROOT,
      },
    ],
  ])('stays the same with %s', (_name, change, env = ENV) => {
    const before = webFingerprint(root, ENV);
    change();
    expect(webFingerprint(root, env)).toBe(before);
  });
});

describe('reusing a build', () => {
  const out = () => path.join(root, 'dist');
  const fakeBuild = () => write('dist/index.html', '<html>built</html>\n');

  it('builds once, then reuses the folder until the inputs change', () => {
    const first = webFingerprint(root, ENV);
    const build = jest.fn(fakeBuild);
    expect(buildUnlessCurrent(out(), first, {}, build)).toBe(true);
    expect(buildUnlessCurrent(out(), first, {}, build)).toBe(false);
    expect(build).toHaveBeenCalledTimes(1);

    write('src/app.ts', 'export const a = 2;\n');
    const second = webFingerprint(root, ENV);
    expect(buildUnlessCurrent(out(), second, {}, build)).toBe(true);
    expect(buildUnlessCurrent(out(), second, { force: true }, build)).toBe(true);
    expect(build).toHaveBeenCalledTimes(3);
    expect(isBuildCurrent(out(), second)).toBe(true);
    expect(isBuildCurrent(out(), first)).toBe(false);
  });

  it.each([
    [
      'fails',
      () => {
        throw new Error('web build failed (exit 1)');
      },
    ],
    [
      'is interrupted after writing part of the output',
      () => {
        write('dist/index.html', '<html>half');
        throw new Error('web build failed (SIGINT)');
      },
    ],
  ])('leaves no fingerprint that matches when the build %s', (_name, broken) => {
    const good = webFingerprint(root, ENV);
    buildUnlessCurrent(out(), good, {}, fakeBuild);
    // The same inputs rebuilt by force, and new inputs: neither may leave a match behind.
    expect(() => buildUnlessCurrent(out(), good, { force: true }, broken)).toThrow();
    expect(isBuildCurrent(out(), good)).toBe(false);
    write('src/app.ts', 'export const a = 2;\n');
    const changed = webFingerprint(root, ENV);
    buildUnlessCurrent(out(), good, {}, fakeBuild);
    expect(() => buildUnlessCurrent(out(), changed, {}, broken)).toThrow();
    expect([isBuildCurrent(out(), good), isBuildCurrent(out(), changed)]).toEqual([false, false]);
    expect(fs.readdirSync(out())).not.toContain(FINGERPRINT_FILE);
  });

  it('does not take a fingerprint without the built page for a build', () => {
    const fingerprint = webFingerprint(root, ENV);
    buildUnlessCurrent(out(), fingerprint, {}, fakeBuild);
    remove('dist/index.html');
    expect(isBuildCurrent(out(), fingerprint)).toBe(false);
  });
});
