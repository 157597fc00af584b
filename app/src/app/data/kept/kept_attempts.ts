import type { KeptStore } from './kept_content';
import type { QueueEntry } from '../answer_queue/queue_entry';
import { attemptOf, type AttemptLookup } from '../questions/questions_requests';

/** One answer the backend holds (or will) of an attempt: the answer's id and its seconds. */
export type KeptAnswer = readonly [answerId: number, time: number];

/** What the device knows of one backend attempt: its lesson or paper and its answers. */
export interface KeptAttempt {
  readonly categoryId: number | null;
  readonly year: string | null;
  readonly completed: boolean;
  /** By question id. */
  readonly answers: Readonly<Record<string, KeptAnswer>>;
}

const lookupKey = (categoryId: number | null, year: string | null) =>
  `attempt|${categoryId ?? '-'}|${year ?? '-'}`;
const attemptKey = (attemptId: number) => `attempt-answers|${attemptId}`;

function readLookup(json: unknown): AttemptLookup | undefined {
  const v = json as Partial<AttemptLookup> | null | undefined;
  if (!v || !Number.isSafeInteger(v.attemptId) || typeof v.isAttempted !== 'boolean') {
    return undefined;
  }
  const lookup = { attemptId: v.attemptId!, isAttempted: v.isAttempted };
  return Number.isSafeInteger(v.examStartedAt)
    ? { ...lookup, examStartedAt: v.examStartedAt! }
    : lookup;
}

function readAttempt(json: unknown): KeptAttempt | undefined {
  const v = json as Partial<KeptAttempt> | null | undefined;
  if (!v || typeof v.answers !== 'object' || v.answers === null) return undefined;
  return {
    categoryId: typeof v.categoryId === 'number' ? v.categoryId : null,
    year: typeof v.year === 'string' ? v.year : null,
    completed: v.completed === true,
    answers: v.answers,
  };
}

/**
 * The backend's attempt of each lesson and paper as the device last saw it, with the answers
 * it holds (those read from it and those the answer queue delivered), so that a run begun
 * online goes on offline from what the device knows.
 */
export class KeptAttempts {
  constructor(private readonly kept: KeptStore) {}

  /** The backend gave this attempt for the lesson or paper. */
  async noteLookup(
    categoryId: number | null,
    year: string | null,
    lookup: AttemptLookup,
  ): Promise<void> {
    await this.kept.update(lookupKey(categoryId, year), () => ({ ...lookup }));
    await this.kept.update(attemptKey(lookup.attemptId), (json) => {
      const before = readAttempt(json);
      return before ? undefined : { categoryId, year, completed: false, answers: {} };
    });
  }

  /** The attempt the backend last gave for the lesson or paper. */
  async lookupOf(categoryId: number | null, year: string | null) {
    return readLookup(await this.kept.read(lookupKey(categoryId, year)).catch(() => undefined));
  }

  async attemptOf(attemptId: number): Promise<KeptAttempt | undefined> {
    return readAttempt(await this.kept.read(attemptKey(attemptId)).catch(() => undefined));
  }

  /** Answers the backend holds of the attempt (read from it, or delivered to it). */
  async noteAnswers(
    attemptId: number,
    answers: readonly { questionId: number; answerId: number; time: number }[],
  ): Promise<void> {
    if (answers.length === 0) return;
    await this.kept.update(attemptKey(attemptId), (json) => {
      const before = readAttempt(json);
      // An attempt the device never looked up (a review's, say) is not kept.
      if (!before) return undefined;
      const next = { ...before.answers };
      for (const a of answers) next[String(a.questionId)] = [a.answerId, a.time];
      return { ...before, answers: next };
    });
  }

  /** Hears what the answer queue delivered, under the backend's ids. */
  taken(entry: QueueEntry, body: unknown): Promise<void> {
    switch (entry.kind) {
      case 'answer':
        return this.noteAnswers(entry.attemptId, [entry]);
      case 'completion':
        return this.kept.update(attemptKey(entry.attemptId), (json) => {
          const before = readAttempt(json);
          return before ? { ...before, completed: true } : undefined;
        });
      case 'creation':
        return this.noteLookup(entry.categoryId, entry.year, attemptOf(body));
    }
  }
}
