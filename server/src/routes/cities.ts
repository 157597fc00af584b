import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { HttpError } from '../errors.ts';
import { apiRoute } from '../http/api_route.ts';
import { int } from './common.ts';

export const CITY_SEARCH_LIMIT = 50;

export const CITY_TEXTS = { notFound: 'No city has this id.' } as const;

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

  // A student's profile names its city by id; the profile screen shows the city's name.
  apiRoute(app, {
    method: 'GET',
    url: '/api/cities/by-id',
    body: z.object({ id: int }),
    response: z.object({ data: z.object({ id: int, name_en: z.string() }) }),
    tag: 'account',
    summary: 'The city with this id (404 when there is none)',
    answer: '{ "data": { "id", "name_en" } }',
    handler: async ({ body }) => {
      const city = await app.store.accounts.cityById(body.id);
      if (!city) throw new HttpError(404, CITY_TEXTS.notFound);
      return { data: { id: city.id, name_en: city.name_en } };
    },
  });
};
