import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { getRoute } from '../http/get_routes.ts';

export const CITY_SEARCH_LIMIT = 50;

const searchBody = z.object({ search: z.string().max(100) });

export function cityRoutes(app: FastifyInstance): void {
  // Used by the registration form, so no token; the app orders the answer itself.
  getRoute(app, {
    url: '/api/cities/search',
    body: searchBody,
    handler: (_request, _reply, body) => ({
      data: app.queries.searchCities(body.search, CITY_SEARCH_LIMIT),
    }),
  });
}
