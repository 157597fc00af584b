import fp from 'fastify-plugin';
import type { UserRow } from '../db/queries.ts';
import { unauthenticated } from '../errors.ts';
import { userForToken } from './tokens.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * true: the route needs "Authorization: Bearer <token>" of a signed-in student, whom
     * request.user holds. 'token': a Bearer token is needed but may be unknown or expired
     * (signing out); request.user is its student or null.
     */
    auth?: boolean | 'token';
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
export const bearerAuth = fp<{ now: () => number }>(
  async (app, { now }) => {
    app.decorateRequest('user', null);
    app.addHook('onRequest', async (request, reply) => {
      const { auth: mode, doc } = request.routeOptions.config;
      if (request.is404) return;
      // A student's own data, or a token, is never kept by a cache on the way or in the browser.
      if (mode === true || mode === 'token' || doc?.tag === 'account') {
        reply.header('cache-control', 'no-store');
      }
      if (mode !== true && mode !== 'token') return;
      const token = bearerToken(request.headers.authorization);
      if (!token) throw unauthenticated();
      const user = await userForToken(app.store.accounts, token, now());
      if (!user && mode === true) throw unauthenticated();
      request.user = user ?? null;
    });
  },
  { name: 'bearer-auth', decorators: { fastify: ['store'] } },
);
