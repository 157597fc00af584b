import { statusText } from '@/core/http/failure';
import { HttpError, type HttpClient } from '@/core/http/http_client';

import type { QueueEntry } from './queue_entry';
import { answerRequest, completionRequest } from '../questions/questions_data_provider';

/** What one try to send an entry came to. */
export type Delivery =
  /** The backend took it (2xx); `body` is its answer. */
  | { readonly kind: 'delivered'; readonly body: unknown }
  /** The backend will never take it: the entry goes, and the student is told. */
  | { readonly kind: 'refused'; readonly message: string }
  /** The token was not accepted: nothing is sent until the student signs in again. */
  | { readonly kind: 'unauthorized' }
  /** Worth another try later; `offline` when no answer came at all. */
  | { readonly kind: 'retry'; readonly offline: boolean };

/** Sends one entry with the given token. Never throws: every outcome is a `Delivery`. */
export interface EntrySender {
  send(entry: QueueEntry, token: string): Promise<Delivery>;
}

function messageOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = (data as Record<string, unknown>).message;
  return typeof message === 'string' && message.length > 0 ? message : undefined;
}

/**
 * No answer, a time-out, "too many requests" and server faults pass; 401 waits for a new
 * sign-in; any other 4xx is final.
 */
export function deliveryOf(error: unknown): Delivery {
  if (!(error instanceof HttpError)) return { kind: 'retry', offline: false };
  const response = error.response;
  if (!response) return { kind: 'retry', offline: true };
  const { status } = response;
  if (status === 401) return { kind: 'unauthorized' };
  if (status === 408 || status === 429 || status >= 500 || status < 400) {
    return { kind: 'retry', offline: false };
  }
  return { kind: 'refused', message: messageOf(response.data) ?? statusText(status) };
}

/** Sends entries over the app's HTTP client, as the questions data provider would. */
export class HttpEntrySender implements EntrySender {
  constructor(private readonly client: HttpClient) {}

  async send(entry: QueueEntry, token: string): Promise<Delivery> {
    try {
      const request =
        entry.kind === 'answer'
          ? answerRequest(entry.attemptId, entry.questionId, entry.answerId, entry.time)
          : completionRequest(entry.attemptId);
      const response = await this.client.request({
        ...request,
        headers: { ...request.headers, Authorization: `Bearer ${token}` },
      });
      return { kind: 'delivered', body: response.data };
    } catch (error) {
      return deliveryOf(error);
    }
  }
}
