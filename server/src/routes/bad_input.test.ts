// Every route against what a broken or hostile client may send: each is refused with a 4xx and a
// JSON message, never a 5xx, and nothing in the database changes.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { hashToken } from '../auth/tokens.ts';
import { BODY_LIMIT } from '../http/get_routes.ts';
import { OPENAPI_PATH } from '../http/openapi.ts';
import {
  inject,
  injectRaw,
  startServer,
  type RawResponse,
  type TestServer,
} from '../testing/test_support.ts';
import {
  createFixture,
  ROUTE_CASES,
  snapshot,
  type Fixture,
  type RouteCase,
} from '../testing/route_cases.ts';

let server: TestServer;
let f: Fixture;

before(async () => {
  server = await startServer({
    // Refusals here are many; the sign-in limits have their own tests.
    authRequestLimit: { max: 1_000_000, perNumber: 1_000_000, timeWindowMs: 60_000 },
    codeSendGapMs: 0,
    signInLimits: { numbersPerAddress: 1_000_000, codesPerHour: 0 },
  });
  f = await createFixture(server);
});
after(() => server.close());

interface Probe {
  name: string;
  /** A string goes as it is; anything else as JSON; undefined sends no body. */
  body?: unknown;
  query?: string;
  headers?: Record<string, string>;
  /** The Authorization header; absent means the caller's own token on token routes. */
  authorization?: string | null;
  /** Sent with this method alone instead of the route's own. */
  method?: string;
  status: number;
}

function headersFor(route: RouteCase, probe: Probe, token: string): Record<string, string> {
  const headers: Record<string, string> = probe.headers ?? { 'content-type': 'application/json' };
  const authorization =
    probe.authorization === undefined
      ? route.auth
        ? `Bearer ${token}`
        : null
      : probe.authorization;
  return authorization === null ? headers : { ...headers, authorization };
}

/** Sends a probe (both forms of a GET, unless once) and returns what came back; the forms must agree. */
async function send(
  route: RouteCase,
  probe: Probe,
  token = f.me.token,
  once = false,
): Promise<RawResponse> {
  const url = `${server.url}${route.path}${probe.query ?? ''}`;
  const headers = headersFor(route, probe, token);
  const body =
    probe.body === undefined || typeof probe.body === 'string'
      ? (probe.body as string | undefined)
      : JSON.stringify(probe.body);
  const forms = probe.method
    ? [{ method: probe.method, headers }]
    : route.method === 'GET' && !once
      ? [
          { method: 'GET', headers },
          { method: 'POST', headers: { ...headers, 'x-http-method-override': 'GET' } },
        ]
      : [{ method: route.method, headers }];
  const answers = [];
  for (const form of forms) answers.push(await injectRaw(url, { ...form, body }));
  if (answers.length === 2) {
    assert.equal(answers[1]!.status, answers[0]!.status, `${probe.name}: the two forms differ`);
    assert.equal(answers[1]!.text, answers[0]!.text, `${probe.name}: the two forms differ`);
  }
  return answers[0]!;
}

function assertRefused(response: RawResponse, probe: Probe): void {
  const where = `${probe.name}: ${response.status} ${response.text.slice(0, 200)}`;
  assert.equal(response.status, probe.status, where);
  assert.match(String(response.headers['content-type']), /^application\/json/, where);
  const message = (response.json() as { message?: unknown }).message;
  assert.equal(typeof message, 'string', where);
  assert.ok((message as string).length > 0, where);
}

const tokenProbes = (): Probe[] => [
  { name: 'no token', authorization: null, status: 401 },
  { name: 'an empty Bearer', authorization: 'Bearer ', status: 401 },
  { name: 'a made-up token', authorization: 'Bearer bm90LWEtcmVhbC10b2tlbg', status: 401 },
  { name: 'another scheme', authorization: `Basic ${f.me.token}`, status: 401 },
  { name: 'the stored hash', authorization: `Bearer ${hashToken(f.me.token)}`, status: 401 },
  { name: 'an expired token', authorization: `Bearer ${f.expiredToken}`, status: 401 },
  { name: 'a token of 8 000 characters', authorization: `Bearer ${'a'.repeat(8000)}`, status: 401 },
];

const shapeProbes = (valid: Record<string, unknown>): Probe[] => [
  { name: 'no body', status: 422 },
  { name: 'malformed JSON', body: '{"attempt_id": 1,', status: 422 },
  { name: 'a JSON array', body: [valid], status: 422 },
  { name: 'a JSON text', body: '"x"', status: 422 },
  { name: 'a JSON number', body: '42', status: 422 },
  { name: 'JSON null', body: 'null', status: 422 },
  {
    name: 'a __proto__ key',
    body: `{"__proto__": {"admin": true}, ${JSON.stringify(valid).slice(1)}`,
    status: 422,
  },
  {
    name: 'a body over the limit',
    body: { ...valid, padding: 'x'.repeat(BODY_LIMIT) },
    status: 413,
  },
  {
    name: 'a body sent as text/plain',
    body: valid,
    headers: { 'content-type': 'text/plain' },
    status: 415,
  },
];

/** Values of the wrong JSON type for a value of the valid body. */
function wrongValues(value: unknown): unknown[] {
  const all = ['7', 42, 1.5, 1e300, true, null, [], {}, [value]];
  if (typeof value === 'string') return all.filter((v) => typeof v !== 'string');
  if (typeof value === 'number')
    return all.filter((v) => typeof v !== 'number' || v !== Math.trunc(v) || v > 2 ** 53);
  return all;
}

function keyProbes(route: RouteCase, valid: Record<string, unknown>): Probe[] {
  const probes: Probe[] = [];
  for (const key of Object.keys(valid)) {
    if (route.lenient?.includes(key)) continue;
    const { [key]: _, ...without } = valid;
    probes.push({ name: `${key} missing`, body: without, status: 422 });
    for (const wrong of wrongValues(valid[key])) {
      probes.push({
        name: `${key} = ${JSON.stringify(wrong)}`,
        body: { ...valid, [key]: wrong },
        status: 422,
      });
    }
  }
  return probes;
}

const pageProbes = (body: unknown): Probe[] =>
  [
    '?page=0',
    '?page=-1',
    '?page=abc',
    '?page=1.5',
    '?page=1&page=2',
    '?page=99999999999',
    '?page=',
  ].map((query) => ({ name: `query ${query}`, query, body, status: 422 }));

function probesOf(route: RouteCase): Probe[] {
  const valid = route.body?.(f);
  const probes: Probe[] = [];
  if (route.auth) {
    // Where any well-formed token is taken, only a missing or malformed one is refused.
    const probes401 = tokenProbes().filter(
      (probe) => !route.anyToken || !/^Bearer [^ ]/.test(probe.authorization ?? ''),
    );
    probes.push(...probes401.map((probe) => ({ ...probe, body: valid })));
  }
  if (valid) {
    probes.push(...shapeProbes(valid), ...keyProbes(route, valid));
    probes.push(...(route.refused?.(f) ?? []));
  } else if (route.auth || route.method === 'GET') {
    // A route without parameters still reads what is sent and refuses what is not JSON.
    probes.push({ name: 'malformed JSON', body: '{oops', status: 422 });
  }
  if (route.paged) probes.push(...pageProbes(valid));
  // Other methods reach no route, whatever they carry.
  for (const method of ['PUT', 'PATCH', 'DELETE']) {
    probes.push({ name: `${method} with a good body`, method, body: valid, status: 404 });
  }
  return probes;
}

describe('every route refuses bad input with a 4xx message and changes nothing', () => {
  test('every /api route of the app has a case here', async () => {
    const document = (await (await inject(`${server.url}${OPENAPI_PATH}`)).json()) as {
      paths: Record<string, unknown>;
    };
    const routes = Object.keys(document.paths).filter((path) => path !== OPENAPI_PATH);
    assert.deepEqual(routes.sort(), ROUTE_CASES.map((route) => route.path).sort());
  });

  for (const route of ROUTE_CASES) {
    test(`${route.method} ${route.path}`, async () => {
      // A refused sign-in leaves a failure on record, and only that (and is counted, as every
      // request to a sign-in route is).
      const kept = ['signin_failures', 'request_counts'];
      const before = await snapshot(server, kept);
      // What carries a token or a student's data is never kept by a cache.
      const personal = route.auth || route.path.startsWith('/api/auth/');
      const assertNotCached = (response: RawResponse, name: string) => {
        if (personal) assert.equal(response.headers['cache-control'], 'no-store', name);
      };
      for (const probe of probesOf(route)) {
        const response = await send(route, probe);
        assertRefused(response, probe);
        if (probe.status !== 404) assertNotCached(response, probe.name);
      }
      assert.deepEqual(
        await snapshot(server, kept),
        before,
        'a refused request changed the database',
      );

      // The probes started from a body the route takes, so each refusal is the probe's doing.
      const caller = route.caller?.(f) ?? f.me;
      const accepted = route.accepted ? await route.accepted(f) : route.body?.(f);
      const answer = await send(
        route,
        { name: 'the accepted body', body: accepted, status: route.status ?? 200 },
        caller.token,
        true,
      );
      assert.equal(answer.status, route.status ?? 200, answer.text);
      assertNotCached(answer, 'the accepted body');
    });
  }
});
