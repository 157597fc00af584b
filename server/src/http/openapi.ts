import type { FastifyInstance, HTTPMethods } from 'fastify';
import { z } from 'zod';
import { BODY_LIMIT } from './get_routes.ts';
import { RESPONSES } from './response_schemas.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The zod schema the handler reads its JSON body with; the OpenAPI document shows it. */
    body?: z.ZodType;
  }
}

export const OPENAPI_PATH = '/api/openapi.json';

/** What the code cannot tell about a route: what it is for, what it answers, how it refuses. */
export interface RouteDoc {
  tag: 'account' | 'quiz' | 'analytics' | 'content' | 'meta';
  summary: string;
  /** The success answer, in short. */
  answer: string;
  /** The success status when it is not 200 (204: no body). */
  status?: 204;
  /** Takes "?page=N". */
  paged?: boolean;
  /** Refusals beyond the ones every route of its kind has (401, 413, 415, 422). */
  refusals?: Record<number, string>;
}

const SIGN_IN_LIMITS = {
  429: 'Too many codes: for the number, from the address or in all; too many failures from the address or for the number from it; too many requests (Retry-After).',
};
const ATTEMPT_NOT_FOUND = { 404: 'No attempt of the caller has this id ("Attempt not found.").' };
const NOT_YOURS = { 403: 'user_id is not the caller ("You can only change your own account.").' };

/** Every /api route, by path; a route missing here is still listed, with its path as summary. */
export const ROUTE_DOCS: Record<string, RouteDoc> = {
  '/api/user/profile': {
    tag: 'account',
    summary: 'The signed-in student',
    answer:
      '{ "data": User } with "id", "name", "mobile", "city_id", "school", "exam", "year_of_exam", "class_reg_no", "token" (null)',
  },
  '/api/auth/login': {
    tag: 'account',
    summary: 'Send a sign-in code to a registered number',
    answer: '{ "message": "Code sent" }',
    refusals: SIGN_IN_LIMITS,
  },
  '/api/auth/authenticate': {
    tag: 'account',
    summary: 'Trade a sign-in code for a token',
    answer: '{ "token" }',
    refusals: SIGN_IN_LIMITS,
  },
  '/api/auth/verification': {
    tag: 'account',
    summary: 'Check registration details and send a registration code',
    answer: '{ "message": "Code sent" }',
    refusals: SIGN_IN_LIMITS,
  },
  '/api/auth/register': {
    tag: 'account',
    summary: 'Create the account with a registration code',
    answer: '{ "token" } of the new account',
    refusals: SIGN_IN_LIMITS,
  },
  '/api/auth/logout': {
    tag: 'account',
    summary:
      "Sign out: the caller's token stops working (also for a token that no longer works, so a retry is harmless)",
    answer: 'No content',
    status: 204,
  },
  '/api/user/delete': {
    tag: 'account',
    summary: "Close the caller's account and remove everything of it",
    answer: '{ "message": "Account deleted" }',
    refusals: NOT_YOURS,
  },
  '/api/user/profile/edit': {
    tag: 'account',
    summary: "Change the caller's details (not the number)",
    answer: '{ "message": "Profile updated" }',
    refusals: NOT_YOURS,
  },
  '/api/cities/search': {
    tag: 'account',
    summary: 'Cities whose English name contains the text (at most 50)',
    answer: '{ "data": [ { "id", "name_en" } ] }',
  },
  '/api/banners': {
    tag: 'content',
    summary: 'Banners of the home and sign-in screens',
    answer: '{ "data": [ { "id", "image", ... } ] }',
  },
  '/api/categories': {
    tag: 'quiz',
    summary: "The subject's lessons with the caller's counts",
    answer:
      '{ "categories": [ { "id", "name", "name_en", "total_available_questions", "latest_questions_attempted", "total_questions_attempted_with_repeats" } ] }',
  },
  '/api/past-years': {
    tag: 'quiz',
    summary: "Past papers (of one lesson, or all) with the caller's counts",
    answer: '{ "years": [ { "year", and the three counts of a lesson } ] }',
  },
  '/api/questions': {
    tag: 'quiz',
    summary: 'Questions of a lesson and/or papers with their answers, 50 a page',
    answer: '{ "data": [Question], "current_page", "per_page", "total" }',
    paged: true,
  },
  '/api/attempt/get': {
    tag: 'quiz',
    summary: 'The open attempt of a lesson ("one") or paper ("two"), opened when there is none',
    answer: '{ "attempt_id", "new_attempt" (0 or 1), "answered_question_ids" }',
  },
  '/api/question/complete': {
    tag: 'quiz',
    summary: 'Record an answer; the same again changes nothing, another replaces it',
    answer: '{ "message", "attempt_id", "question_id", "answer_id", "correct" }',
    refusals: ATTEMPT_NOT_FOUND,
  },
  '/api/attempt/complete': {
    tag: 'quiz',
    summary: 'Mark an attempt completed and count it',
    answer:
      '{ "total_questions_answered", "total_correctly_answered", "average_time_per_question" (text, two decimals) }',
    refusals: ATTEMPT_NOT_FOUND,
  },
  '/api/attempt/remove': {
    tag: 'quiz',
    summary: 'Throw away an open attempt and its answers',
    answer: '{ "message": "Attempt removed" }',
    refusals: { ...ATTEMPT_NOT_FOUND, 409: 'The attempt is completed and stays.' },
  },
  '/api/analytics/attempt-data': {
    tag: 'analytics',
    summary: "An attempt's answers, or the caller's latest per question of a lesson or paper",
    answer:
      '{ "data": { "data": [AttemptedQuestion], "current_page", "per_page", "total" }, "results": [ { "total_attempted_questions", "total_correctly_answered", "time_taken" } ] }',
    paged: true,
    refusals: ATTEMPT_NOT_FOUND,
  },
  '/api/analytics/filtered': {
    tag: 'analytics',
    summary: "The caller's figures by day, month, lesson or paper",
    answer: 'The figures of the asked type',
  },
  '/api/analytics/latest': {
    tag: 'analytics',
    summary: "The caller's latest figures of the subject",
    answer: 'The latest figures',
  },
  '/api/study-materials': {
    tag: 'content',
    summary: 'Study materials of a type, 20 a page',
    answer:
      '{ "data": [ { "id", "name", "description", "item" } ], "current_page", "per_page", "total" }',
    paged: true,
  },
  '/api/photos': {
    tag: 'content',
    summary: 'Photos of the class, 20 a page',
    answer: '{ "data": [ { "id", "image" } ], "current_page", "per_page", "total" }',
    paged: true,
  },
  '/api/videos': {
    tag: 'content',
    summary: 'Videos of a type, 20 a page',
    answer:
      '{ "data": [ { "id", "name", "description", "video" } ], "current_page", "per_page", "total" }',
    paged: true,
  },
  '/api/teacher-details': {
    tag: 'content',
    summary: "The teacher's profile (HTML)",
    answer: '[ { "id", "details" } ]',
  },
  '/api/class-schedule': {
    tag: 'content',
    summary: 'The class schedule of an exam (HTML)',
    answer: '[ { "id", "exam", "schedule" } ]',
  },
  [OPENAPI_PATH]: {
    tag: 'meta',
    summary: 'This document',
    answer: 'An OpenAPI 3.1 document',
  },
};

interface RouteEntry {
  methods: HTTPMethods[];
  url: string;
  auth: boolean;
  getWithBody: boolean;
  body?: z.ZodType;
}

type Json = Record<string, unknown>;

const errorResponse = (description: string): Json => ({
  description,
  content: { 'application/json': { schema: { $ref: '#/components/schemas/Error' } } },
});

/** The schema of what a client sends: defaults make keys optional, transforms are left out. */
export function requestSchema(schema: z.ZodType): Json {
  const json = z.toJSONSchema(schema, {
    io: 'input',
    target: 'draft-2020-12',
    unrepresentable: 'any',
  }) as Json;
  delete json.$schema;
  return json;
}

/** The schema of a 200 answer. */
export function responseSchema(schema: z.ZodType): Json {
  const json = z.toJSONSchema(schema, { io: 'output', target: 'draft-2020-12' }) as Json;
  delete json.$schema;
  return json;
}

function operation(route: RouteEntry, doc: RouteDoc, overrideForm: boolean): Json {
  const parameters: Json[] = [];
  if (doc.paged) {
    parameters.push({
      name: 'page',
      in: 'query',
      required: false,
      schema: { type: 'integer', minimum: 1, default: 1 },
    });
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

  const answer = RESPONSES[route.url];
  const responses: Json = {
    [doc.status ?? 200]: {
      description: doc.answer,
      ...(answer ? { content: { 'application/json': { schema: responseSchema(answer) } } } : {}),
    },
  };
  if (route.auth) responses[401] = errorResponse('No valid token ("Unauthenticated.").');
  for (const [status, text] of Object.entries(doc.refusals ?? {})) {
    responses[status] = errorResponse(text);
  }
  if (route.body || doc.paged) {
    responses[422] = errorResponse(
      'The body or the page does not fit; the message names the fields.',
    );
  }
  if (route.body) {
    responses[413] = errorResponse(`The body is over ${BODY_LIMIT / 1024} KiB.`);
    responses[415] = errorResponse('The body is not application/json.');
  }

  const method = overrideForm
    ? 'post'
    : route.getWithBody
      ? 'get'
      : route.methods[0]!.toLowerCase();
  return {
    operationId: `${method}${overrideForm ? 'Override' : ''}${route.url.replace(/[^A-Za-z0-9]+(.)?/g, (_, c: string | undefined) => (c ?? '').toUpperCase())}`,
    tags: [doc.tag],
    summary: overrideForm ? `${doc.summary} (POST form of the GET)` : doc.summary,
    ...(parameters.length > 0 ? { parameters } : {}),
    ...(route.body
      ? {
          requestBody: {
            required: true,
            content: { 'application/json': { schema: requestSchema(route.body) } },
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
    const doc = ROUTE_DOCS[route.url] ?? { tag: 'meta', summary: route.url, answer: 'OK' };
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

/**
 * Collects the /api routes as they are registered and serves their document. Call before any
 * route is added; the document is built on first request, when every route is known.
 */
export function installOpenApi(app: FastifyInstance): void {
  const routes: RouteEntry[] = [];
  app.addHook('onRoute', (options) => {
    if (!options.url.startsWith('/api/')) return;
    const methods = (Array.isArray(options.method) ? options.method : [options.method]).filter(
      (method) => method !== 'HEAD',
    );
    if (methods.length === 0) return;
    const config = options.config ?? {};
    routes.push({
      methods,
      url: options.url,
      auth: config.auth === true || config.auth === 'token',
      getWithBody: config.getWithBody === true,
      body: config.body,
    });
  });

  let document: Json | undefined;
  app.get(OPENAPI_PATH, async () => {
    document ??= openApiDocument(routes);
    return document;
  });
}
