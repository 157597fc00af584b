import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { apiRoute } from '../http/api_route.ts';
import { int } from './common.ts';

export const CITY_SEARCH_LIMIT = 50;

export const cityRoutes: FastifyPluginAsync = async (app) => {
  // Used by the registration form, so no token; the app orders the answer itself.
  apiRoute(app, {
    method: 'GET',
    url: '/api/cities/search',
    body: z.object({ search: z.string().max(100) }),
    response: z.object({ data: z.array(z.object({ id: int, name_en: z.string() })) }),
    tag: 'account',
    summary: 'Cities whose English name contains the text (at most 50)',
    answer: '{ "data": [ { "id", "name_en" } ] }',
    handler: async ({ body }) => ({
      data: await app.store.accounts.searchCities(body.search, CITY_SEARCH_LIMIT),
    }),
  });
};
