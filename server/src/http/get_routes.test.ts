/*
 * Checks over real HTTP how routes that take a JSON body on GET behave, along with the POST form
 * that stands in for them and the refusals around both. One server with a few extra routes is
 * started before the tests and shared by all of them. Most body cases are rows of a table, run
 * once per form through `send` and judged by `assertMessage`, so a new case is usually a new row.
 * The later groups cover method rules, unknown paths, unexpected errors and bodies that are left
 * unread.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { z } from 'zod';
import {
  rawRequest,
  startServer,
  type RawResponse,
  type TestServer,
} from '../testing/test_support.ts';
import { apiRoute } from './api_route.ts';
import { BODY_LIMIT } from './get_routes.ts';

/**
 * Has a string, an integer and an optional list, so the cases below can break a type, a fraction
 * and a missing key one by one.
 */
const echoBody = z.object({
  mobile: z.string(),
  count: z.number().int(),
  tags: z.array(z.string()).optional(),
});

let server: TestServer;

before(async () => {
  // Fastify takes no new routes once it is listening, so the extra ones are added in this
  // callback.
  server = await startServer({}, (app) => {
    // `as const` keeps 'GET' and 'meta' as literal types; widened to string they would not fit
    // what `apiRoute` accepts.
    const testRoute = {
      method: 'GET',
      tag: 'meta',
      summary: 'A test route',
      answer: 'OK',
    } as const;
    apiRoute(app, {
      ...testRoute,
      url: '/api/test/echo',
      body: echoBody,
      // Returns the parsed body and a value computed from it, which shows that the handler got
      // real data and not raw text.
      handler: ({ body }) => ({ data: body, length: body.mobile.length }),
    });
    apiRoute(app, {
      ...testRoute,
      url: '/api/test/secure',
      auth: true,
      body: echoBody,
      // The `!` rests on `auth: true` above: without a signed-in student the request is refused
      // before it gets here.
      handler: ({ body }, request) => ({ user: request.user!.id, count: body.count }),
    });
    apiRoute(app, {
      ...testRoute,
      url: '/api/test/broken',
      // A plain Error has neither a status nor a code, so it falls through to the error handler's
      // last case.
      handler: () => {
        throw new Error('something inside went wrong');
      },
    });
    // Registered directly and not through `apiRoute`, so it has no body schema and is not marked
    // as a GET route that takes a body.
    app.post('/api/test/post-only', async () => ({ ok: true }));
  });
});
after(() => server.close());

type Form = 'GET with body' | 'POST with override';
const forms: Form[] = ['GET with body', 'POST with override'];

/**
 * Leaving `headers` out, or passing undefined, means a JSON content type; an empty object means no
 * content type at all. The table of bad bodies relies on this difference.
 */
function send(
  form: Form,
  path: string,
  body: string | undefined,
  headers: Record<string, string> = { 'content-type': 'application/json' },
  chunked = false,
): Promise<RawResponse> {
  return rawRequest(server.url + path, {
    method: form === 'GET with body' ? 'GET' : 'POST',
    headers: form === 'GET with body' ? headers : { ...headers, 'x-http-method-override': 'GET' },
    body,
    chunked,
  });
}

/**
 * The shape every refusal must have: the expected status, a JSON content type and a message that
 * is not empty. `includes` also holds the wording to a pattern.
 */
function assertMessage(response: RawResponse, status: number, includes?: RegExp): string {
  assert.equal(response.status, status, response.text);
  assert.match(String(response.headers['content-type']), /^application\/json/);
  const body = response.json() as { message?: unknown };
  assert.equal(typeof body.message, 'string');
  assert.ok((body.message as string).length > 0);
  if (includes) assert.match(body.message as string, includes);
  return body.message as string;
}

describe('GET with a JSON body and its POST override form', () => {
  test('both forms reach the same handler with the same answer', async () => {
    const body = JSON.stringify({ mobile: '0771234567', count: 3, tags: ['a'] });
    const answers = await Promise.all(forms.map((form) => send(form, '/api/test/echo', body)));
    for (const answer of answers) {
      assert.equal(answer.status, 200, answer.text);
      assert.deepEqual(answer.json(), {
        data: { mobile: '0771234567', count: 3, tags: ['a'] },
        length: 10,
      });
    }
    // Compares the raw text, so a difference in key order or spacing, which the parsed comparison
    // above lets pass, would fail here.
    assert.equal(answers[0]!.text, answers[1]!.text);
  });

  test('a chunked GET body is read too', async () => {
    const body = JSON.stringify({ mobile: '0712345678', count: 1 });
    // The undefined keeps the default JSON header while the last argument turns chunking on. A
    // chunked request announces no length, so a body must be noticed without a Content-Length.
    const answer = await send('GET with body', '/api/test/echo', body, undefined, true);
    assert.equal(answer.status, 200, answer.text);
    assert.deepEqual(answer.json(), { data: { mobile: '0712345678', count: 1 }, length: 10 });
  });

  test('a content type with parameters is still JSON', async () => {
    for (const form of forms) {
      const answer = await send(form, '/api/test/echo', '{"mobile":"x","count":0}', {
        'content-type': 'application/json; charset=utf-8',
      });
      assert.equal(answer.status, 200, `${form}: ${answer.text}`);
    }
  });

  // Each row is one body that must be refused. An undefined `body` sends none, while '' is an
  // empty one; both expect the same message. The row over the limit fills `mobile` with BODY_LIMIT
  // characters, so the JSON around it is what takes it past the limit.
  const bad: {
    name: string;
    body: string | undefined;
    headers?: Record<string, string>;
    status: number;
    message?: RegExp;
  }[] = [
    { name: 'malformed JSON', body: '{"mobile": "07', status: 422, message: /JSON/ },
    { name: 'a JSON array', body: '[1,2]', status: 422, message: /object/ },
    { name: 'a JSON string', body: '"0771234567"', status: 422, message: /object/ },
    { name: 'JSON null', body: 'null', status: 422, message: /object/ },
    {
      name: 'wrong types',
      body: '{"mobile": 771234567, "count": "3"}',
      status: 422,
      message: /mobile: expected string.*count: expected number/,
    },
    {
      name: 'a fraction for an integer',
      body: '{"mobile":"x","count":1.5}',
      status: 422,
      message: /count/,
    },
    { name: 'a missing key', body: '{"count": 3}', status: 422, message: /^mobile: Required$/ },
    { name: 'no body at all', body: undefined, status: 422, message: /body is required/ },
    { name: 'an empty JSON body', body: '', status: 422, message: /body is required/ },
    {
      name: 'a body over the limit',
      body: JSON.stringify({ mobile: 'x'.repeat(BODY_LIMIT), count: 1 }),
      status: 413,
      message: /too large/,
    },
    {
      name: 'a text/plain body',
      body: '{"mobile":"x","count":1}',
      headers: { 'content-type': 'text/plain' },
      status: 415,
      message: /application\/json/,
    },
    {
      name: 'a body without content type',
      body: '{"mobile":"x","count":1}',
      headers: {},
      status: 415,
      message: /application\/json/,
    },
  ];

  // Twelve rows in two forms give 24 tests, each named after its form and row, so one failure does
  // not hide the others.
  for (const form of forms) {
    for (const { name, body, headers, status, message } of bad) {
      test(`${form}: ${name} gives ${status} with a message`, async () => {
        assertMessage(await send(form, '/api/test/echo', body, headers), status, message);
      });
    }
  }

  test('the two forms give the same refusal text for every bad body', async () => {
    for (const { name, body, headers } of bad) {
      // `Promise.all` keeps the order of `forms`, so the first answer is the GET form's. Whole
      // bodies are compared, which is stricter than the patterns in the table.
      const [get, post] = await Promise.all(
        forms.map((form) => send(form, '/api/test/echo', body, headers)),
      );
      assert.equal(get!.status, post!.status, name);
      assert.deepEqual(get!.json(), post!.json(), name);
    }
  });

  test('an oversized chunked GET body is refused with 413', async () => {
    // With no length announced in advance, the limit can only be noticed while the body is being
    // read.
    const body = JSON.stringify({ mobile: 'x'.repeat(BODY_LIMIT * 2), count: 1 });
    assertMessage(await send('GET with body', '/api/test/echo', body, undefined, true), 413);
  });

  test('the token is checked before the body is read', async () => {
    for (const form of forms) {
      // The body is broken on purpose: reading it first would give 422, so a 401 shows that the
      // token was checked earlier.
      const noToken = await send(form, '/api/test/secure', '{not json');
      assertMessage(noToken, 401, /^Unauthenticated\.$/);
      const withToken = await send(form, '/api/test/secure', '{"mobile":"x","count":7}', {
        'content-type': 'application/json',
        authorization: 'Bearer dev-demo-token',
      });
      assert.equal(withToken.status, 200, withToken.text);
      assert.deepEqual(withToken.json(), { user: 1, count: 7 });
    }
  });
});

describe('method rules', () => {
  test('POST without the override on a GET route is refused with 405', async () => {
    const response = await rawRequest(`${server.url}/api/test/echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"mobile":"x","count":1}',
    });
    assertMessage(response, 405, /X-HTTP-Method-Override: GET/);
    // A 405 must also name the methods that do work, in the Allow header.
    assert.match(String(response.headers.allow), /GET/);
  });

  // `method` is what is really sent, POST when left out; `override` is the header's value.
  const overrides: {
    name: string;
    path: string;
    override: string;
    method?: string;
    status: number;
  }[] = [
    {
      name: 'an override to another method',
      path: '/api/test/echo',
      override: 'DELETE',
      status: 405,
    },
    {
      name: 'an override on a POST route',
      path: '/api/test/post-only',
      override: 'GET',
      status: 405,
    },
    // No PUT route exists at all, so it stays a plain 404.
    {
      name: 'an override on PUT',
      path: '/api/test/echo',
      override: 'GET',
      method: 'PUT',
      status: 404,
    },
  ];
  for (const { name, path, override, method, status } of overrides) {
    test(`${name} is refused with ${status}`, async () => {
      const response = await rawRequest(server.url + path, {
        method: method ?? 'POST',
        headers: { 'content-type': 'application/json', 'x-http-method-override': override },
        body: '{"mobile":"x","count":1}',
      });
      assertMessage(response, status);
    });
  }

  test('the override header value is read without regard to case', async () => {
    const response = await rawRequest(`${server.url}/api/test/echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-http-method-override': 'get' },
      body: '{"mobile":"x","count":2}',
    });
    assert.equal(response.status, 200, response.text);
  });
});

describe('error answers', () => {
  // Asks for HTML, as a browser would, to show that an unknown API path still answers in JSON.
  test('unknown API paths are a JSON 404 for every method', async () => {
    for (const method of ['GET', 'POST', 'DELETE']) {
      const response = await fetch(`${server.url}/api/no/such/route`, {
        method,
        headers: { accept: 'text/html' },
      });
      assert.equal(response.status, 404, method);
      assert.deepEqual(await response.json(), { message: 'Not found.' });
    }
  });

  test('an unexpected error is a 500 with a fixed text, not the error itself', async () => {
    const response = await fetch(`${server.url}/api/test/broken`);
    assert.equal(response.status, 500);
    // The whole body is compared, so the thrown text may not appear in an extra field either.
    assert.deepEqual(await response.json(), { message: 'Internal server error.' });
  });

  // This route has no schema, so both refusals come from reading the body and not from validation.
  test('bad JSON on a POST route is 422 and a too-large POST is 413, with messages', async () => {
    const badJson = await rawRequest(`${server.url}/api/test/post-only`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{oops',
    });
    assertMessage(badJson, 422, /JSON/);
    const tooLarge = await rawRequest(`${server.url}/api/test/post-only`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ a: 'x'.repeat(BODY_LIMIT) }),
    });
    assertMessage(tooLarge, 413);
  });

  test('health answers ok', async () => {
    const response = await fetch(`${server.url}/health`);
    assert.deepEqual(await response.json(), { ok: true });
  });

  test('a GET route that takes no body leaves any body unread', async () => {
    // Broken JSON, a type that is not JSON, and one byte more than the limit with no type: a route
    // that reads its body would refuse each of them.
    const bodies: [string, Record<string, string>][] = [
      ['{ not json', { 'content-type': 'application/json' }],
      ['plain words', { 'content-type': 'text/plain' }],
      ['x'.repeat(BODY_LIMIT + 1), {}],
    ];
    for (const [body, headers] of bodies) {
      const health = await rawRequest(`${server.url}/health`, { method: 'GET', headers, body });
      assert.equal(health.status, 200, health.text);
      assert.deepEqual(health.json(), { ok: true });
      // Sent again in chunks, since a body without a stated length must be left alone as well.
      const chunked = await rawRequest(`${server.url}/health`, { headers, body, chunked: true });
      assert.equal(chunked.status, 200, chunked.text);
    }
  });
});
