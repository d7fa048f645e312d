import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { precompress } from '../../scripts/web/precompress';
import { loginToken, useTestServer } from '../testing/harness';

// A build as the export writes it, compressed by the real build step.
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const FONT = `/assets/fonts/Roboto_400Regular.${HASH}.ttf`;
const SMALL = `/_expo/static/js/web/tiny-${HASH}.js`;
const FILES: Record<string, Buffer> = {
  '/index.html': Buffer.from(
    `<!doctype html><html><head><title>shell</title></head><body>${'<p>shell</p>'.repeat(200)}</body></html>`,
  ),
  [BUNDLE]: Buffer.from('console.log("a bundle line that repeats");\n'.repeat(400)),
  [FONT]: fs.readFileSync(
    require.resolve('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
  ),
  [SMALL]: Buffer.from('console.log(1)'),
};

function makeBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-delivery-'));
  for (const [name, bytes] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), bytes);
  }
  precompress(dir);
  return dir;
}

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
}

// fetch would ask for every encoding and undo it; the raw client shows what went on the wire.
function get(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, bytes: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

function decode(answer: RawAnswer): Buffer {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(answer.bytes);
    case 'gzip':
      return zlib.gunzipSync(answer.bytes);
    default:
      return answer.bytes;
  }
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the web build on the wire', () => {
  const dir = makeBuild();
  const server = useTestServer({ staticDir: dir });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['a hashed bundle', BUNDLE, BUNDLE, 'javascript', IMMUTABLE],
    ['the page', '/', '/index.html', 'text/html', 'no-cache'],
    ['the page under a client route', '/home/positions', '/index.html', 'text/html', 'no-cache'],
    ['a font', FONT, FONT, 'font/ttf', IMMUTABLE],
  ])('%s goes out compressed and cached by its name', async (_l, url, file, type, cache) => {
    for (const [accepted, sent] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const answer = await get(server().url + url, { 'accept-encoding': accepted });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(sent);
      expect(answer.headers['content-type']).toContain(type);
      expect(answer.headers['cache-control']).toBe(cache);
      expect(answer.headers.vary).toContain('Accept-Encoding');
      expect(decode(answer).equals(FILES[file]!)).toBe(true);
      if (sent) expect(answer.bytes.length).toBeLessThan(FILES[file]!.length * 0.8);
    }
  });

  it('sends a file under 1 KB as it is', async () => {
    expect(fs.existsSync(path.join(dir, `${SMALL}.br`))).toBe(false);
    const answer = await get(server().url + SMALL, { 'accept-encoding': 'br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.bytes.toString()).toBe('console.log(1)');
  });

  it('revalidates each encoding on its own validator', async () => {
    const br = await get(server().url + BUNDLE, { 'accept-encoding': 'br' });
    const gzip = await get(server().url + BUNDLE, { 'accept-encoding': 'gzip' });
    expect(br.headers.etag).not.toBe(gzip.headers.etag);
    const again = await get(server().url + BUNDLE, {
      'accept-encoding': 'br',
      'if-none-match': br.headers.etag!,
    });
    expect(again.status).toBe(304);
  });

  it('compresses a large API answer, and leaves a small one as it is', async () => {
    const token = await loginToken(server());
    const auth = { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' };
    const large = await get(
      `${server().url}/api/watch-list/watch-list-scripts/?limit=100&offset=0`,
      auth,
    );
    expect(large.status).toBe(200);
    expect(large.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decode(large).toString()).data.data.length).toBeGreaterThan(10);
    const small = await get(`${server().url}/api/not-a-route`, auth);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.bytes.toString())).toEqual({ status: false, message: 'Not found' });
  });
});
