/*
 * Checks the way from a request to what a student sees, over real HTTP against a server on
 * loopback. The path picks a scripted answer; `HttpClient` makes it a response or an `HttpError`,
 * `RestCall` makes that the value or a `TestFailure` with its text, and `toResult` and `orEmpty`
 * make a failure a result or an empty value. The server notes each request it has read in the
 * shared `lastRequest`, which the wire form tests read right after their own call.
 */
import { createServer, type IncomingMessage, type Server } from 'http';
import type { AddressInfo } from 'net';

import { DomainFailure, failureTexts } from './failure';
import { HttpClient, HttpError } from './http_client';
import { orEmpty, RestCall, toResult } from './rest_call';

class TestFailure extends DomainFailure {}

interface Scripted {
  status: number;
  body: string;
  /**
   * Content type of the answer, JSON when left out. The client ignores it and tries to parse any
   * non-empty body, so the HTML page ends as raw text because parsing fails.
   */
  type?: string;
}

// A real HTTP peer on loopback that answers each path with a scripted response.
const script: Record<string, Scripted> = {
  '/ok': { status: 200, body: JSON.stringify({ data: { value: 7 } }) },
  '/ok-bad-body': { status: 200, body: JSON.stringify({ other: 1 }) },
  '/created': { status: 201, body: JSON.stringify({ data: { value: 7 } }) },
  '/created-msg-400': { status: 201, body: JSON.stringify({ msg: 400 }) },
  '/400': { status: 400, body: JSON.stringify({}) },
  '/400-message': { status: 400, body: JSON.stringify({ message: 'Mobile is invalid' }) },
  '/408': { status: 408, body: JSON.stringify({}) },
  '/500': { status: 500, body: JSON.stringify({}) },
  '/500-message': { status: 500, body: JSON.stringify({ message: 'Database down' }) },
  '/500-html': { status: 500, body: '<html><body>Oops</body></html>', type: 'text/html' },
  '/401': { status: 401, body: JSON.stringify({ message: 'Unauthenticated.' }) },
  '/404': { status: 404, body: JSON.stringify({ error: 'nope' }) },
  '/422': { status: 422, body: JSON.stringify({ message: 'The mobile field is required.' }) },
  '/422-list': { status: 422, body: JSON.stringify(['not', 'an', 'object']) },
  '/422-null-message': { status: 422, body: JSON.stringify({ message: null }) },
  '/400-number-message': { status: 400, body: JSON.stringify({ message: 42 }) },
  '/redirect': { status: 302, body: '', type: 'text/html' },
};

let server: Server;
let base: string;
let lastRequest: { method?: string; headers: IncomingMessage['headers']; body: string };

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      // Noted before the answer goes out, so a test that has awaited its response finds its own
      // request here. The next request overwrites it.
      lastRequest = { method: request.method, headers: request.headers, body };
      if (request.url === '/never') return; // holds the request open, answering nothing
      // Points at a path that answers 200, so a client that followed the redirect would succeed
      // and the redirect test would notice.
      if (request.url === '/redirect') response.setHeader('Location', '/ok');
      const scripted = script[request.url ?? ''] ?? { status: 404, body: '{}' };
      response.writeHead(scripted.status, { 'Content-Type': scripted.type ?? 'application/json' });
      response.end(scripted.body);
    });
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so `base`
  // has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// The callback comes only when open connections have ended, including the one held by `/never`,
// which the client's abort closes.
afterAll(() => new Promise((resolve) => server.close(resolve)));

const readValue = (body: unknown): number => {
  const value = (body as { data?: { value?: unknown } }).data?.value;
  // Throwing is how a reader reports a body it cannot use: `{ other: 1 }` has no `data`, so `run`
  // turns this error into the unknown text.
  if (typeof value !== 'number') throw new Error('no value');
  return value;
};

async function outcome(path: string, messageAsText = false): Promise<string | number> {
  const call = new RestCall(new HttpClient(), TestFailure, { messageAsText });
  try {
    return await call.run({ method: 'GET', url: base + path }, readValue);
  } catch (error) {
    // Whatever went wrong, `run` must reject with the domain's own class; an `HttpError` or the
    // reader's error getting through fails here.
    expect(error).toBeInstanceOf(TestFailure);
    return (error as TestFailure).message;
  }
}

describe('failure procedure', () => {
  // A text `message` in the body wins; otherwise the status table decides. So 404 with only an
  // `error` key falls to the unknown text, and 400 with the number 42 as message gives the client
  // error text. A 201 is a failure even with a readable value, since only 200 is read.
  it.each([
    ['/ok', 7],
    ['/ok-bad-body', failureTexts.unknown],
    ['/created', failureTexts.unknown],
    ['/400', failureTexts.clientError],
    ['/400-message', 'Mobile is invalid'],
    ['/408', failureTexts.timeout],
    ['/500', failureTexts.serverError],
    ['/500-message', 'Database down'],
    ['/500-html', failureTexts.serverError],
    ['/401', 'Unauthenticated.'],
    ['/404', failureTexts.unknown],
    ['/422', 'The mobile field is required.'],
    ['/422-list', failureTexts.unknown],
    ['/422-null-message', failureTexts.unknown],
    ['/400-number-message', failureTexts.clientError],
  ])('%s gives %p', async (path, expected) => {
    expect(await outcome(path)).toBe(expected);
  });

  it('takes the text form of a number message where the endpoint asks for it', async () => {
    expect(await outcome('/400-number-message', true)).toBe('42');
  });

  it('can look up the status table by a value in a 2xx body', async () => {
    const call = new RestCall(new HttpClient(), TestFailure);
    const run = call.run({ method: 'POST', url: `${base}/created-msg-400`, body: {} }, readValue, {
      // The body's `msg` is 400, so the table gives the client error text. Without this option the
      // lookup would use 201 and give the unknown text.
      otherSuccessStatus: (response) => (response.data as { msg?: number }).msg,
    });
    await expect(run).rejects.toThrow(failureTexts.clientError);
  });

  it('reports a request that gets no answer as unknown, not as the network text', async () => {
    // Listening and closing again yields a port that nothing answers on, so the connection is
    // refused and the `HttpError` carries no response.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const call = new RestCall(new HttpClient(), TestFailure);
    await expect(
      call.run({ method: 'GET', url: `http://127.0.0.1:${port}/api/banners` }, readValue),
    ).rejects.toThrow(failureTexts.unknown);
  });
});

describe('wire form', () => {
  it('sends a GET with a body as POST with the method override and a JSON body', async () => {
    await new HttpClient().get(`${base}/ok`, {
      body: { subject_id: 3 },
      headers: { Authorization: 'Bearer t' },
    });
    expect(lastRequest.method).toBe('POST');
    expect(lastRequest.headers['x-http-method-override']).toBe('GET');
    // The test passes no content type, so this one was added by `toWireRequest`, beside the
    // caller's own header.
    expect(lastRequest.headers['content-type']).toBe('application/json');
    expect(lastRequest.headers.authorization).toBe('Bearer t');
    expect(JSON.parse(lastRequest.body)).toEqual({ subject_id: 3 });
  });

  it('sends a GET without a body as a plain GET with only the given headers', async () => {
    await new HttpClient().get(`${base}/ok`);
    expect(lastRequest.method).toBe('GET');
    expect(lastRequest.headers['x-http-method-override']).toBeUndefined();
    expect(lastRequest.headers['content-type']).toBeUndefined();
    expect(lastRequest.headers.authorization).toBeUndefined();
  });
});

describe('redirects and time limits', () => {
  it('follows no redirect: it comes back as the status it is', async () => {
    const error = await new HttpClient().get(`${base}/redirect`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).response?.status).toBe(302);
  });

  it('a request with no answer within the time limit fails as one with no answer', async () => {
    const started = Date.now();
    // Passing undefined keeps the default fetch transport, so this covers the real abort of a
    // request the server holds open.
    const error = await new HttpClient(undefined, { timeoutMs: 300 })
      .get(`${base}/never`)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).response).toBeUndefined();
    // A wide margin over the 300 ms limit: it shows that the wait ended early without depending on
    // exact timing.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('a transport that ignores the signal is given up on all the same', async () => {
    // Never settles and takes no signal, so aborting has no effect on it. Only the timer's
    // rejection in the client's race can end the request.
    const stuck = () => new Promise<never>(() => undefined);
    const error = await new HttpClient(stuck, { timeoutMs: 50 })
      .get(`${base}/ok`)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
  });
});

describe('repository wrapping', () => {
  it('turns the value, the domain failure and any other error into results', async () => {
    expect(await toResult(TestFailure, async () => 5)).toEqual({ ok: true, value: 5 });
    expect(
      await toResult(TestFailure, async () => {
        throw new TestFailure('Mobile is invalid');
      }),
    ).toEqual({ ok: false, message: 'Mobile is invalid' });
    const seen: unknown[] = [];
    expect(
      await toResult(
        TestFailure,
        async () => {
          throw new TypeError('x is not a function');
        },
        (error) => seen.push(error),
      ),
    ).toEqual({ ok: false, message: 'TypeError: x is not a function' });
    // The callback gets the unexpected error itself, while the caller gets just its text form.
    expect(seen).toHaveLength(1);
  });

  it('gives the empty value for plain-value operations on any failure', async () => {
    const call = new RestCall(new HttpClient(), TestFailure);
    // The reader would give `[1, 2]` for a 200 answer, so the empty list can only come from the
    // fallback after the 500.
    const list = await orEmpty(
      () => call.run({ method: 'GET', url: `${base}/500` }, () => [1, 2]),
      () => [] as number[],
    );
    expect(list).toEqual([]);
    expect(
      await orEmpty(
        async () => [1],
        () => [],
      ),
    ).toEqual([1]);
  });
});
