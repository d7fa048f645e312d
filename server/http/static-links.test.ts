import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { call, useTestServer } from '../testing/harness';

const SHELL = '<!doctype html><title>app</title>';
const SECRET = 'the database beside the build';

// A build folder with links planted in it, and a file outside it that they point at.
const base = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-links-'));
const build = path.join(base, 'dist');
fs.mkdirSync(path.join(build, 'assets'), { recursive: true });
fs.writeFileSync(path.join(build, 'index.html'), SHELL);
fs.writeFileSync(path.join(build, 'assets', 'app.js'), 'console.log(1)');
fs.writeFileSync(path.join(base, 'orvane-demo.sqlite'), SECRET);
fs.mkdirSync(path.join(base, 'data'));
fs.writeFileSync(path.join(base, 'data', 'secret.txt'), SECRET);
fs.symlinkSync(path.join(base, 'orvane-demo.sqlite'), path.join(build, 'db.js'));
fs.symlinkSync(path.join(base, 'data'), path.join(build, 'data'));
fs.symlinkSync(path.join(build, 'assets', 'app.js'), path.join(build, 'same.js'));

describe('static files and links', () => {
  const server = useTestServer({ staticDir: build, marketTickMs: 0 });
  afterAll(() => fs.rmSync(base, { recursive: true, force: true }));

  it.each([
    ['a link to a file outside', '/db.js', SHELL],
    ['a file under a linked folder outside', '/data/secret.txt', SHELL],
    ['a link that stays inside', '/same.js', 'console.log(1)'],
    ['a plain file', '/assets/app.js', 'console.log(1)'],
  ])('%s: %s', async (_label, url, body) => {
    const answer = await call(server(), 'GET', url);
    expect(answer.status).toBe(200);
    expect(answer.body).toBe(body);
  });
});
