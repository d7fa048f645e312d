// Brotli and gzip copies of the build's text files, written once at build time, so the
// service sends a file's smallest form without compressing it on every request.
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Smaller files gain less than the encoding costs; the service sends them as they are. */
export const PRECOMPRESS_MIN_BYTES = 1024;

// Text, and binary formats that are not compressed inside (woff, woff2 and pictures are).
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.webmanifest',
]);

function filesUnder(dir: string): string[] {
  return (fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }) as string[])
    .map((entry) => path.join(dir, entry))
    .filter((file) => fs.statSync(file).isFile());
}

const worthCompressing = (file: string) =>
  COMPRESSIBLE.has(path.extname(file).toLowerCase()) &&
  fs.statSync(file).size >= PRECOMPRESS_MIN_BYTES;

/** Writes FILE.br and FILE.gz beside every compressible file of 1 KB or more; returns their count. */
export function precompress(outDir: string): number {
  const files = filesUnder(outDir).filter(
    (file) => !/\.(br|gz)$/.test(file) && !path.basename(file).startsWith('.'),
  );
  let count = 0;
  for (const file of files.filter(worthCompressing)) {
    const bytes = fs.readFileSync(file);
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    fs.writeFileSync(`${file}.br`, brotli);
    fs.writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
    count++;
  }
  return count;
}
