import type { FastifyInstance } from 'fastify';
import { getRoute } from '../http/get_routes.ts';

export function contentRoutes(app: FastifyInstance): void {
  // Needed before sign-in, so no token.
  getRoute(app, {
    url: '/api/banners',
    handler: () => app.queries.banners(),
  });
}
