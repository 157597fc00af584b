import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

const BROTLI_OPTIONS = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };
const GZIP_OPTIONS = { level: 6 };
const THRESHOLD = 1024;
// Answers up to this size are compressed in one call on the spot. Through a compression stream
// (the plugin's way above its default of 4 kB on a host of many cores) a 6 kB answer cost about
// 0.9 ms of CPU more, against some 25 µs for the compression itself.
const SYNC_LIMIT = 64 * 1024;

/**
 * Answers of 1 KB and more go out compressed when the client says it can read them (brotli,
 * else gzip), with `Vary: Accept-Encoding`. Brotli runs at a low quality: these answers are made
 * per request, where its top settings cost more time than the bytes they save (quality 4: about
 * 26 µs for a 6 kB answer, 170 µs for 47 kB; 5 saves a tenth more bytes for 40 % more time at
 * that size, 11 takes milliseconds). Files of the web
 * build come compressed already and pass through untouched. Register before any route.
 */
export const compression = fp(
  async (app) => {
    await app.register(fastifyCompress, {
      global: true,
      threshold: THRESHOLD,
      encodings: ['br', 'gzip'],
      brotliOptions: BROTLI_OPTIONS,
      zlibOptions: GZIP_OPTIONS,
      syncThreshold: SYNC_LIMIT,
    });
  },
  { name: 'compression' },
);

const compressors = {
  br: (text: string) => zlib.brotliCompressSync(text, BROTLI_OPTIONS),
  gzip: (text: string) => zlib.gzipSync(text, GZIP_OPTIONS),
};
type Encoding = keyof typeof compressors;

/**
 * The encoding the plugin above would choose: the better of brotli and gzip the client takes
 * (brotli on a tie; `*` and x-gzip stand for gzip), none for identity only or none named.
 */
export function chosenEncoding(request: FastifyRequest): Encoding | undefined {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string' || request.headers['x-no-compression'] !== undefined) return;
  const weight: Record<Encoding, number> = { br: 0, gzip: 0 };
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    const q = params.find((param) => param.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    const encoding = name === 'br' ? 'br' : /^(gzip|x-gzip|\*)$/.test(name) ? 'gzip' : undefined;
    if (encoding && Number.isFinite(value)) weight[encoding] = Math.max(weight[encoding], value);
  }
  if (weight.br > 0 && weight.br >= weight.gzip) return 'br';
  return weight.gzip > 0 ? 'gzip' : undefined;
}

/**
 * Compressed copies of answers that are the same for everyone (kept as JSON text by the store),
 * made once per text instead of on every request. `send` answers with the copy the client
 * takes, or the text itself; a new text under a key replaces its copies.
 */
export function compressedAnswers(limit = 256) {
  const kept = new Map<string, { text: string } & Partial<Record<Encoding, Buffer>>>();
  return (request: FastifyRequest, reply: FastifyReply, key: string, text: string) => {
    const encoding = chosenEncoding(request);
    if (!encoding || Buffer.byteLength(text) < THRESHOLD) return text;
    let entry = kept.get(key);
    if (entry?.text !== text) {
      if (!entry && kept.size >= limit) kept.delete(kept.keys().next().value!);
      entry = { text };
      kept.set(key, entry);
    }
    const body = (entry[encoding] ??= compressors[encoding](text));
    reply.header('content-encoding', encoding);
    reply.header('vary', 'accept-encoding');
    return body;
  };
}
