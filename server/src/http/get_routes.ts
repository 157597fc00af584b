import type { FastifyBodyParser } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../errors.ts';
import { JSON_NULL } from './validation.ts';

export const BODY_LIMIT = 64 * 1024;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Served as GET, with an optional JSON body, also reachable as POST + X-HTTP-Method-Override: GET. */
    getWithBody?: boolean;
  }
}

/**
 * Clients that cannot send a body with GET send POST with X-HTTP-Method-Override: GET and the same
 * JSON body. Both forms go through the same parser, limits and handler, so they answer alike.
 */
export const getWithBody = fp(
  async (app) => {
    // Fastify reads no body on GET unless told that GET may carry one; then a GET body goes
    // through the same parser, size limit and errors as a POST body. HEAD follows its GET.
    app.addHttpMethod('GET', { hasBody: true, overrideExisting: true });
    app.addHttpMethod('HEAD', { hasBody: true, overrideExisting: true });
    const parseJson = app.getDefaultJsonParser('error', 'error');
    // An empty JSON body counts as no body, as it does for GET.
    const jsonParser: FastifyBodyParser<string> = (request, body, done) => {
      if (body.length === 0) done(null, undefined);
      else
        parseJson(request, body, (error, value) => done(error, value === null ? JSON_NULL : value));
    };
    app.removeAllContentTypeParsers();
    app.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: BODY_LIMIT },
      jsonParser,
    );

    app.addHook('onRequest', async (request, reply) => {
      const getWithBody = !request.is404 && request.routeOptions.config.getWithBody === true;
      if ((request.method === 'GET' || request.method === 'HEAD') && !getWithBody) {
        // Any other GET is served as it always was, its body (if any) left unread.
        const { headers } = request.raw;
        delete headers['content-type'];
        delete headers['transfer-encoding'];
        delete headers['content-length'];
      }
      if (request.is404) return;
      const override = request.headers['x-http-method-override'];
      if (override !== undefined) {
        const asGet = String(override).trim().toUpperCase() === 'GET';
        if (!asGet || request.method !== 'POST' || !getWithBody) {
          throw new HttpError(
            405,
            'Only POST to a GET route may carry X-HTTP-Method-Override: GET.',
          );
        }
      } else if (getWithBody && request.method === 'POST') {
        reply.header('allow', 'GET, HEAD');
        throw new HttpError(
          405,
          'Method not allowed. Use GET, or POST with the header X-HTTP-Method-Override: GET.',
        );
      }
    });
  },
  { name: 'get-with-body' },
);
