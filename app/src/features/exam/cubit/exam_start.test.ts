/*
 * Exercises the decision taken when an exam is opened on a paper, and the path that replaces a
 * practice run first. Each test builds its own fakes for the attempt lookup and the answer queue,
 * while sittings go through the real ExamSittings over an in-memory store, so saved records are
 * written and parsed as JSON. A test seeds that state, calls the function, then checks the
 * returned kind and, where it matters, the stored sitting or the recorded calls.
 */
import type { AnswerEntry } from '@/app/data/answer_queue/queue_entry';
import type { AttemptLookup } from '@/app/data/questions/questions_data_provider';
import { failure, success } from '@/core/http/result';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';

import { examStart, replacePractice, type ExamStartDeps } from './exam_start';
import { ExamSittings, freshSitting } from '../data/exam_sittings';

/**
 * The defaults describe an untouched attempt 7 with nothing queued. They are evaluated anew on
 * every call, so consuming the attempts in one test leaves the next unaffected.
 */
function deps({
  attempts = [{ attemptId: 7, isAttempted: false }] as AttemptLookup[],
  waits = false,
  queued = [] as AnswerEntry[],
} = {}) {
  const memory = new MemoryKeyValueStore();
  const sittings = new ExamSittings({
    getItem: (k) => memory.getItem(k),
    setItem: (k, v) => memory.setItem(k, v),
    removeItem: (k) => memory.deleteItem(k),
  });
  const lookups: (string | null | undefined)[] = [];
  const removed: number[] = [];
  const dropped: number[] = [];
  const given: ExamStartDeps = {
    repository: {
      getAttempt: async (_lesson, year) => {
        lookups.push(year);
        // Each lookup uses up one attempt; once the list is empty the lookup fails, which is how
        // an empty list stands for a backend error.
        const next = attempts.shift();
        return next ? success(next) : failure('Server error');
      },
      removeAttempt: async (id) => {
        removed.push(id);
        return success(undefined);
      },
    },
    queue: {
      completionWaits: () => waits,
      queuedAnswers: () => queued,
      dropAttempt: async (id) => void dropped.push(id),
    },
    sittings,
    userId: 1,
    minutes: 45,
    // A fixed clock makes the start exact; 45 minutes give 45 * 60 = 2700 seconds.
    now: () => 1_000,
  };
  return { given, sittings, lookups, removed, dropped };
}

const entry = { kind: 'answer', attemptId: 7, questionId: 1, answerId: 11 } as AnswerEntry;

describe('starting an exam on a paper', () => {
  it('a fresh attempt begins a sitting whose clock starts now, for the paper’s length', async () => {
    const { given, sittings } = deps();
    expect(await examStart('2019', given)).toEqual({ kind: 'sitting', attemptId: 7 });
    expect(await sittings.load(1, 7)).toMatchObject({
      startedAt: 1_000,
      durationSec: 2_700,
      opened: false,
    });
  });

  it('a sitting under way goes on with its own clock', async () => {
    const { given, sittings } = deps({ attempts: [{ attemptId: 7, isAttempted: true }] });
    // Start 5 differs from the clock's 1000, so a sitting begun anew by mistake would show in the
    // stored start.
    await sittings.save(1, { ...freshSitting(7, '2019', 600, 5), opened: true });
    expect(await examStart('2019', given)).toEqual({ kind: 'sitting', attemptId: 7 });
    expect((await sittings.load(1, 7))?.startedAt).toBe(5);
  });

  it('a sitting begun on another device goes on here on that device’s clock', async () => {
    const { given, sittings } = deps({
      attempts: [{ attemptId: 7, isAttempted: true, examStartedAt: 400 }],
    });
    expect(await examStart('2019', given)).toEqual({ kind: 'sitting', attemptId: 7 });
    expect(await sittings.load(1, 7)).toMatchObject({
      startedAt: 400,
      durationSec: 2_700,
      // its answers are on the backend
      opened: true,
      startAgreed: true,
    });
  });

  // The second row keeps the default isAttempted of false, so the queued entry alone has to block
  // the sitting.
  it.each([
    ['answers on the backend', { attempts: [{ attemptId: 7, isAttempted: true }] }],
    ['answers still in the queue', { queued: [entry] }],
  ])('a practice run with %s is in the way', async (_, options) => {
    const { given } = deps(options);
    expect(await examStart('2019', given)).toEqual({ kind: 'practiceInTheWay', attemptId: 7 });
  });

  it('an attempt whose completion waits opens its results; a failed lookup says why', async () => {
    expect(await examStart('2019', deps({ waits: true }).given)).toEqual({
      kind: 'results',
      attemptId: 7,
    });
    expect(await examStart('2019', deps({ attempts: [] }).given)).toEqual({
      kind: 'failed',
      message: 'Server error',
    });
  });

  it('replacing the practice run removes it and its queued answers, then opens a fresh one', async () => {
    const { given, removed, dropped, lookups, sittings } = deps({
      attempts: [{ attemptId: 8, isAttempted: false }],
    });
    expect(await replacePractice('2019', 7, given)).toEqual({ kind: 'sitting', attemptId: 8 });
    // The single lookup is the one for the fresh attempt, since replacing starts from the id it is
    // given.
    expect([removed, dropped, lookups]).toEqual([[7], [7], ['2019']]);
    expect((await sittings.load(1, 8))?.opened).toBe(false);
  });
});
