import type { FastifyInstance } from 'fastify';
import type { UserRow } from '../db/queries.ts';
import { unauthenticated } from '../errors.ts';
import { userForToken } from './tokens.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route needs "Authorization: Bearer <token>"; request.user holds the token's user. */
    auth?: boolean;
  }
  interface FastifyRequest {
    user: UserRow | null;
  }
}

const BEARER = /^Bearer +([A-Za-z0-9\-._~+/]+=*) *$/i;

/** Reads the token of a request, or null when the header is absent or not a Bearer token. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  return BEARER.exec(header)?.[1] ?? null;
}

/** One hook for every route flagged auth, run before the body is read. */
export function installBearerAuth(app: FastifyInstance, now: () => number): void {
  app.decorateRequest('user', null);
  app.addHook('onRequest', async (request) => {
    if (request.is404 || request.routeOptions.config.auth !== true) return;
    const token = bearerToken(request.headers.authorization);
    const user = token ? userForToken(app.queries, token, now()) : undefined;
    if (!user) throw unauthenticated();
    request.user = user;
  });
}
