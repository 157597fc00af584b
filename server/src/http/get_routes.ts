import type { FastifyInstance, FastifyRequest, FastifyBodyParser } from 'fastify';
import fastify from 'fastify';
import { HttpError } from '../errors.ts';

export const BODY_LIMIT = 64 * 1024;

const { FST_ERR_CTP_BODY_TOO_LARGE, FST_ERR_CTP_INVALID_MEDIA_TYPE } = fastify.errorCodes;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Served as GET, with an optional JSON body, also reachable as POST + X-HTTP-Method-Override: GET. */
    getWithBody?: boolean;
  }
}

function isEmptyBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] === undefined && (!length || length === '0');
}

function isJson(contentType: string | undefined): boolean {
  return contentType?.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/**
 * Clients that cannot send a body with GET send POST with X-HTTP-Method-Override: GET and the same
 * JSON body. Both forms go through the same parser, limits and handler, so they answer alike.
 */
export function installGetWithBody(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  // An empty JSON body counts as no body, as it does for GET.
  const jsonParser: FastifyBodyParser<string> = (request, body, done) => {
    if (body.length === 0) done(null, undefined);
    else parseJson(request, body, done);
  };
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    jsonParser,
  );

  app.addHook('onRequest', async (request, reply) => {
    if (request.is404) return;
    const override = request.headers['x-http-method-override'];
    const getWithBody = request.routeOptions.config.getWithBody === true;
    if (override !== undefined) {
      const asGet = String(override).trim().toUpperCase() === 'GET';
      if (!asGet || request.method !== 'POST' || !getWithBody) {
        throw new HttpError(405, 'Only POST to a GET route may carry X-HTTP-Method-Override: GET.');
      }
    } else if (getWithBody && request.method === 'POST') {
      reply.header('allow', 'GET, HEAD');
      throw new HttpError(
        405,
        'Method not allowed. Use GET, or POST with the header X-HTTP-Method-Override: GET.',
      );
    }
  });

  // Fastify leaves GET bodies unread; read them here under the same rules as a POST body.
  app.addHook('preValidation', async (request) => {
    if (request.method !== 'GET' || !request.routeOptions.config.getWithBody) return;
    if (isEmptyBody(request)) return;
    if (!isJson(request.headers['content-type'])) throw new FST_ERR_CTP_INVALID_MEDIA_TYPE();
    if (Number(request.headers['content-length'] ?? 0) > BODY_LIMIT) {
      throw new FST_ERR_CTP_BODY_TOO_LARGE();
    }
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of request.raw) {
      size += (chunk as Buffer).length;
      if (size > BODY_LIMIT) throw new FST_ERR_CTP_BODY_TOO_LARGE();
      chunks.push(chunk as Buffer);
    }
    const text = Buffer.concat(chunks).toString('utf8');
    request.body = await new Promise<unknown>((resolve, reject) => {
      jsonParser(request, text, (error, value) => (error ? reject(error) : resolve(value)));
    });
  });
}
