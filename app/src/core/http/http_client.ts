export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  /** The full address; clients have no base address of their own. */
  url: string;
  headers?: Record<string, string>;
  /** A JSON object; on GET it travels as the override form (see `toWireRequest`). */
  body?: Record<string, unknown>;
}

export interface HttpResponse {
  status: number;
  /** The decoded JSON body, or the raw text when it is not JSON, or null when empty. */
  data: unknown;
}

/** A request that failed: with the response for any status outside 200-299, else without. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly response?: HttpResponse,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Sends one request on the wire and hands back the status and the body text. */
export type HttpTransport = (request: {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Ends the request: no answer came in time. */
  signal?: AbortSignal;
}) => Promise<{ status: number; text: string }>;

/**
 * Redirects are not followed: the backend never sends one, so a redirect comes from a box
 * on the way (a sign-in page of a network, a filter) and its page is no answer of ours. A
 * browser reports it as status 0.
 */
export const fetchTransport: HttpTransport = async ({ method, url, headers, body, signal }) => {
  const response = await fetch(url, { method, headers, body, signal, redirect: 'manual' });
  return { status: response.status, text: await response.text() };
};

export interface HttpClientOptions {
  /** A request with no whole answer after this long fails as one with no answer. */
  timeoutMs?: number;
}

/**
 * Browsers and the native HTTP stacks cannot send a body with GET, so a GET that carries
 * parameters goes as POST with `X-HTTP-Method-Override: GET`; the backend treats both alike.
 */
export function toWireRequest(request: HttpRequest): {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
} {
  const headers: Record<string, string> = { ...request.headers };
  if (request.body === undefined) return { method: request.method, url: request.url, headers };
  if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'application/json';
  }
  const body = JSON.stringify(request.body);
  if (request.method === 'GET') {
    return {
      method: 'POST',
      url: request.url,
      headers: { ...headers, 'X-HTTP-Method-Override': 'GET' },
      body,
    };
  }
  return { method: request.method, url: request.url, headers, body };
}

function decodeBody(text: string): unknown {
  if (text.length === 0) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * The one HTTP client: an optional time limit, JSON bodies, statuses 200-299 as responses and
 * every other status as an `HttpError` carrying the response.
 */
export class HttpClient {
  constructor(
    private readonly transport: HttpTransport = fetchTransport,
    private readonly options: HttpClientOptions = {},
  ) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    let wire: { status: number; text: string };
    const { timeoutMs } = this.options;
    const controller = timeoutMs === undefined ? null : new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const sent = this.transport({ ...toWireRequest(request), signal: controller?.signal });
      if (controller) {
        // The transport may not heed the signal (or heed it late): the time limit holds anyway.
        const expired = new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            controller.abort();
            reject(new Error(`No answer within ${timeoutMs} ms`));
          }, timeoutMs);
        });
        wire = await Promise.race([sent, expired]);
      } else {
        wire = await sent;
      }
    } catch (error) {
      throw new HttpError(`No response for ${request.method} request`, undefined, error);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
    const response: HttpResponse = { status: wire.status, data: decodeBody(wire.text) };
    if (response.status < 200 || response.status > 299) {
      throw new HttpError(`Status ${response.status}`, response);
    }
    return response;
  }

  get(url: string, options: Omit<HttpRequest, 'method' | 'url'> = {}): Promise<HttpResponse> {
    return this.request({ method: 'GET', url, ...options });
  }

  post(url: string, options: Omit<HttpRequest, 'method' | 'url'> = {}): Promise<HttpResponse> {
    return this.request({ method: 'POST', url, ...options });
  }
}
