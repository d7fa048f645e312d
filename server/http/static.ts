import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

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

function pathnameOf(url: string): string {
  return url.split('?')[0] ?? '/';
}

/** A GET that is not API or socket traffic: the web app answers it. */
export function isPageRequest(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  return !/^\/(api|socket\.io)(\/|$)/.test(pathnameOf(request.url));
}

/** The file a URL path names inside root, or null when it would leave root or is hidden. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter(Boolean);
  if (segments.some((s) => s === '..' || s.startsWith('.'))) return null;
  const file = path.resolve(root, ...segments);
  const relative = path.relative(root, file);
  return relative.startsWith('..') || path.isAbsolute(relative) ? null : file;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Answers a page request: a file of the web build when one matches, otherwise the app's
 * index.html so client-side routes load, or a 503 until the build exists. Checked per
 * request, so a build that finishes while the service runs is picked up.
 */
export async function servePage(
  request: FastifyRequest,
  reply: FastifyReply,
  staticDir: string,
): Promise<FastifyReply> {
  const root = path.resolve(staticDir);
  const requested = resolveInside(root, pathnameOf(request.url));
  if (requested && requested !== root && (await isFile(requested))) {
    const type = CONTENT_TYPES[path.extname(requested).toLowerCase()] ?? 'application/octet-stream';
    return reply
      .type(type)
      .header('Cache-Control', type.startsWith('text/html') ? 'no-cache' : 'public, max-age=3600')
      .send(createReadStream(requested));
  }

  let shell: Buffer;
  try {
    shell = await fs.readFile(path.join(root, 'index.html'));
  } catch {
    return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT);
  }
  return reply
    .code(200)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-cache')
    .send(shell);
}
