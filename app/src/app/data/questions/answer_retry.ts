import {
  HttpClient,
  HttpError,
  type HttpRequest,
  type HttpResponse,
} from '../../../core/http/http_client';

/** How an answer post is sent again after a passing network fault. */
export interface AnswerRetry {
  /** The pause before each repeat, in milliseconds; one repeat per entry at most. */
  readonly delays: readonly number[];
  /** Asked before each repeat: false once nobody waits for the answer any more. */
  readonly shouldGoOn: () => boolean;
}

/** Three repeats, half a second, one and two seconds apart. */
export const answerRetryDelays: readonly number[] = [500, 1000, 2000];

/** No answer at all, a request time-out or a server fault: worth another try. */
export function isPassingFault(error: unknown): boolean {
  if (!(error instanceof HttpError)) return false;
  if (!error.response) return true;
  return error.response.status === 408 || error.response.status >= 500;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends a request through `inner`, and again after a passing fault while `retry` allows.
 * Any other outcome, and the last fault, is handed on unchanged. The backend takes a repeat
 * of the same answer as the same answer, so a repeat after a lost response does no harm.
 */
export class RetryingHttpClient extends HttpClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly retry: AnswerRetry,
    private readonly wait: (ms: number) => Promise<void> = pause,
  ) {
    super();
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    for (let repeat = 0; ; repeat += 1) {
      try {
        return await this.inner.request(request);
      } catch (error) {
        const delay = this.retry.delays[repeat];
        if (delay === undefined || !isPassingFault(error) || !this.retry.shouldGoOn()) throw error;
        await this.wait(delay);
        if (!this.retry.shouldGoOn()) throw error;
      }
    }
  }
}
