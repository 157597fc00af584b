// A queue over a store in memory (the device's store as jest can have it) and the real
// sender, with the wire and the clock in the test's hands.
import { HttpClient, type HttpTransport } from '@/core/http/http_client';
import { MemoryRecordStore, type RecordStore } from '@/core/storage/record_store';
import { deferred, type Deferred } from '@/testing/deferred';

import {
  AnswerQueue,
  queueTable,
  type LegacyQueueStorage,
  type QueueTimers,
  type QueueUser,
} from '../answer_queue';
import { HttpEntrySender } from '../delivery';
import { processLocks, type EntryLocks } from '../entry_locks';
import type { EntrySeal } from '../entry_seal';
import { readEntry, type QueueEntry } from '../queue_entry';

/** The store every queue of a test shares, as the tabs of a browser share theirs. */
export let testStore: RecordStore = new MemoryRecordStore();

/** A fresh, empty store for the next test. */
export function resetTestStore(): RecordStore {
  testStore = new MemoryRecordStore();
  return testStore;
}

/** What the store holds, in sending order. */
export async function entriesIn(store: RecordStore): Promise<QueueEntry[]> {
  const rows = await store.transaction('readonly', (tx) => tx.list(queueTable));
  return rows.map((row) => readEntry(row.value)).filter((e): e is QueueEntry => e !== null);
}

/**
 * A status with a JSON body, no answer at all, or 'ok': the backend's own receipt of an
 * answer (naming the attempt and question posted).
 */
export type WireOutcome = { status: number; body?: unknown } | 'offline' | 'ok';

export interface WireCall {
  path: string;
  body: Record<string, unknown>;
  token: string;
  /** What storage held when the request went out. */
  storedThen: QueueEntry[];
  reply: Deferred<WireOutcome>;
}

/** Requests wait until the test answers them (or `autoReply` does). */
export class Wire {
  readonly calls: WireCall[] = [];
  private readonly answered = new Set<WireCall>();
  autoReply: ((call: WireCall) => WireOutcome) | null = null;

  readonly transport: HttpTransport = async (request) => {
    const call: WireCall = {
      path: new URL(request.url).pathname,
      body: JSON.parse(request.body ?? '{}') as Record<string, unknown>,
      token: (request.headers.Authorization ?? '').replace('Bearer ', ''),
      storedThen: await entriesIn(testStore),
      reply: deferred<WireOutcome>(),
    };
    this.calls.push(call);
    if (this.autoReply) {
      this.answered.add(call);
      call.reply.resolve(this.autoReply(call));
    }
    const outcome = await call.reply.promise;
    if (outcome === 'offline') throw new TypeError('fetch failed');
    if (outcome === 'ok') {
      const { attempt_id, question_id, answer_id } = call.body;
      const receipt = { message: 'Answer recorded', attempt_id, question_id, answer_id };
      return { status: 200, text: JSON.stringify({ ...receipt, correct: false }) };
    }
    return { status: outcome.status, text: JSON.stringify(outcome.body ?? {}) };
  };

  /** Answers the oldest request not answered yet. */
  reply(outcome: WireOutcome): void {
    const open = this.calls.find((call) => !this.answered.has(call));
    if (!open) throw new Error('no request waits for an answer');
    this.answered.add(open);
    open.reply.resolve(outcome);
  }

  /** The answer ids (or "complete") of the requests so far, in order. */
  sent(): (number | string)[] {
    return this.calls.map((call) =>
      call.path === '/api/attempt/complete'
        ? `complete ${String(call.body.attempt_id)}`
        : Number(call.body.answer_id),
    );
  }
}

/** Timers that run only when the test moves the clock. */
export class ManualTimers implements QueueTimers {
  now = 0;
  private pending: { at: number; ms: number; run: () => void; id: number }[] = [];
  private nextId = 1;
  /** Every pause asked for, in order. */
  readonly asked: number[] = [];

  set(run: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.asked.push(ms);
    this.pending.push({ at: this.now + ms, ms, run, id });
    return id;
  }

  clear(handle: unknown): void {
    this.pending = this.pending.filter((timer) => timer.id !== handle);
  }

  get count(): number {
    return this.pending.length;
  }

  /** Moves the clock on, running every timer that falls due, in time order. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const due = this.pending.filter((timer) => timer.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.pending = this.pending.filter((timer) => timer !== due);
      this.now = due.at;
      due.run();
    }
    this.now = until;
  }
}

/** Lets every promise chain that can move on do so (the storage stand-in included). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

export const student: QueueUser = { id: 7, token: 'token-of-7' };
export const otherStudent: QueueUser = { id: 8, token: 'token-of-8' };

/** A queue as the app makes it, over the shared stand-in storage. */
export function makeQueue({
  wire = new Wire(),
  timers = new ManualTimers(),
  random = () => 0,
  legacy,
  concurrency = 1,
  locks = processLocks(),
  seal,
}: {
  wire?: Wire;
  timers?: ManualTimers;
  random?: () => number;
  legacy?: LegacyQueueStorage;
  concurrency?: number;
  locks?: EntryLocks;
  seal?: EntrySeal;
} = {}) {
  let user: QueueUser | null = student;
  const refusals: [QueueEntry, string][] = [];
  const queue = new AnswerQueue({
    store: testStore,
    legacy,
    locks,
    seal,
    concurrency,
    sender: new HttpEntrySender(new HttpClient(wire.transport)),
    user: () => user,
    timers,
    random,
    onRefused: (entry, message) => refusals.push([entry, message]),
  });
  return {
    queue,
    wire,
    timers,
    refusals,
    signIn(next: QueueUser | null) {
      user = next;
    },
  };
}

export async function storedEntries(): Promise<QueueEntry[]> {
  return entriesIn(testStore);
}

/** Runs each pause at once on the next turn, keeping what was asked for. */
export class InstantTimers implements QueueTimers {
  readonly asked: number[] = [];
  set(run: () => void, ms: number): unknown {
    this.asked.push(ms);
    return setImmediate(run);
  }
  clear(handle: unknown): void {
    clearImmediate(handle as ReturnType<typeof setImmediate>);
  }
}

/** The list an older app kept, as AsyncStorage would hand it over. */
export class LegacyList implements LegacyQueueStorage {
  removed = false;
  constructor(
    public text: string | null,
    private readonly failRemove = false,
  ) {}
  async getItem(): Promise<string | null> {
    return this.removed ? null : this.text;
  }
  async removeItem(): Promise<void> {
    if (this.failRemove) throw new Error('storage locked');
    this.removed = true;
  }
}
