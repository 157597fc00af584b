// Helpers for the server tests: a real server on a loopback port with its own SQLite file, or
// with TEST_STORE=postgres its own database on the PostgreSQL of TEST_DATABASE_URL.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp, type AppOptions } from '../app.ts';
import { serverDir } from '../config.ts';

export interface TestServer {
  app: FastifyInstance;
  url: string;
  dir: string;
  /** The server's PostgreSQL database, when it has one. */
  databaseUrl?: string;
  close: () => Promise<void>;
}

export function tempDir(prefix = 'velmo-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** Which store the servers of this test run use. */
export const TEST_STORE: 'sqlite' | 'postgres' =
  process.env.TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';

let admin: pg.Pool | null = null;
let databases = 0;

/** The address of the test PostgreSQL with another database in it. */
export function testDatabaseUrl(database: string): string {
  const base = process.env.TEST_DATABASE_URL;
  if (!base)
    throw new Error('TEST_STORE=postgres needs TEST_DATABASE_URL (npm run test:postgres).');
  const url = new URL(base);
  url.pathname = `/${database}`;
  return url.toString();
}

/** An empty database of its own on the test PostgreSQL, and how to drop it. */
export async function freshDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  admin ??= new pg.Pool({
    connectionString: testDatabaseUrl('postgres'),
    max: 2,
    allowExitOnIdle: true,
  });
  const name = `velmo_test_${process.pid}_${++databases}`;
  await admin.query(`CREATE DATABASE ${name}`);
  return {
    url: testDatabaseUrl(name),
    drop: async () => {
      await admin!.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}

export function startServer(
  options: Partial<AppOptions> = {},
  beforeListen?: (app: FastifyInstance) => void,
): Promise<TestServer> {
  return startServerOn(TEST_STORE, options, beforeListen);
}

/** A server on the given store, whichever the run uses. */
export async function startServerOn(
  kind: 'sqlite' | 'postgres',
  options: Partial<AppOptions> = {},
  beforeListen?: (app: FastifyInstance) => void,
): Promise<TestServer> {
  const dir = tempDir();
  // A database given by the test is its own to drop.
  const database = kind === 'postgres' && !options.databaseUrl ? await freshDatabase() : null;
  const app = await buildApp({
    databasePath: path.join(dir, 'db', 'velmo.sqlite'),
    ...(database ? { databaseUrl: database.url } : {}),
    mode: 'development',
    webDist: path.join(dir, 'no-web-build'),
    mediaDir: path.join(serverDir, 'media'),
    logger: false,
    checkAnswers: true,
    ...options,
  });
  beforeListen?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const url = `http://127.0.0.1:${address.port}`;
  injectable.set(url, app);
  return {
    app,
    url,
    dir,
    ...(database ? { databaseUrl: database.url } : {}),
    close: async () => {
      injectable.delete(url);
      await app.close();
      await database?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Rows of a statement written for both stores, with `?` for each value, run on the server's
 * store: what the tests look at behind the routes.
 */
export function sql<T = Record<string, unknown>>(
  server: TestServer,
  text: string,
  ...values: unknown[]
): Promise<T[]> {
  return server.app.store.sql.all<T>(text, values);
}

// The running test servers by address, so a request to one can be handed to its app instead.
const injectable = new Map<string, FastifyInstance>();

function appAt(url: URL): FastifyInstance {
  const app = injectable.get(url.origin);
  if (!app) throw new Error(`no test server at ${url.origin}`);
  return app;
}

/**
 * fetch for the route tests: the request is handed to the server's app (fastify's inject) at
 * that address, without a socket. Tests of what the socket carries (compression, headers on the
 * wire, keep-alive, the method override's raw forms) use fetch or rawRequest.
 */
export async function inject(address: string, init: RequestInit = {}): Promise<Response> {
  const target = new URL(address);
  // The Host a client of that address would send, as fetch does.
  const headers = { host: target.host, ...Object.fromEntries(new Headers(init.headers).entries()) };
  const answer = await appAt(target).inject({
    method: (init.method ?? 'GET') as 'GET',
    url: target.pathname + target.search,
    headers,
    ...(init.body !== undefined && init.body !== null ? { payload: init.body as string } : {}),
  });
  const responseHeaders = new Headers();
  for (const [name, value] of Object.entries(answer.headers)) {
    for (const one of Array.isArray(value) ? value : [value]) {
      if (one !== undefined) responseHeaders.append(name, String(one));
    }
  }
  const empty = answer.statusCode === 204 || answer.statusCode === 304;
  return new Response(empty ? null : new Uint8Array(answer.rawPayload), {
    status: answer.statusCode,
    headers: responseHeaders,
  });
}

/** rawRequest through the app at that address (fastify's inject), for the route tests. */
export async function injectRaw(
  address: string,
  options: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<RawResponse> {
  const target = new URL(address);
  const answer = await appAt(target).inject({
    method: (options.method ?? 'GET') as 'GET',
    url: target.pathname + target.search,
    headers: { host: target.host, ...options.headers },
    ...(options.body !== undefined ? { payload: options.body } : {}),
  });
  return {
    status: answer.statusCode,
    headers: answer.headers as http.IncomingHttpHeaders,
    text: answer.body,
    json: () => JSON.parse(answer.body),
  };
}

export interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  json: () => unknown;
}

/**
 * A request through node:http, which (unlike fetch) can send a body with GET.
 * body: a string is sent as is; chunked sends it without a content-length.
 */
export function rawRequest(
  url: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    chunked?: boolean;
  } = {},
): Promise<RawResponse> {
  const target = new URL(url);
  if (target.hostname !== '127.0.0.1') throw new Error('tests talk to 127.0.0.1 only');
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.body !== undefined) {
      if (options.chunked) headers['transfer-encoding'] = 'chunked';
      else headers['content-length'] = String(Buffer.byteLength(options.body));
    }
    const req = http.request(
      target,
      { method: options.method ?? 'GET', headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text,
            json: () => JSON.parse(text),
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (options.body !== undefined) {
      if (options.chunked) {
        const body = Buffer.from(options.body);
        const half = Math.floor(body.length / 2);
        req.write(body.subarray(0, half));
        req.write(body.subarray(half));
      } else {
        req.write(options.body);
      }
    }
    req.end();
  });
}

/** A GET (with a JSON body: a POST standing for one) whose answer comes back undecoded. */
export function wireGet(
  url: string,
  headers: Record<string, string> = {},
  body?: unknown,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  const json = body === undefined ? undefined : JSON.stringify(body);
  const sent =
    json === undefined
      ? headers
      : {
          ...headers,
          'content-type': 'application/json',
          'x-http-method-override': 'GET',
        };
  return new Promise((resolve, reject) => {
    const method = json === undefined ? 'GET' : 'POST';
    const req = http.request(url, { method, headers: sent, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(json);
  });
}

/** Undoes each content encoding the server may send. */
export const wireDecoders: Record<string, (data: Buffer) => Buffer> = {
  br: (data) => zlib.brotliDecompressSync(data),
  gzip: (data) => zlib.gunzipSync(data),
  identity: (data) => data,
};
