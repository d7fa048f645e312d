import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers below this go out as they are: the encoding would save next to nothing. */
export const COMPRESS_MIN_BYTES = 1024;

/**
 * Large answers (listings, the bill HTML) go out as brotli or gzip when the client accepts it.
 * Install it after the web build's routes: their files carry compressed copies made at build
 * time, and a route added before the plugin is left alone. Socket.IO does not pass through
 * Fastify.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_MIN_BYTES,
    encodings: ['br', 'gzip'],
    // A quick brotli level: these answers are made per request.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
}
