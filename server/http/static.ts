import { realpathSync } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const NOT_BUILT_TEXT =
  'The web app is not built yet: run `npm run build:web`, then reload this page.\n';

// What a web export contains; anything else goes out as bytes.
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/** The build names its bundles and assets after their content: `index-<hash>.js`, `logo.<hash>@2x.png`. */
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/**
 * A file named after its content never changes, so the browser keeps it a year without asking.
 * Anything else (the page, the manifest, the service worker, robots.txt) is asked after on
 * every load, so a new build shows at once; its ETag keeps the answer a 304 while unchanged.
 */
export function cacheControlFor(file: string): string {
  return CONTENT_HASHED.test(path.basename(file))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

function setFileHeaders(res: { setHeader(name: string, value: string): unknown }, sent: string) {
  // With a compressed copy chosen, `sent` is FILE.br or FILE.gz; the headers are FILE's.
  const file = sent.replace(/\.(br|gz)$/, '');
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.setHeader('Content-Type', type);
  res.setHeader('Cache-Control', cacheControlFor(file));
}

/** Adds a field to Vary, keeping what other plugins (CORS) put there. */
function varyOn(reply: FastifyReply, field: string): void {
  const present = String(reply.getHeader('vary') ?? '');
  const fields = present.split(',').map((f) => f.trim().toLowerCase());
  if (!fields.includes(field.toLowerCase())) {
    reply.header('vary', present ? `${present}, ${field}` : field);
  }
}

/** A GET that is not API or socket traffic: the web app answers it. */
export function isPageRequest(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  return !/^\/(api|socket\.io)(\/|$)/.test(request.url.split('?')[0] ?? '/');
}

/**
 * True unless the path, once its links are followed, leaves the folder: a link planted in
 * the build must not serve the database or anything else beside it. A path that does not
 * exist passes, and is then not found.
 */
export function staysInside(root: string, pathname: string): boolean {
  let realRoot: string;
  try {
    realRoot = realpathSync(root);
  } catch {
    return true;
  }
  const wanted = pathname.endsWith('/') ? `${pathname}index.html` : pathname;
  let real: string;
  try {
    real = realpathSync(path.join(root, wanted));
  } catch {
    return true;
  }
  return real === realRoot || real.startsWith(realRoot + path.sep);
}

/**
 * Serves the web build at /. Files are looked up per request, so a build that finishes while
 * the service runs is picked up; hidden files and paths leaving the folder, through links
 * too, are not served. The build holds brotli and gzip copies of its text files (FILE.br,
 * FILE.gz); the one the browser accepts goes out in place of FILE.
 */
export async function installStatic(app: FastifyInstance, staticDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: path.resolve(staticDir),
    wildcard: true,
    index: ['index.html'],
    dotfiles: 'ignore',
    redirect: false,
    cacheControl: false,
    contentType: false,
    etag: true,
    lastModified: true,
    preCompressed: true,
    setHeaders: setFileHeaders,
    allowedPath: (pathname, root) => staysInside(root ?? staticDir, pathname),
  });
  // A page or file of the build may go out as any of its copies, so caches keep them apart.
  app.addHook('onSend', async (request, reply) => {
    if (isPageRequest(request)) varyOn(reply, 'Accept-Encoding');
  });
}

/**
 * A page request no file answers: the app's index.html, so client-side routes load, or a
 * plain 503 until the build exists.
 */
export async function servePage(
  reply: FastifyReply,
  staticDir: string,
): Promise<FastifyReply | void> {
  try {
    await fs.access(path.join(path.resolve(staticDir), 'index.html'));
  } catch {
    return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT);
  }
  return reply.code(200).sendFile('index.html');
}
