import * as s from '@/core/serialization/schema';

import { entryRecord, readEntry, type QueueEntry } from './queue_entry';

/** What a stored record shows without its key: enough to count it and to find its place. */
export interface EntrySlot {
  readonly kind: 'answer' | 'completion' | 'creation';
  readonly userId: number;
  readonly attemptId: number;
  /** Answers only. */
  readonly questionId?: number;
}

/**
 * Turns entries into stored records and back. `open` gives 'locked' for a record of a
 * student whose key this device does not hold now (signed out), null for one that is no
 * entry at all.
 */
export interface EntrySeal {
  seal(entry: QueueEntry): Promise<unknown>;
  open(record: unknown): Promise<QueueEntry | 'locked' | null>;
}

/** Records as they are (phones: the app's own database, which no other user of it reads). */
export const plainSeal: EntrySeal = {
  seal: async (entry) => entryRecord(entry),
  open: async (record) => readEntry(record),
};

const int = s.int();
const sealedSchema = s.object({
  kind: s.enum(['answer', 'completion']),
  seq: int,
  userId: int,
  attemptId: int,
  questionId: s.optional(int),
  sealed: s.object({ iv: s.string(), data: s.string() }),
});

/** Where a record belongs, sealed or not; null for one that is no entry. */
export function slotOf(record: unknown): EntrySlot | null {
  const plain = readEntry(record);
  if (plain) return plain;
  const sealed = sealedSchema.safeParse(record);
  return sealed.success ? sealed.data : null;
}

/** The student's key, or null when this device cannot have it now. */
export type KeyOf = (userId: number) => Promise<CryptoKey | null>;

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
const encoder = new TextEncoder();

/**
 * AES-GCM under the student's own key: what was answered and how long it took are sealed;
 * whose entry it is, of which attempt and question, stays readable (the queue orders and
 * counts by it) and is bound to the sealed part, so it cannot be moved to another entry.
 */
export function keyedSeal(keyOf: KeyOf): EntrySeal {
  const clearPart = (e: QueueEntry) => ({
    kind: e.kind,
    seq: e.seq,
    userId: e.userId,
    attemptId: e.attemptId,
    ...(e.kind === 'answer' ? { questionId: e.questionId } : {}),
  });
  return {
    async seal(entry) {
      // Which lesson or paper was begun says nothing of what was answered.
      if (entry.kind === 'creation') return entryRecord(entry);
      const key = await keyOf(entry.userId);
      // No key to be had (no network at the first answer after a sign-in): kept as it is
      // rather than lost.
      if (!key) return entryRecord(entry);
      const clear = clearPart(entry);
      const secret = entry.kind === 'answer' ? { answerId: entry.answerId, time: entry.time } : {};
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(JSON.stringify(clear)) },
        key,
        encoder.encode(JSON.stringify(secret)),
      );
      return { ...clear, sealed: { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) } };
    },
    async open(record) {
      const plain = readEntry(record);
      if (plain) return plain;
      const read = sealedSchema.safeParse(record);
      if (!read.success) return null;
      const { sealed, kind, seq, userId, attemptId, questionId } = read.data;
      const clear = {
        kind,
        seq,
        userId,
        attemptId,
        ...(questionId === undefined ? {} : { questionId }),
      };
      const key = await keyOf(clear.userId);
      if (!key) return 'locked';
      try {
        const text = await crypto.subtle.decrypt(
          {
            name: 'AES-GCM',
            iv: fromBase64(sealed.iv),
            additionalData: encoder.encode(JSON.stringify(clear)),
          },
          key,
          fromBase64(sealed.data),
        );
        const secret = JSON.parse(new TextDecoder().decode(text)) as Record<string, unknown>;
        return readEntry({ ...clear, ...secret });
      } catch {
        return null;
      }
    },
  };
}

/** AES-GCM where the platform has Web Crypto (browsers), records as they are elsewhere. */
export function platformSeal(keyOf: KeyOf): EntrySeal {
  const subtle = (globalThis as { crypto?: { subtle?: unknown } }).crypto?.subtle;
  return subtle ? keyedSeal(keyOf) : plainSeal;
}
