import type {
  FastifyContextConfig,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preValidationAsyncHookHandler,
} from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { z } from 'zod';

/** What the OpenAPI document says of a route, beside its method, URL and token. */
export interface RouteDoc {
  tag: 'account' | 'quiz' | 'analytics' | 'content' | 'meta';
  summary: string;
  /** The success answer, in short. */
  answer: string;
  /** The success status when it is not 200 (204: no body). */
  status?: 204;
  /** Refusals beyond the ones every route of its kind has (401, 413, 415, 422). */
  refusals?: Record<number, string>;
  /** The JSON body; without it the body is not read. */
  body?: z.ZodType;
  /** The query string. */
  query?: z.ZodType;
  /** What the 200 answer holds; the document's test holds every real answer against it. */
  response?: z.ZodType;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route as it is documented. */
    doc?: RouteDoc;
  }
}

type Parsed<S> = S extends z.ZodType ? z.output<S> : undefined;

/** An /api route: everything known of it, in one place. */
export interface ApiRoute<
  B extends z.ZodType | undefined,
  Q extends z.ZodType | undefined,
> extends RouteDoc {
  body?: B;
  query?: Q;
  /** GET takes an optional JSON body, and is also taken as POST with X-HTTP-Method-Override: GET. */
  method: 'GET' | 'POST';
  url: string;
  /** true: a signed-in student (request.user); 'token': any well-formed Bearer token. */
  auth?: boolean | 'token';
  /** More route settings, such as a rate limit. */
  config?: FastifyContextConfig;
  /** Runs before the body is looked at. */
  preValidation?: preValidationAsyncHookHandler;
  /** Gets the body and query as their schemas give them back; a mismatch never gets here. */
  handler: (
    input: { body: Parsed<B>; query: Parsed<Q> },
    request: FastifyRequest,
    reply: FastifyReply,
  ) => unknown;
}

/**
 * Registers an /api route with its schemas: fastify validates the body and the query string
 * with them (see zodValidatorCompiler) and writes the 200 answer through the response's.
 */
export function apiRoute<
  B extends z.ZodType | undefined = undefined,
  Q extends z.ZodType | undefined = undefined,
>(app: FastifyInstance, route: ApiRoute<B, Q>): void {
  const getWithBody = route.method === 'GET';
  app.withTypeProvider<ZodTypeProvider>().route({
    method: getWithBody ? ['GET', 'POST'] : 'POST',
    url: route.url,
    schema: {
      ...(route.body ? { body: route.body } : {}),
      ...(route.query ? { querystring: route.query } : {}),
      ...(route.response ? { response: { 200: route.response } } : {}),
    },
    ...(route.preValidation ? { preValidation: route.preValidation } : {}),
    config: { ...route.config, auth: route.auth ?? false, getWithBody, doc: route },
    handler: async (request, reply) =>
      route.handler(
        { body: request.body, query: request.query } as { body: Parsed<B>; query: Parsed<Q> },
        request,
        reply,
      ),
  });
}
