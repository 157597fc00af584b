// A loopback proxy in front of the browser tests' backend that can misbehave on request. The
// page, its scripts and media always pass; requests under /api/ meet the current fault:
//   { kind: 'pass' }                    relayed as they are
//   { kind: 'delay', ms }               relayed after a pause
//   { kind: 'status', status, body? }   answered with that status and body, never relayed
//   { kind: 'garbage' }                 answered 200 with a JSON body cut off half way
//   { kind: 'down' }                    the connection closes with no answer, as if the
//                                       backend were stopped or out of reach
//   { kind: 'html', status }            answered with that status and an HTML page, as a
//                                       gateway or a school filter would
//   { kind: 'redirect' }                answered 302 to a sign-in page of the network (a
//                                       captive portal), which the proxy serves as 200 HTML
//   { kind: 'hang' }                    never answered: the request stays open until the
//                                       page gives up or the proxy stops
// A fault may hold for one request only (`once`); the fault before it then holds again.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Fault =
  | { kind: 'pass' }
  | { kind: 'delay'; ms: number }
  | { kind: 'status'; status: number; body?: unknown }
  | { kind: 'garbage' }
  | { kind: 'down' }
  | { kind: 'html'; status: number }
  | { kind: 'redirect' }
  | { kind: 'hang' };

/** Where a captive portal's redirect leads; the proxy itself serves it. */
export const portalPath = '/__portal/sign-in';
const portalPage = '<!doctype html><html><body><h1>Sign in to the network</h1></body></html>';

export interface SeenRequest {
  method: string;
  path: string;
  body: string;
  fault: Fault['kind'];
  /** The status relayed or answered, 'garbage', 'dropped', 'upstream-error' or 'pending'. */
  outcome: number | string;
}

export interface FaultProxy {
  readonly url: string;
  readonly seen: SeenRequest[];
  /** From now on, requests under the fault's prefixes meet this fault. */
  set(fault: Fault): void;
  /** The next request under the prefixes meets this fault, the ones after the current one. */
  once(fault: Fault): void;
  /** The requests seen for one path, oldest first. */
  to(path: string): SeenRequest[];
  stop(): Promise<void>;
}

const brokenJson = '{"data": [{"id": 1, "name": "Mo';

export async function startFaultProxy({
  target,
  port = 0,
  faultPrefix = '/api/',
}: {
  target: string;
  port?: number;
  /** The paths (their beginnings) that meet the fault; all else passes. */
  faultPrefix?: string | readonly string[];
}): Promise<FaultProxy> {
  const prefixes = typeof faultPrefix === 'string' ? [faultPrefix] : faultPrefix;
  const upstream = new URL(target);
  if (upstream.hostname !== '127.0.0.1') throw new Error('the proxy only relays to 127.0.0.1');
  const agent = new http.Agent({ keepAlive: true });
  let fault: Fault = { kind: 'pass' };
  const onceFaults: Fault[] = [];
  const seen: SeenRequest[] = [];

  function relay(
    incoming: http.IncomingMessage,
    outgoing: http.ServerResponse,
    body: Buffer,
    entry: SeenRequest,
  ) {
    const forward = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: upstream.host },
        agent,
      },
      (answer) => {
        entry.outcome = answer.statusCode ?? 'upstream-error';
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forward.on('error', () => {
      entry.outcome = 'upstream-error';
      if (!outgoing.headersSent) outgoing.writeHead(502);
      outgoing.end();
    });
    forward.end(body);
  }

  const server = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const body = Buffer.concat(chunks);
      const path = new URL(incoming.url ?? '/', 'http://proxy').pathname;
      if (path === portalPath) {
        outgoing.writeHead(200, { 'Content-Type': 'text/html' });
        return void outgoing.end(portalPage);
      }
      const faulted = prefixes.some((prefix) => path.startsWith(prefix));
      const current: Fault = faulted ? (onceFaults.shift() ?? fault) : { kind: 'pass' };
      const entry: SeenRequest = {
        method: incoming.method ?? '',
        path,
        body: body.toString('utf8'),
        fault: current.kind,
        outcome: 'pending',
      };
      seen.push(entry);
      switch (current.kind) {
        case 'pass':
          return relay(incoming, outgoing, body, entry);
        case 'delay':
          return void setTimeout(() => relay(incoming, outgoing, body, entry), current.ms);
        case 'status': {
          entry.outcome = current.status;
          const text =
            current.body === undefined ? 'Internal Server Error' : JSON.stringify(current.body);
          const type = current.body === undefined ? 'text/plain' : 'application/json';
          outgoing.writeHead(current.status, { 'Content-Type': type });
          return void outgoing.end(text);
        }
        case 'garbage':
          entry.outcome = 'garbage';
          outgoing.writeHead(200, { 'Content-Type': 'application/json' });
          return void outgoing.end(brokenJson);
        case 'down':
          entry.outcome = 'dropped';
          return void incoming.socket.destroy();
        case 'html':
          entry.outcome = current.status;
          outgoing.writeHead(current.status, { 'Content-Type': 'text/html' });
          return void outgoing.end(`<html><body>Error ${current.status}</body></html>`);
        case 'redirect':
          entry.outcome = 302;
          outgoing.writeHead(302, { Location: portalPath, 'Content-Type': 'text/html' });
          return void outgoing.end('<html><body>Moved</body></html>');
        case 'hang':
          entry.outcome = 'hung';
          return;
      }
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url,
    seen,
    set(next) {
      fault = next;
    },
    once(next) {
      onceFaults.push(next);
    },
    to(path) {
      return seen.filter((entry) => entry.path === path);
    },
    stop() {
      agent.destroy();
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
