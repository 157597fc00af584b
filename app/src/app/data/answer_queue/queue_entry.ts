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

/**
 * An attempt begun on the device without the backend: `attemptId` is the device's own id (below
 * zero). It goes first; the backend's attempt for the lesson or paper it names then stands in
 * for it, and the attempt's answers and completion go under that one's id.
 */
export interface CreationEntry {
  readonly kind: 'creation';
  readonly seq: number;
  readonly userId: number;
  readonly attemptId: number;
  readonly categoryId: number | null;
  readonly year: string | null;
  /**
   * A restart made offline: the backend's unfinished attempt of the lesson or paper that this
   * run takes the place of. It is removed first, as a restart online removes it.
   */
  readonly replaces?: number | undefined;
}

export type QueueEntry = AnswerEntry | CompletionEntry | CreationEntry;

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
  s.object({
    kind: s.literal('creation'),
    seq: int,
    userId: int,
    attemptId: int,
    categoryId: s.nullable(int),
    year: s.nullable(s.string()),
    replaces: s.optional(int),
  }),
]);

/** One stored entry, or null when the record is not one (corrupt, or of another version). */
export function readEntry(value: unknown): QueueEntry | null {
  const read = entrySchema.safeParse(value);
  return read.success ? read.data : null;
}

/** The plain form of an entry, as a record holds it. */
export function entryRecord(e: QueueEntry): Record<string, unknown> {
  if (e.kind === 'creation') {
    const { kind, seq, userId, attemptId, categoryId, year, replaces } = e;
    const record = { kind, seq, userId, attemptId, categoryId, year };
    return replaces === undefined ? record : { ...record, replaces };
  }
  return e.kind === 'answer'
    ? {
        kind: e.kind,
        seq: e.seq,
        userId: e.userId,
        attemptId: e.attemptId,
        questionId: e.questionId,
        answerId: e.answerId,
        time: e.time,
      }
    : { kind: e.kind, seq: e.seq, userId: e.userId, attemptId: e.attemptId };
}

/** The form the app once kept its whole queue in: one JSON array of entries, oldest first. */
export function writeEntries(entries: readonly QueueEntry[]): string {
  return JSON.stringify(entries.map(entryRecord));
}

/**
 * Reads the old list form. Entries that cannot be read come back apart, as they were,
 * rather than taking the readable ones down with them; text that is no list at all is one
 * such item.
 */
export function readEntryList(text: string | null): { entries: QueueEntry[]; unread: unknown[] } {
  if (text === null) return { entries: [], unread: [] };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { entries: [], unread: [text] };
  }
  if (!Array.isArray(json)) return { entries: [], unread: [json] };
  const entries: QueueEntry[] = [];
  const unread: unknown[] = [];
  for (const item of json) {
    const entry = readEntry(item);
    if (entry) entries.push(entry);
    else unread.push(item);
  }
  return { entries, unread };
}
