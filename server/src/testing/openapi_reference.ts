// The OpenAPI document as this backend wrote it by hand before @fastify/swagger made it: the
// reference the served document is compared with (http/openapi.test.ts).
import { z } from 'zod';
import type { RouteDoc } from '../http/api_route.ts';
import { BODY_LIMIT } from '../http/get_routes.ts';
import type { RouteEntry } from '../http/openapi.ts';

type Json = Record<string, unknown>;

const errorResponse = (description: string): Json => ({
  description,
  content: { 'application/json': { schema: { $ref: '#/components/schemas/Error' } } },
});

/**
 * The JSON schema of what a client sends (input: defaults make keys optional, transforms are
 * left out) or of a 200 answer (output).
 */
function jsonSchema(schema: z.ZodType, io: 'input' | 'output'): Json {
  const json = z.toJSONSchema(schema, {
    io,
    target: 'draft-2020-12',
    ...(io === 'input' ? { unrepresentable: 'any' } : {}),
  }) as Json;
  delete json.$schema;
  return json;
}

function operation(route: RouteEntry, doc: RouteDoc, overrideForm: boolean): Json {
  const parameters: Json[] = [];
  if (doc.query) {
    const query = jsonSchema(doc.query, 'input') as { properties: Json; required?: string[] };
    for (const [name, schema] of Object.entries(query.properties)) {
      parameters.push({ name, in: 'query', required: !!query.required?.includes(name), schema });
    }
  }
  if (overrideForm) {
    parameters.push({
      name: 'X-HTTP-Method-Override',
      in: 'header',
      required: true,
      description: 'The GET above, for clients and proxies that drop a body on GET.',
      schema: { type: 'string', const: 'GET' },
    });
  }

  const answer = doc.response && jsonSchema(doc.response, 'output');
  const responses: Json = {
    [doc.status ?? 200]: {
      description: doc.answer,
      ...(answer ? { content: { 'application/json': { schema: answer } } } : {}),
    },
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

  // A GET with a body is registered as GET and POST, in that order.
  const method = overrideForm ? 'post' : route.methods[0]!.toLowerCase();
  return {
    operationId: `${method}${overrideForm ? 'Override' : ''}${route.url.replace(/[^A-Za-z0-9]+(.)?/g, (_, c: string | undefined) => (c ?? '').toUpperCase())}`,
    tags: [doc.tag],
    summary: overrideForm ? `${doc.summary} (POST form of the GET)` : doc.summary,
    ...(parameters.length > 0 ? { parameters } : {}),
    ...(doc.body
      ? {
          requestBody: {
            required: true,
            content: { 'application/json': { schema: jsonSchema(doc.body, 'input') } },
          },
        }
      : {}),
    security: route.auth ? [{ bearer: [] }] : [],
    responses,
  };
}

/** Builds the document from the routes as they were registered, with the schemas they validate. */
export function openApiDocument(routes: readonly RouteEntry[]): Json {
  const paths: Record<string, Json> = {};
  for (const route of [...routes].sort((a, b) => a.url.localeCompare(b.url))) {
    const doc = route.doc ?? { tag: 'meta', summary: route.url, answer: 'OK' };
    const item: Json = {};
    if (route.getWithBody) {
      item.get = operation(route, doc, false);
      item.post = operation(route, doc, true);
    } else {
      for (const method of route.methods) {
        item[method.toLowerCase()] = operation({ ...route, methods: [method] }, doc, false);
      }
    }
    paths[route.url] = item;
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Velmo Quiz backend',
      version: '1',
      description:
        'JSON over HTTPS. Several GET routes take their parameters as a JSON body; each also ' +
        'answers POST with "X-HTTP-Method-Override: GET" and the same body, identically. ' +
        'Every refusal is JSON { "message" }.',
    },
    paths,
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
  };
}
