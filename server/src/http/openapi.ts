import fastifySwagger from '@fastify/swagger';
import type { HTTPMethods } from 'fastify';
import fp from 'fastify-plugin';
import { z } from 'zod';
import type { RouteDoc } from './api_route.ts';
import { BODY_LIMIT } from './get_routes.ts';

export const OPENAPI_PATH = '/api/openapi.json';

/** An /api route as it was registered. */
export interface RouteEntry {
  /**
   * Never empty and never holds HEAD: the hook filters HEAD out and skips a route that has nothing
   * else.
   */
  methods: HTTPMethods[];
  url: string;
  auth: boolean;
  getWithBody: boolean;
  /**
   * Absent when the route was registered without config.doc; the document then uses the url as the
   * summary.
   */
  doc?: RouteDoc;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every /api route, collected as it is registered. */
    apiRoutes: readonly RouteEntry[];
  }
}

type Json = Record<string, unknown>;

/**
 * The $ref must match the key Error under components.schemas in openApiDocument.
 */
const errorResponse = (description: string): Json => ({
  description,
  content: { 'application/json': { schema: { $ref: '#/components/schemas/Error' } } },
});

/**
 * The JSON schema of what a client sends (input: defaults make keys optional, transforms are
 * left out) or of a 200 answer (output).
 */
function jsonSchema(schema: z.ZodType, io: 'input' | 'output'): Json {
  // For input, a type that JSON Schema cannot express becomes an empty schema that accepts
  // anything. For output zod's default stays, which is to throw, so such a response schema stops
  // the document from being built.
  const json = z.toJSONSchema(schema, {
    io,
    target: 'draft-2020-12',
    ...(io === 'input' ? { unrepresentable: 'any' } : {}),
  }) as Json;
  // The schema is embedded in a larger document, so it must not declare a dialect as if it stood
  // alone.
  delete json.$schema;
  return json;
}

const operationId = (method: string, url: string) =>
  `${method}${url.replace(/[^A-Za-z0-9]+(.)?/g, (_, c: string | undefined) => (c ?? '').toUpperCase())}`;

/** What @fastify/swagger is given of a route: its schemas as JSON, and what it says of itself. */
function documented(route: RouteEntry): Json {
  const doc = route.doc ?? { tag: 'meta', summary: route.url, answer: 'OK' };
  const responses: Json = {
    [doc.status ?? 200]: doc.response
      ? { 'x-response-description': doc.answer, ...jsonSchema(doc.response, 'output') }
      : // No schema: a description and no content.
        { description: doc.answer, type: 'null' },
  };
  if (route.auth) responses[401] = errorResponse('No valid token ("Unauthenticated.").');
  for (const [status, text] of Object.entries(doc.refusals ?? {})) {
    responses[status] = errorResponse(text);
  }
  if (doc.body || doc.query) {
    // A route's own 422 comes on top of the one every route with input has.
    const own = doc.refusals?.[422];
    responses[422] = errorResponse(
      `The body or the page does not fit; the message names the fields.${own ? ` ${own}` : ''}`,
    );
  }
  if (doc.body) {
    responses[413] = errorResponse(`The body is over ${BODY_LIMIT / 1024} KiB.`);
    responses[415] = errorResponse('The body is not application/json.');
  }
  return {
    operationId: operationId(route.methods[0]!.toLowerCase(), route.url),
    tags: [doc.tag],
    summary: doc.summary,
    ...(doc.query ? { querystring: jsonSchema(doc.query, 'input') } : {}),
    ...(doc.body ? { body: jsonSchema(doc.body, 'input') } : {}),
    security: route.auth ? [{ bearer: [] }] : [],
    response: responses,
  };
}

/** A GET with a body shares its operation with its POST form; the POST form is told apart. */
function overrideForm(get: Json, url: string): Json {
  const header = {
    name: 'X-HTTP-Method-Override',
    in: 'header',
    required: true,
    description: 'The GET above, for clients and proxies that drop a body on GET.',
    schema: { type: 'string', const: 'GET' },
  };
  return {
    ...get,
    operationId: operationId('postOverride', url),
    summary: `${String(get.summary)} (POST form of the GET)`,
    parameters: [...((get.parameters as Json[] | undefined) ?? []), header],
  };
}

/**
 * The OpenAPI document of the /api routes, made by @fastify/swagger from the routes as they are
 * registered, with the schemas they validate. Register before any route.
 */
export const openApi = fp(
  async (app) => {
    const routes: RouteEntry[] = [];
    const entries = new Map<string, RouteEntry>();
    app.addHook('onRoute', (options) => {
      if (!options.url.startsWith('/api/')) return;
      const methods = (Array.isArray(options.method) ? options.method : [options.method]).filter(
        (method) => method !== 'HEAD',
      );
      if (methods.length === 0) return;
      const config = options.config ?? {};
      const entry = {
        methods,
        url: options.url,
        auth: config.auth === true || config.auth === 'token',
        getWithBody: config.getWithBody === true,
        doc: config.doc,
      };
      routes.push(entry);
      entries.set(entry.url, entry);
    });
    app.decorate('apiRoutes', routes);

    await app.register(fastifySwagger, {
      openapi: {
        openapi: '3.1.0',
        info: {
          title: 'Velmo Quiz backend',
          version: '1',
          description:
            'JSON over HTTPS. Several GET routes take their parameters as a JSON body; each also ' +
            'answers POST with "X-HTTP-Method-Override: GET" and the same body, identically. ' +
            'Every refusal is JSON { "message" }.',
        },
        components: {
          securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
          schemas: {
            Error: {
              type: 'object',
              required: ['message'],
              properties: { message: { type: 'string' } },
            },
          },
        },
      },
      convertConstToEnum: false,
      transform: ({ url }) => {
        const entry = entries.get(url);
        return entry ? { schema: documented(entry), url } : { schema: { hide: true }, url };
      },
      transformObject: (document) => {
        if (!('openapiObject' in document)) throw new Error('an OpenAPI document was expected');
        const { openapiObject } = document;
        const paths: Record<string, Json> = {};
        for (const url of Object.keys(openapiObject.paths ?? {}).sort((a, b) =>
          a.localeCompare(b),
        )) {
          const item = { ...(openapiObject.paths![url] as Json) };
          if (entries.get(url)?.getWithBody) item.post = overrideForm(item.get as Json, url);
          paths[url] = item;
        }
        return { ...openapiObject, paths };
      },
    });

    let document: unknown;
    const doc: RouteDoc = {
      tag: 'meta',
      summary: 'This document',
      answer: 'An OpenAPI 3.1 document',
    };
    app.get(OPENAPI_PATH, { config: { doc } }, async () => (document ??= app.swagger()));
  },
  { name: 'openapi' },
);
