import { failureTexts } from '@/core/http/failure';
import { failure, success, type Result } from '@/core/http/result';
import { debugLog } from '@/core/logging/debug_log';
import { AttemptResults } from '@/core/models/attempt_results';

import { backoffDelay, backoffPolicy, watchedBackoffPolicy } from './backoff';
import type { Delivery, EntrySender } from './delivery';
import {
  readEntries,
  writeEntries,
  type AnswerEntry,
  type CompletionEntry,
  type QueueEntry,
} from './queue_entry';

/** Where the queue keeps its entries: AsyncStorage on the device, localStorage on the web. */
export interface QueueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface QueueTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const realTimers: QueueTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The signed-in student as the queue needs them. */
export interface QueueUser {
  readonly id: number;
  readonly token: string;
}

/** How the last try of an attempt's entries went. */
export type LastTry = 'none' | 'failed' | 'offline';

/** What a screen shows about the entries of one attempt (or of all of the student's). */
export interface QueueStatus {
  /** Entries the backend has not taken yet, the one on its way included. */
  readonly waiting: number;
  /** How many of those are answers. */
  readonly answers: number;
  readonly lastTry: LastTry;
}

export const emptyQueueStatus: QueueStatus = Object.freeze({
  waiting: 0,
  answers: 0,
  lastTry: 'none',
});

export interface AnswerQueueOptions {
  storage: QueueStorage;
  sender: EntrySender;
  /** The signed-in student, or null while nobody is. */
  user: () => QueueUser | null;
  timers?: QueueTimers;
  random?: () => number;
  /** Told when the backend refuses an entry for good (the entry is gone by then). */
  onRefused?: (entry: QueueEntry, message: string) => void;
  storageKey?: string;
}

export const answerQueueKey = 'velmo.answer_queue';

export interface NewAnswer {
  attemptId: number;
  questionId: number;
  answerId: number;
  /** Seconds. */
  time: number;
}

interface Held {
  entry: QueueEntry;
  /** Written to storage: only then may it be sent. */
  stored: boolean;
  inFlight: boolean;
  /** Whoever waits for this entry's outcome (completions only). */
  waiters: ((outcome: Result<unknown>) => void)[];
}

interface Lane {
  busy: boolean;
  failures: number;
  /** The pause after a failed try; its end sends the next. */
  timer: unknown;
  /** One try before the pause is over: a new entry came. */
  probe: boolean;
  lastTry: LastTry;
}

const removedText = 'The attempt was removed.';

/**
 * Answers and completions on their way to the backend. Every entry is stored before it is
 * first sent and stays until the backend takes it (2xx) or refuses it for good (4xx but 401,
 * 408, 429). The entries of an attempt go one at a time, in order, so a completion counts
 * every answer queued before it; other failures are tried again after a growing pause, for
 * as long as the app runs. Only the signed-in student's own entries are sent.
 */
export class AnswerQueue {
  private held: Held[] = [];
  private readonly lanes = new Map<number, Lane>();
  private readonly listeners = new Set<() => void>();
  private readonly statuses = new Map<number | null, QueueStatus>();
  /** Attempts a screen waits on (null: all of the student's), with how many screens do. */
  private readonly watched = new Map<number | null, number>();
  private nextSeq = 1;
  private loading: Promise<void> | null = null;
  private loaded = false;
  private stopped = false;
  /** A token the backend did not accept: nothing goes out with it again. */
  private refusedToken: string | null = null;
  private lastWrite: Promise<void>;
  private nextWrite: Promise<void> | null = null;
  private markLoaded!: () => void;

  private readonly storage: QueueStorage;
  private readonly sender: EntrySender;
  private readonly user: () => QueueUser | null;
  private readonly timers: QueueTimers;
  private readonly random: () => number;
  private readonly onRefused: (entry: QueueEntry, message: string) => void;
  private readonly key: string;

  constructor(options: AnswerQueueOptions) {
    this.storage = options.storage;
    this.sender = options.sender;
    this.user = options.user;
    this.timers = options.timers ?? realTimers;
    this.random = options.random ?? Math.random;
    this.onRefused = options.onRefused ?? (() => undefined);
    this.key = options.storageKey ?? answerQueueKey;
    // Nothing is written before the stored entries are read, or they would be lost.
    this.lastWrite = new Promise((resolve) => {
      this.markLoaded = resolve;
    });
  }

  /** Reads the stored entries (once) and starts sending. */
  start(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  /** Tries at once whatever waits: the network is back, the app is in front, a new sign-in. */
  resume(): void {
    for (const lane of this.lanes.values()) {
      if (lane.timer !== undefined) this.timers.clear(lane.timer);
      lane.timer = undefined;
      lane.probe = false;
      lane.failures = 0;
    }
    this.pump();
  }

  /** Stops every timer; the entries stay stored for the next start. */
  stop(): void {
    this.stopped = true;
    for (const lane of this.lanes.values()) {
      if (lane.timer !== undefined) this.timers.clear(lane.timer);
      lane.timer = undefined;
    }
  }

  /**
   * Queues an answer of the signed-in student; it is in the queue when this returns, and the
   * promise ends once it is stored. A newer answer to a question replaces one still waiting.
   */
  enqueueAnswer(answer: NewAnswer): Promise<void> {
    const entry: AnswerEntry = {
      kind: 'answer',
      seq: this.nextSeq++,
      userId: this.user()?.id ?? -1,
      attemptId: answer.attemptId,
      questionId: answer.questionId,
      answerId: answer.answerId,
      time: answer.time,
    };
    const older = this.held.find(
      (h) =>
        !h.inFlight &&
        h.entry.kind === 'answer' &&
        h.entry.attemptId === entry.attemptId &&
        h.entry.questionId === entry.questionId,
    );
    if (older) {
      older.entry = { ...entry, seq: older.entry.seq };
      older.stored = false;
    } else {
      // Before a completion of the attempt still waiting, so that the completion counts it.
      const completion = this.held.findIndex(
        (h) =>
          !h.inFlight && h.entry.kind === 'completion' && h.entry.attemptId === entry.attemptId,
      );
      const held: Held = { entry, stored: false, inFlight: false, waiters: [] };
      if (completion < 0) this.held.push(held);
      else this.held.splice(completion, 0, held);
    }
    this.changed();
    return this.storeAndSend();
  }

  /**
   * Queues the completion of an attempt after its answers. The promise ends with the
   * backend's figures once it took it, or with the message of a refusal.
   */
  completeAttempt(attemptId: number): Promise<Result<AttemptResults>> {
    const outcome = new Promise<Result<unknown>>((resolve) => {
      const waiting = this.held.findLast(
        (h) => h.entry.kind === 'completion' && h.entry.attemptId === attemptId && !h.inFlight,
      );
      if (waiting) {
        waiting.waiters.push(resolve);
        return;
      }
      const entry: CompletionEntry = {
        kind: 'completion',
        seq: this.nextSeq++,
        userId: this.user()?.id ?? -1,
        attemptId,
      };
      this.held.push({ entry, stored: false, inFlight: false, waiters: [resolve] });
      this.changed();
      void this.storeAndSend();
    });
    return outcome.then((result) => {
      if (!result.ok) return result;
      try {
        return success(AttemptResults.fromJson(result.value));
      } catch {
        return failure(failureTexts.unknown);
      }
    });
  }

  /** Throws away what waits of an attempt that was removed on the backend. */
  dropAttempt(attemptId: number): Promise<void> {
    const dropped = this.held.filter((h) => h.entry.attemptId === attemptId);
    if (dropped.length === 0) return Promise.resolve();
    this.held = this.held.filter((h) => h.entry.attemptId !== attemptId);
    const lane = this.lanes.get(attemptId);
    if (lane?.timer !== undefined) this.timers.clear(lane.timer);
    this.lanes.delete(attemptId);
    for (const h of dropped) for (const waiter of h.waiters) waiter(failure(removedText));
    this.changed();
    return this.persist();
  }

  /** The answers of an attempt the backend has not taken yet, oldest first. */
  queuedAnswers(attemptId: number): AnswerEntry[] {
    return this.held
      .map((h) => h.entry)
      .filter((e): e is AnswerEntry => e.kind === 'answer' && e.attemptId === attemptId);
  }

  /** Every entry, in sending order. */
  get entries(): readonly QueueEntry[] {
    return this.held.map((h) => h.entry);
  }

  /**
   * The entries of one attempt, or with null those of the signed-in student. The same object
   * comes back while nothing changed, so screens can read it as an external store.
   */
  statusOf(attemptId: number | null): QueueStatus {
    const user = this.user();
    const mine = this.held.filter((h) =>
      attemptId === null
        ? user !== null && h.entry.userId === user.id
        : h.entry.attemptId === attemptId,
    );
    const tries = new Set(mine.map((h) => this.lanes.get(h.entry.attemptId)?.lastTry ?? 'none'));
    const next: QueueStatus = {
      waiting: mine.length,
      answers: mine.filter((h) => h.entry.kind === 'answer').length,
      lastTry: tries.has('offline') ? 'offline' : tries.has('failed') ? 'failed' : 'none',
    };
    const before = this.statuses.get(attemptId);
    if (
      before &&
      before.waiting === next.waiting &&
      before.answers === next.answers &&
      before.lastTry === next.lastTry
    ) {
      return before;
    }
    const frozen = next.waiting === 0 && next.lastTry === 'none' ? emptyQueueStatus : next;
    this.statuses.set(attemptId, frozen);
    return frozen;
  }

  /**
   * A screen that waits on these entries and tells the student so: their pauses are kept
   * short (at most 5 s) while it is shown, and one try goes at once. Returns the end of it.
   */
  watch(attemptId: number | null): () => void {
    this.watched.set(attemptId, (this.watched.get(attemptId) ?? 0) + 1);
    for (const [id, lane] of this.lanes) {
      if (lane.timer !== undefined && this.isWatched(id)) lane.probe = true;
    }
    this.pump();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const left = (this.watched.get(attemptId) ?? 1) - 1;
      if (left > 0) this.watched.set(attemptId, left);
      else this.watched.delete(attemptId);
    };
  }

  /** Hears every change of the entries or of how their tries went. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Ends once nothing of the attempt (or, with null, of the signed-in student) waits. */
  whenEmpty(attemptId: number | null): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.statusOf(attemptId).waiting > 0) return false;
        resolve();
        return true;
      };
      if (check()) return;
      const stop = this.subscribe(() => {
        if (check()) stop();
      });
    });
  }

  private async load(): Promise<void> {
    let stored: QueueEntry[] = [];
    try {
      stored = readEntries(await this.storage.getItem(this.key));
    } catch (error) {
      debugLog(`Answer queue not read: ${String(error)}`);
    }
    this.nextSeq = Math.max(this.nextSeq, ...stored.map((e) => e.seq + 1));
    // Anything queued while reading comes after what was stored, with fresh numbers.
    const early = this.held.map((h) => ({ ...h, entry: { ...h.entry, seq: this.nextSeq++ } }));
    this.held = [
      ...stored.map((entry) => ({ entry, stored: true, inFlight: false, waiters: [] })),
      ...early,
    ];
    this.loaded = true;
    this.markLoaded();
    this.changed();
    if (early.length > 0) await this.storeAndSend();
    else this.pump();
  }

  /**
   * Writes the entries, marks those written as stored, and sends what may go. A new entry
   * during its attempt's pause is worth one try at once; the pause itself runs on.
   */
  private storeAndSend(): Promise<void> {
    const unstored = this.held.filter((h) => !h.stored);
    return this.persist().then(() => {
      for (const h of unstored) {
        h.stored = true;
        const lane = this.lanes.get(h.entry.attemptId);
        if (lane?.timer !== undefined) lane.probe = true;
      }
      this.pump();
    });
  }

  /** One write of the whole list at a time; writes asked for meanwhile become one. */
  private persist(): Promise<void> {
    if (this.nextWrite) return this.nextWrite;
    const write = this.lastWrite.then(async () => {
      this.nextWrite = null;
      const text = writeEntries(this.held.map((h) => h.entry));
      try {
        await this.storage.setItem(this.key, text);
      } catch (error) {
        // Still sent: an answer kept in memory only is better than one never sent.
        debugLog(`Answer queue not stored: ${String(error)}`);
      }
    });
    this.nextWrite = write;
    this.lastWrite = write;
    return write;
  }

  /** Starts the first entry of every attempt that may go now. */
  private pump(): void {
    if (!this.loaded || this.stopped) return;
    const user = this.user();
    if (!user || user.token === this.refusedToken) return;
    const seen = new Set<number>();
    for (const h of this.held) {
      const attemptId = h.entry.attemptId;
      if (seen.has(attemptId)) continue;
      seen.add(attemptId);
      const lane = this.laneOf(attemptId);
      if (lane.busy || (lane.timer !== undefined && !lane.probe)) continue;
      if (h.entry.userId !== user.id || !h.stored) continue;
      void this.send(lane, h, user);
    }
  }

  private async send(lane: Lane, held: Held, user: QueueUser): Promise<void> {
    lane.busy = true;
    lane.probe = false;
    held.inFlight = true;
    let delivery: Delivery;
    try {
      delivery = await this.sender.send(held.entry, user.token);
    } catch {
      delivery = { kind: 'retry', offline: false };
    }
    lane.busy = false;
    held.inFlight = false;
    if (this.stopped) return;
    // Dropped while on its way (a restart): whatever came back no longer matters.
    if (!this.held.includes(held)) {
      this.pump();
      return;
    }
    switch (delivery.kind) {
      case 'delivered':
        this.settle(lane, held, success(delivery.body));
        break;
      case 'refused':
        this.settle(lane, held, failure(delivery.message));
        this.onRefused(held.entry, delivery.message);
        break;
      case 'unauthorized':
        this.refusedToken = user.token;
        lane.lastTry = 'failed';
        this.changed();
        break;
      case 'retry':
        lane.lastTry = delivery.offline ? 'offline' : 'failed';
        // A try during a pause that failed leaves the pause as it was.
        if (lane.timer !== undefined) {
          this.changed();
          break;
        }
        lane.failures += 1;
        lane.timer = this.timers.set(
          () => {
            lane.timer = undefined;
            this.pump();
          },
          backoffDelay(
            lane.failures,
            this.random,
            this.isWatched(held.entry.attemptId) ? watchedBackoffPolicy : backoffPolicy,
          ),
        );
        this.changed();
        break;
    }
    this.pump();
  }

  private settle(lane: Lane, held: Held, outcome: Result<unknown>): void {
    if (lane.timer !== undefined) this.timers.clear(lane.timer);
    lane.timer = undefined;
    lane.failures = 0;
    lane.lastTry = 'none';
    this.held = this.held.filter((h) => h !== held);
    for (const waiter of held.waiters) waiter(outcome);
    this.changed();
    void this.persist();
  }

  private isWatched(attemptId: number): boolean {
    return this.watched.has(attemptId) || this.watched.has(null);
  }

  private laneOf(attemptId: number): Lane {
    let lane = this.lanes.get(attemptId);
    if (!lane) {
      lane = { busy: false, failures: 0, timer: undefined, probe: false, lastTry: 'none' };
      this.lanes.set(attemptId, lane);
    }
    return lane;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
