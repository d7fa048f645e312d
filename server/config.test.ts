import path from 'node:path';
import {
  ConfigError,
  DEFAULT_DB,
  DEFAULT_STATIC_DIR,
  parseCliArgs,
  readSeedPasswords,
} from './config';

const CWD = '/tmp/work';

describe('parseCliArgs', () => {
  it('defaults to loopback, port 5520, the project data file and the default app origin', () => {
    expect(parseCliArgs([], CWD)).toEqual({
      port: 5520,
      host: '127.0.0.1',
      db: DEFAULT_DB,
      allowOrigins: ['http://localhost:8081'],
      staticDir: DEFAULT_STATIC_DIR,
    });
    expect(DEFAULT_DB).toMatch(/data[/\\]orvane-demo\.sqlite$/);
    expect(path.basename(DEFAULT_STATIC_DIR)).toBe('dist');
  });

  it.each([
    ['--port', ['--port', '0'], { port: 0 }],
    ['--host', ['--host', '0.0.0.0'], { host: '0.0.0.0' }],
    ['--db :memory:', ['--db', ':memory:'], { db: ':memory:' }],
    ['a relative --db', ['--db', 'x/demo.sqlite'], { db: path.resolve(CWD, 'x/demo.sqlite') }],
    ['--seed', ['--seed', '42'], { seed: 42 }],
    ['a relative --static', ['--static', 'web'], { staticDir: path.resolve(CWD, 'web') }],
    [
      'repeated and comma-separated origins, normalised and deduplicated',
      ['--allow-origin', 'http://a.test:1,http://b.test:2/', '--allow-origin', 'HTTP://A.test:1'],
      { allowOrigins: ['http://a.test:1', 'http://b.test:2'] },
    ],
  ])('reads %s', (_label, argv, expected) => {
    expect(parseCliArgs(argv, CWD)).toMatchObject(expected);
  });

  it.each([
    ['a non-numeric port', ['--port', 'abc'], /--port/],
    ['a port out of range', ['--port', '70000'], /--port/],
    ['a fractional seed', ['--seed', '1.5'], /--seed/],
    ['an origin that is not a URL', ['--allow-origin', 'localhost'], /--allow-origin/],
    ['an unknown option', ['--bogus'], /bogus/],
    ['a stray positional', ['5520'], /5520/],
  ])('rejects %s', (_label, argv, message) => {
    expect(() => parseCliArgs(argv, CWD)).toThrow(ConfigError);
    expect(() => parseCliArgs(argv, CWD)).toThrow(message);
  });
});

describe('readSeedPasswords', () => {
  it.each<[string, Record<string, string>, object]>([
    ['nothing set', {}, { demo: 'Demo@123', fresh: 'Start@123' }],
    [
      'both set',
      { ORVANE_DEMO_PASSWORD: 'Mine@999', ORVANE_FRESH_PASSWORD: 'Other@999' },
      { demo: 'Mine@999', fresh: 'Other@999' },
    ],
    ['an empty value', { ORVANE_DEMO_PASSWORD: '' }, { demo: 'Demo@123', fresh: 'Start@123' }],
  ])('with %s', (_label, env, expected) => {
    expect(readSeedPasswords(env)).toEqual(expected);
  });
});
