import { HttpError, type HttpClient } from '@/core/http/http_client';
import { AttemptResults } from '@/core/models/attempt_results';

import type { QueueEntry } from './queue_entry';
import {
  answerRequest,
  attemptOf,
  attemptRequest,
  completionRequest,
  removalRequest,
} from '../questions/questions_requests';

/** What one try to send an entry came to. */
export type Delivery =
  /** The backend took it and said so; `body` is its answer. */
  | { readonly kind: 'delivered'; readonly body: unknown }
  /** The backend will never take it: the entry goes, and the student is told. */
  | { readonly kind: 'refused'; readonly message: string }
  /** The token was not accepted: nothing is sent until the student signs in again. */
  | { readonly kind: 'unauthorized' }
  /**
   * Worth another try later; `offline` when no answer of the backend came at all (nothing,
   * no answer in time, or a page of something else on the way).
   */
  | { readonly kind: 'retry'; readonly offline: boolean };

/** Sends one entry with the given token. Never throws: every outcome is a `Delivery`. */
export interface EntrySender {
  send(entry: QueueEntry, token: string): Promise<Delivery>;
}

/** A send with no whole answer after this long is tried again. */
export const defaultSendTimeoutMs = 15_000;

function backendMessage(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const message = (data as Record<string, unknown>).message;
  return typeof message === 'string' && message.length > 0 ? message : undefined;
}

/**
 * Only the backend's own refusal drops an entry: a 4xx (but 401, 408 and 429) whose body is
 * its JSON error. A gateway's 404 page, a redirect, no answer: all are tried again, as is
 * any server fault. A 401 waits for a new sign-in.
 */
export function deliveryOf(error: unknown): Delivery {
  if (!(error instanceof HttpError)) return { kind: 'retry', offline: false };
  const response = error.response;
  if (!response) return { kind: 'retry', offline: true };
  const { status } = response;
  const message = backendMessage(response.data);
  if (status === 401 && message !== undefined) return { kind: 'unauthorized' };
  if (status >= 400 && status < 500 && status !== 408 && status !== 429 && status !== 401) {
    return message === undefined ? { kind: 'retry', offline: true } : { kind: 'refused', message };
  }
  // A server fault told in the backend's words is the backend failing; anything else is
  // something on the way standing in for it.
  return { kind: 'retry', offline: message === undefined };
}

/** The backend's answer to a recorded answer names the attempt (and the question). */
function isAnswerReceipt(entry: QueueEntry & { kind: 'answer' }, data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const body = data as Record<string, unknown>;
  if (body.attempt_id !== entry.attemptId) return false;
  return body.question_id === undefined || body.question_id === entry.questionId;
}

function isAttempt(data: unknown): boolean {
  try {
    attemptOf(data);
    return true;
  } catch {
    return false;
  }
}

function isCompletion(data: unknown): boolean {
  try {
    AttemptResults.fromJson(data);
    return true;
  } catch {
    return false;
  }
}

/** Sends entries over the app's HTTP client, as the questions data provider would. */
export class HttpEntrySender implements EntrySender {
  constructor(private readonly client: HttpClient) {}

  async send(entry: QueueEntry, token: string): Promise<Delivery> {
    if (entry.kind === 'creation' && entry.replaces !== undefined) {
      const removal = await this.remove(entry.replaces, token);
      if (removal) return removal;
    }
    try {
      const request =
        entry.kind === 'answer'
          ? answerRequest(entry.attemptId, entry.questionId, entry.answerId, entry.time)
          : entry.kind === 'creation'
            ? attemptRequest(entry.categoryId, entry.year)
            : completionRequest(entry.attemptId);
      const response = await this.client.request({
        ...request,
        headers: { ...request.headers, Authorization: `Bearer ${token}` },
      });
      const taken =
        entry.kind === 'answer'
          ? isAnswerReceipt(entry, response.data)
          : entry.kind === 'creation'
            ? isAttempt(response.data)
            : isCompletion(response.data);
      // A 2xx that is not the backend's answer (a portal's page, a cache's stale copy) took
      // nothing.
      return taken ? { kind: 'delivered', body: response.data } : { kind: 'retry', offline: true };
    } catch (error) {
      return deliveryOf(error);
    }
  }

  /**
   * Removes the attempt a restart made offline takes the place of; null once it is gone. The
   * backend's refusal counts as gone too: removed already (a try whose answer was lost), or
   * completed meanwhile on another device, when it stays as it is.
   */
  private async remove(attemptId: number, token: string): Promise<Delivery | null> {
    const request = removalRequest(attemptId);
    try {
      const response = await this.client.request({
        ...request,
        headers: { ...request.headers, Authorization: `Bearer ${token}` },
      });
      return backendMessage(response.data) === undefined ? { kind: 'retry', offline: true } : null;
    } catch (error) {
      const delivery = deliveryOf(error);
      return delivery.kind === 'refused' ? null : delivery;
    }
  }
}
