/*
 * Checks the served OpenAPI document against a reference built from the same registered routes,
 * against the ROUTE_CASES table, and against how a running server answers. One server and one
 * fixture are shared by all tests: the before hook starts them, then fetches the document and
 * indexes the registered routes by URL. Those shared variables are set only once the hook has run,
 * so code outside the test bodies must not read them. The last two tests send real requests case
 * by case, so whatever a request changes on the server is still there for the next one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { z } from 'zod';
import { openApiDocument } from '../testing/openapi_reference.ts';
import { createFixture, ROUTE_CASES, type Fixture } from '../testing/route_cases.ts';
import { inject, injectRaw, startServer, type TestServer } from '../testing/test_support.ts';
import type { RouteDoc } from './api_route.ts';
import { OPENAPI_PATH } from './openapi.ts';

/**
 * Holds just the fields the tests read. The fetched JSON is cast to this shape, not checked
 * against it, but the comparison with the reference also covers fields that are not declared here.
 */
interface Operation {
  summary: string;
  parameters?: { name: string; in: string; required: boolean; schema: { const?: string } }[];
  requestBody?: {
    required: boolean;
    content: {
      'application/json': { schema: { properties: Record<string, unknown>; required?: string[] } };
    };
  };
  /**
   * An empty list means that no token is needed; [{ bearer: [] }] means the bearer scheme with no
   * scopes.
   */
  security: Record<string, string[]>[];
  responses: Record<string, { description: string }>;
}
interface Document {
  openapi: string;
  /**
   * Keyed by path, then by lower-case method, such as paths[url].post.
   */
  paths: Record<string, Record<string, Operation>>;
  components: { securitySchemes: Record<string, { type: string; scheme: string }> };
}

let server: TestServer;
let f: Fixture;
let document: Document;
// What each registered route says of itself, and the schema of its 200 answer.
let ROUTE_DOCS: Record<string, RouteDoc | undefined>;
let RESPONSES: Record<string, z.ZodType | undefined>;

before(async () => {
  // The limits are raised because the tests below send a request for each body key of each route;
  // a refusal for too many requests would hide the answer under test.
  server = await startServer({
    authRequestLimit: { max: 100_000, perNumber: 100_000, timeWindowMs: 60_000 },
    codeSendGapMs: 0,
  });
  f = await createFixture(server);
  // The document's own route is in this list too. A route registered without a doc gets undefined
  // here, which the first test reports.
  ROUTE_DOCS = Object.fromEntries(server.app.apiRoutes.map((route) => [route.url, route.doc]));
  RESPONSES = Object.fromEntries(server.app.apiRoutes.map((r) => [r.url, r.doc?.response]));
  // No token: the document is public.
  const response = await inject(`${server.url}${OPENAPI_PATH}`);
  assert.equal(response.status, 200);
  assert.match(String(response.headers.get('content-type')), /^application\/json/);
  document = (await response.json()) as Document;
});
after(() => server.close());

describe('the OpenAPI document', () => {
  test('is OpenAPI 3.1 with bearer tokens, and lists each route of the contract and itself', () => {
    assert.equal(document.openapi, '3.1.0');
    assert.deepEqual(document.components.securitySchemes.bearer, {
      type: 'http',
      scheme: 'bearer',
    });
    assert.deepEqual(
      Object.keys(document.paths).sort(),
      [...ROUTE_CASES.map((route) => route.path), OPENAPI_PATH].sort(),
    );
    for (const path of Object.keys(document.paths)) {
      // A route without a doc still appears in the document, with its URL as the summary, so
      // comparing the paths alone would not notice it.
      assert.ok(ROUTE_DOCS[path], `${path} has no summary of its own in ROUTE_DOCS`);
    }
  });

  test('is the document the hand-written generator made from the same routes', () => {
    // Paths in the same order too; operations and schemas compared as values.
    const reference = openApiDocument(server.app.apiRoutes) as unknown as Document;
    // deepEqual ignores the order of object keys, so the order of the paths is compared as arrays.
    assert.deepEqual(Object.keys(document.paths), Object.keys(reference.paths));
    for (const [path, item] of Object.entries(reference.paths)) {
      assert.deepEqual(document.paths[path], item, path);
    }
    assert.deepEqual(document, reference);
  });

  // This loop runs while the tests are being declared, before the server starts. ROUTE_CASES is a
  // plain import and can be read here; `document` and `f` only inside the test.
  for (const route of ROUTE_CASES) {
    test(`${route.method} ${route.path}: methods, token, page and body keys`, () => {
      const item = document.paths[route.path]!;
      // A GET with a body is also documented in its POST form, which needs the override header.
      assert.deepEqual(
        Object.keys(item).sort(),
        route.method === 'GET' ? ['get', 'post'] : ['post'],
      );
      for (const [method, op] of Object.entries(item)) {
        const where = `${method} ${route.path}`;
        assert.deepEqual(op.security, route.auth ? [{ bearer: [] }] : [], where);
        assert.equal('401' in op.responses, route.auth, where);
        // Order counts: page, then the route's own query keys, then the override header, which is
        // appended last. A paged GET gives query:page in its get form, and query:page,
        // header:X-HTTP-Method-Override in its post form.
        const names = (op.parameters ?? []).map((p) => `${p.in}:${p.name}`);
        const override = route.method === 'GET' && method === 'post';
        assert.deepEqual(
          names,
          [
            ...(route.paged ? ['query:page'] : []),
            ...(route.query ?? []).map((key) => `query:${key}`),
            ...(override ? ['header:X-HTTP-Method-Override'] : []),
          ],
          where,
        );
        if (override) {
          const header = op.parameters!.find((p) => p.in === 'header')!;
          assert.equal(header.required, true);
          assert.equal(header.schema.const, 'GET');
        }
        const body = route.body?.(f);
        const schema = op.requestBody?.content['application/json'].schema;
        assert.deepEqual(
          Object.keys(schema?.properties ?? {}).sort(),
          Object.keys(body ?? {}).sort(),
          `${where}: the documented keys are not the keys the app sends`,
        );
        if (body) assert.ok('422' in op.responses && '413' in op.responses, where);
      }
    });
  }

  test('a key is documented as required exactly when the route refuses a body without it', async () => {
    for (const route of ROUTE_CASES.filter((r) => r.body)) {
      const schema =
        document.paths[route.path]![route.method.toLowerCase()]!.requestBody!.content[
          'application/json'
        ].schema;
      const valid = route.body!(f);
      // Drops one key at a time from a body with all its keys: { a, b } is sent as { b }, then as
      // { a }. The rest pattern copies, so `valid` stays whole for the next round.
      for (const key of Object.keys(valid)) {
        const { [key]: _, ...without } = valid;
        const response = await injectRaw(`${server.url}${route.path}`, {
          method: route.method,
          headers: { 'content-type': 'application/json', authorization: `Bearer ${f.me.token}` },
          body: JSON.stringify(without),
        });
        const message = String((response.json() as { message?: unknown }).message ?? '');
        // The key must be a whole part of the "; " separated message: for key `name`, "id:
        // Required; name: Required" matches and "nickname: Required" does not. Success, or a
        // refusal for another reason, counts as not missing.
        const refusedAsMissing =
          response.status === 422 && new RegExp(`(^|; )${key}: Required($|;)`).test(message);
        assert.equal(
          refusedAsMissing,
          schema.required?.includes(key) ?? false,
          `${route.path} without ${key}: ${response.status} ${message}`,
        );
      }
    }
  });

  test("each documented 200 answer fits the route's real answer", async () => {
    for (const route of ROUTE_CASES) {
      const schema = RESPONSES[route.path];
      const documented = document.paths[route.path]![route.method === 'GET' ? 'get' : 'post']!
        .responses[String(route.status ?? 200)] as { content?: unknown };
      // Holds in both directions: a response schema must show up as documented content, and a
      // route without one must document none.
      assert.equal(documented.content !== undefined, schema !== undefined, route.path);
      if (!schema) continue;
      const caller = route.caller?.(f) ?? f.me;
      const body = route.accepted ? await route.accepted(f) : route.body?.(f);
      // Each case is sent as POST here; a GET route is reached through the override header, so
      // this also exercises that form.
      const response = await injectRaw(`${server.url}${route.path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${caller.token}`,
          ...(route.method === 'GET' ? { 'x-http-method-override': 'GET' } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      assert.equal(response.status, route.status ?? 200, `${route.path}: ${response.text}`);
      const fit = schema.safeParse(response.json());
      assert.ok(fit.success, `${route.path}: ${fit.error?.message}`);
    }
  });
});
