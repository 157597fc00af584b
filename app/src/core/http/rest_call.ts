import { DomainFailure, failureTexts, statusText, type FailureClass } from './failure';
import { HttpError, type HttpClient, type HttpRequest, type HttpResponse } from './http_client';
import { failure, success, type Result } from './result';
import { debugLog } from '../logging/debug_log';

export interface RestCallOptions {
  /**
   * Take the text form of any "message" value (some endpoints send numbers there);
   * otherwise only a text "message" counts.
   */
  messageAsText?: boolean;
  /**
   * For a 2xx answer other than 200: the status to look up in the status table.
   * By default the response's own status.
   */
  otherSuccessStatus?: (response: HttpResponse) => number | undefined;
}

function messageOf(body: unknown, asText: boolean): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const message = (body as Record<string, unknown>).message;
  if (message === undefined || message === null) return undefined;
  if (typeof message === 'string') return message;
  if (!asText) return undefined;
  return typeof message === 'object' ? JSON.stringify(message) : String(message);
}

/**
 * Makes one request for a domain and reads its value from a 200 answer. Every way it can
 * go wrong ends in that domain's failure with the message the student should see.
 */
export class RestCall {
  constructor(
    private readonly client: HttpClient,
    private readonly Failure: FailureClass,
    private readonly options: RestCallOptions = {},
  ) {}

  async run<T>(
    request: HttpRequest,
    read: (body: unknown) => T,
    options: RestCallOptions = {},
  ): Promise<T> {
    const { messageAsText = false, otherSuccessStatus } = { ...this.options, ...options };
    try {
      const response = await this.client.request(request);
      if (response.status !== 200) {
        throw new this.Failure(statusText(otherSuccessStatus?.(response) ?? response.status));
      }
      try {
        return read(response.data);
      } catch (error) {
        debugLog(`Unreadable answer from ${request.url}: ${String(error)}`);
        throw new this.Failure(failureTexts.unknown);
      }
    } catch (error) {
      if (error instanceof DomainFailure) throw error;
      if (error instanceof HttpError && error.response) {
        const { status, data } = error.response;
        const message = messageOf(data, messageAsText);
        const refused =
          typeof messageOf(data, false) === 'string' &&
          status >= 400 &&
          status < 500 &&
          status !== 408 &&
          status !== 429;
        throw new this.Failure(message ?? statusText(status), refused);
      }
      throw new this.Failure(failureTexts.unknown);
    }
  }

  /**
   * A request with the student's token, built on the spot: whatever goes wrong while building
   * it (the address, the token) is this domain's failure like a refused request.
   */
  runAuthorized<T>(
    build: () => HttpRequest,
    token: () => string,
    read: (body: unknown) => T,
  ): Promise<T> {
    let request: HttpRequest;
    try {
      const built = build();
      request = { ...built, headers: { ...built.headers, Authorization: `Bearer ${token()}` } };
    } catch (error) {
      debugLog(
        `${this.Failure.name}: request not built (${error instanceof Error ? error.name : 'error'})`,
      );
      return Promise.reject(new this.Failure(failureTexts.unknown));
    }
    return this.run(request, read);
  }
}

/**
 * Repository side: the value, or the failure's message. An error that is not the domain's
 * failure reaches the caller as its text form.
 */
export async function toResult<T>(
  Failure: FailureClass,
  operation: () => Promise<T>,
  onOtherError?: (error: unknown) => void,
  tellsRefusal = false,
): Promise<Result<T>> {
  try {
    return success(await operation());
  } catch (error) {
    if (error instanceof Failure) {
      return failure(error.message, tellsRefusal && error.refused);
    }
    onOtherError?.(error);
    return failure(String(error));
  }
}

/** A data provider's members as its repository offers them: each operation gives a `Result`. */
export type Resulting<P> = {
  readonly [K in keyof P]: P[K] extends (...args: infer A) => Promise<infer T>
    ? (...args: A) => Promise<Result<T>>
    : P[K];
};

type Operation = (...args: never[]) => Promise<unknown>;

/**
 * The base of a repository that only turns its provider's `operations` into `Result`s, each
 * failure of the domain becoming its message. The provider's type comes first on its own
 * (`repositoryOf<AuthDataProvider>()(AuthFailure, [...])`) so the names are checked against it.
 * The failures of the operations in `tellingRefusal` also say whether the backend refused.
 */
export function repositoryOf<P>() {
  return <K extends keyof P>(
    Failure: FailureClass,
    operations: readonly K[],
    tellingRefusal: readonly K[] = [],
  ) => {
    class Repository {
      constructor(
        protected readonly dataProvider: P,
        onOtherError?: (error: unknown) => void,
      ) {
        const self = this as Record<PropertyKey, unknown>;
        for (const name of operations) {
          // Looked up at each call, so a provider's method replaced later is the one used.
          self[name] = (...args: never[]) =>
            toResult(
              Failure,
              () => (dataProvider[name] as Operation).apply(dataProvider, args),
              onOtherError,
              tellingRefusal.includes(name),
            );
        }
      }
    }
    return Repository as new (
      dataProvider: P,
      onOtherError?: (error: unknown) => void,
    ) => Repository & Resulting<Pick<P, K>>;
  };
}

/** For the list operations whose callers never see a message: any failure gives `empty`. */
export async function orEmpty<T>(operation: () => Promise<T>, empty: () => T): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    debugLog(`Falling back to an empty value: ${String(error)}`);
    return empty();
  }
}
