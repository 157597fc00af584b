import type { AnswerQueue } from '@/app/data/answer_queue/answer_queue';
import { success } from '@/core/http/result';
import { AttemptResults } from '@/core/models/attempt_results';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import {
  fakeRunRepository,
  flushQueue,
  question,
  runQueue,
} from '@/features/questions/testing/run_fixtures';

import { clockText, clockWarning, examCounts, finishQuestion } from './exam_clock';
import { ExamCubit } from './exam_cubit';
import { ExamSittings, freshSitting, type SittingStorage } from '../data/exam_sittings';

/** The sitting store over memory, as AsyncStorage would keep it. */
function memorySittings() {
  const memory = new MemoryKeyValueStore();
  const storage: SittingStorage = {
    getItem: (k) => memory.getItem(k),
    setItem: (k, v) => memory.setItem(k, v),
    removeItem: (k) => memory.deleteItem(k),
  };
  return new ExamSittings(storage);
}

const paper = [question(1), question(2), question(3)];

async function openExam({
  durationSec = 660,
  sittings = memorySittings(),
  queued,
}: { durationSec?: number; sittings?: ExamSittings; queued?: AnswerQueue } = {}) {
  const repository = fakeRunRepository();
  const queue = queued ?? (await runQueue()).queue;
  const completions: number[] = [];
  const exam = new ExamCubit({
    attemptId: 41,
    year: '2021',
    durationSec,
    userId: 1,
    repository,
    queue: {
      enqueueAnswer: (a) => queue.enqueueAnswer(a),
      queuedAnswers: (id) => queue.queuedAnswers(id),
      whenLoaded: () => queue.whenLoaded(),
      completeAttempt: (id) => {
        completions.push(id);
        return queue.completeAttempt(id);
      },
    },
    sittings,
  });
  // As the paper's card does: the clock starts when the student asks for the exam.
  if (!(await sittings.load(1, 41))) {
    await sittings.save(1, freshSitting(41, '2021', durationSec, Date.now()));
  }
  const started = exam.start();
  await flushQueue();
  // The paper arrives out of order; the sitting keeps the paper's own.
  repository.questionCalls[0]!.answer.resolve([paper[2]!, paper[0]!, paper[1]!]);
  // A sitting shown before asks the backend too: it holds none here, the queue has them.
  await flushQueue();
  for (const call of repository.attemptedCalls) {
    call.answer.resolve(success({ questions: [], results: AttemptResults.empty }));
  }
  await started;
  return { exam, queue, completions, sittings, repository };
}

const waiting = (queue: AnswerQueue) =>
  queue.queuedAnswers(41).map((e) => [e.questionId, e.answerId, e.time]);

beforeEach(() => jest.useFakeTimers({ now: new Date('2027-01-03T08:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('the clock', () => {
  it.each([
    [7200, '2:00:00', null],
    [601, '10:01', null],
    [600, '10:00', 'tenMinutes'],
    [61, '1:01', 'tenMinutes'],
    [60, '1:00', 'oneMinute'],
    [1, '0:01', 'oneMinute'],
    [0, '0:00', 'oneMinute'],
  ] as const)('%i seconds left shows %s, warning %s', (seconds, text, warning) => {
    expect(clockText(seconds)).toBe(text);
    expect(clockWarning(seconds)).toBe(warning);
  });

  it('warns at 10 minutes and at 1 minute, and its end finishes the sitting', async () => {
    const { exam, completions } = await openExam({ durationSec: 11 * 60 });
    expect(exam.state).toMatchObject({ phase: 'running', secondsLeft: 660, warning: null });
    expect(exam.state.questions.map((q) => q.id)).toEqual([1, 2, 3]);
    jest.advanceTimersByTime(59_000);
    expect(exam.state.warning).toBeNull();
    jest.advanceTimersByTime(1_000);
    expect(exam.state).toMatchObject({ secondsLeft: 600, warning: 'tenMinutes' });
    jest.advanceTimersByTime(539_000);
    expect(exam.state).toMatchObject({ secondsLeft: 61, warning: 'tenMinutes' });
    jest.advanceTimersByTime(1_000);
    expect(exam.state).toMatchObject({ secondsLeft: 60, warning: 'oneMinute' });
    expect(completions).toEqual([]);
    jest.advanceTimersByTime(60_000);
    await flushQueue();
    expect(exam.state.phase).toBe('finished');
    expect(completions).toEqual([41]);
    // Nothing moves after the end: answers are closed.
    await exam.choose(2);
    expect(exam.state.chosen.size).toBe(0);
    exam.close();
  });
});

describe('answers', () => {
  it('a changed answer replaces the waiting one; the time is summed over visits', async () => {
    const { exam, queue } = await openExam();
    jest.advanceTimersByTime(5_000);
    await exam.choose(1);
    exam.next();
    jest.advanceTimersByTime(3_000);
    await exam.choose(4);
    exam.previous();
    jest.advanceTimersByTime(4_000);
    await exam.choose(3);
    await flushQueue();
    expect(waiting(queue)).toEqual([
      [1, 13, 9],
      [2, 24, 3],
    ]);
    exam.next();
    exam.toggleFlag();
    exam.next();
    exam.toggleFlag();
    expect(exam.counts()).toEqual({ answered: 2, flagged: 2, open: 1 });
    exam.previous();
    exam.toggleFlag();
    expect(exam.counts()).toEqual({ answered: 2, flagged: 1, open: 1 });
    // At the end each answer goes again with all the time spent on it.
    exam.goTo(1);
    jest.advanceTimersByTime(2_000);
    await exam.finish();
    await flushQueue();
    expect(waiting(queue)).toEqual([
      [1, 13, 9],
      [2, 24, 5],
    ]);
    exam.close();
  });

  it('a reload goes on with the clock, the flags and the answers where they were', async () => {
    const sittings = memorySittings();
    const { queue } = await runQueue();
    const first = await openExam({ sittings, queued: queue, durationSec: 600 });
    await first.exam.choose(2);
    first.exam.toggleFlag();
    jest.advanceTimersByTime(100_000);
    first.exam.close();
    jest.advanceTimersByTime(30_000);

    const again = await openExam({ sittings, queued: queue, durationSec: 600 });
    // A fresh sitting has nothing on the backend to ask for; one shown before may have.
    expect(first.repository.attemptedCalls).toEqual([]);
    expect(again.repository.attemptedCalls.map((c) => c.attemptId)).toEqual([41]);
    expect(again.exam.state).toMatchObject({ phase: 'running', secondsLeft: 470 });
    expect([...again.exam.state.chosen]).toEqual([[1, 2]]);
    expect([...again.exam.state.flagged]).toEqual([1]);
    again.exam.close();
  });

  it('a sitting reopened after its time is up finishes at once', async () => {
    const sittings = memorySittings();
    const { queue } = await runQueue();
    const first = await openExam({ sittings, queued: queue, durationSec: 120 });
    first.exam.close();
    jest.advanceTimersByTime(121_000);
    const again = await openExam({ sittings, queued: queue, durationSec: 120 });
    expect(again.exam.state.phase).toBe('finished');
    expect(again.completions).toEqual([41]);
  });
});

describe('finishing', () => {
  it('counts answered, flagged and open over the paper, and says so before finishing', () => {
    const counts = examCounts(
      [1, 2, 3, 4],
      new Map([
        [1, 2],
        [3, 1],
      ]),
      new Set([3, 4, 9]),
    );
    expect(counts).toEqual({ answered: 2, flagged: 2, open: 2 });
    expect(finishQuestion(counts)).toBe(
      'Answered 2, flagged 2, open 2. Open questions score nothing. Once finished, answers cannot be changed.',
    );
    expect(finishQuestion({ answered: 4, flagged: 0, open: 0 })).toContain(
      'Every question is answered.',
    );
  });
});
