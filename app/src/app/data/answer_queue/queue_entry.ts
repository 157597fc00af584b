import * as s from '@/core/serialization/schema';

/** One confirmed answer, waiting for the backend to take it. */
export interface AnswerEntry {
  readonly kind: 'answer';
  /** Tells entries apart; the order of sending is the order of the stored list. */
  readonly seq: number;
  /** The student who gave it: only sent while that student is signed in. */
  readonly userId: number;
  readonly attemptId: number;
  readonly questionId: number;
  readonly answerId: number;
  /** Seconds spent on the question. */
  readonly time: number;
}

/** The end of an attempt's run; sent once every answer queued before it is in. */
export interface CompletionEntry {
  readonly kind: 'completion';
  readonly seq: number;
  readonly userId: number;
  readonly attemptId: number;
}

export type QueueEntry = AnswerEntry | CompletionEntry;

const int = s.int();

const entrySchema = s.union([
  s.object({
    kind: s.literal('answer'),
    seq: int,
    userId: int,
    attemptId: int,
    questionId: int,
    answerId: int,
    time: int,
  }),
  s.object({ kind: s.literal('completion'), seq: int, userId: int, attemptId: int }),
]);

/** The stored form: a JSON array of entries, oldest first. */
export function writeEntries(entries: readonly QueueEntry[]): string {
  return JSON.stringify(
    entries.map((e) =>
      e.kind === 'answer'
        ? {
            kind: e.kind,
            seq: e.seq,
            userId: e.userId,
            attemptId: e.attemptId,
            questionId: e.questionId,
            answerId: e.answerId,
            time: e.time,
          }
        : { kind: e.kind, seq: e.seq, userId: e.userId, attemptId: e.attemptId },
    ),
  );
}

/**
 * Reads what `writeEntries` wrote. An entry that cannot be read is left out rather than
 * taking the readable ones down with it; text that is no list at all gives none.
 */
export function readEntries(text: string | null): QueueEntry[] {
  if (text === null) return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(json)) return [];
  const entries: QueueEntry[] = [];
  for (const item of json) {
    const read = entrySchema.safeParse(item);
    if (read.success) entries.push(read.data);
  }
  return entries;
}
