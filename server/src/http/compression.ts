import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Answers of 1 KB and more go out compressed when the client says it can read them (brotli,
 * else gzip), with `Vary: Accept-Encoding`. Brotli runs at a low quality: these answers are made
 * per request, where its top settings cost more time than the bytes they save. Files of the web
 * build come compressed already and pass through untouched. Register before any route.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
}
