/*
 * Tests an exam sitting from its clock to its finish, with fake time and a fake repository whose
 * calls the test answers. `openExam` does the shared work: it keeps a sitting as the paper's card
 * would, starts the cubit, answers its requests and records completions. Cases that reopen a
 * sitting pass the same sittings and, where answers matter, the same queue to a second call, which
 * plays the part of a reload. Timers have to be faked before anything starts, as expected seconds
 * are exact.
 */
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
import type { ExamClockStarts } from '../data/exam_clock_starts';
import { ExamSittings, freshSitting, type SittingStorage } from '../data/exam_sittings';

/** The sitting store over memory, as AsyncStorage would keep it. */
function memorySittings() {
  // Each call has its own memory, so sittings are shared between two openings only when a case
  // passes the same store on.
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
  clockStarts,
  fresh = true,
}: {
  /**
   * The default of 660 seconds is eleven minutes, one minute before the first warning.
   */
  durationSec?: number;
  sittings?: ExamSittings;
  queued?: AnswerQueue;
  clockStarts?: ExamClockStarts;
  /** Begun here by the paper's card, rather than opened by its address alone. */
  fresh?: boolean;
} = {}) {
  const repository = fakeRunRepository();
  // A case that reopens the exam hands in its queue, so answers still waiting from the first
  // opening are found again.
  const queue = queued ?? (await runQueue()).queue;
  const completions: number[] = [];
  const exam = new ExamCubit({
    attemptId: 41,
    year: '2021',
    durationSec,
    userId: 1,
    repository,
    queue: {
      // The real queue does the work behind this thin layer, which exists to record completions.
      enqueueAnswer: (a) => queue.enqueueAnswer(a),
      queuedAnswers: (id) => queue.queuedAnswers(id),
      whenLoaded: () => queue.whenLoaded(),
      // Noted before it is passed on, so a case can check both that the attempt was finished and
      // how often.
      completeAttempt: (id) => {
        completions.push(id);
        return queue.completeAttempt(id);
      },
    },
    sittings,
    clockStarts,
  });
  // As the paper's card does: the clock starts when the student asks for the exam.
  if (fresh && !(await sittings.load(1, 41))) {
    // Saved only when none is kept: a second opening must find the first start time, or the clock
    // would begin anew.
    await sittings.save(1, freshSitting(41, '2021', durationSec, Date.now()));
  }
  // Not awaited yet, because the requests it makes are answered further down; waiting here would
  // block the answers it waits for.
  const started = exam.start();
  await flushQueue();
  // The paper arrives out of order; the sitting keeps the paper's own.
  repository.questionCalls[0]!.answer.resolve([paper[2]!, paper[0]!, paper[1]!]);
  // A sitting shown before asks the backend too: it holds none here, the queue has them.
  await flushQueue();
  // A fresh sitting makes no such request, so the loop may have nothing to answer.
  for (const call of repository.attemptedCalls) {
    call.answer.resolve(success({ questions: [], results: AttemptResults.empty }));
  }
  await started;
  return { exam, queue, completions, sittings, repository };
}

/**
 * The answers still queued for attempt 41, as rows of question id, answer id and seconds spent.
 */
const waiting = (queue: AnswerQueue) =>
  queue.queuedAnswers(41).map((e) => [e.questionId, e.answerId, e.time]);

// A fixed start keeps `Date.now()` still until a case advances it, which is what allows exact
// comparisons of start times.
beforeEach(() => jest.useFakeTimers({ now: new Date('2027-01-03T08:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('the clock', () => {
  // Pairs on both sides of each limit: 601 seconds gives no warning and 600 does, 61 is still the
  // ten-minute warning and 60 the last one. At zero the last warning stays.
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
    // 660 less 59 leaves 601 seconds, one short of the warning; the next second brings it to 600.
    jest.advanceTimersByTime(59_000);
    expect(exam.state.warning).toBeNull();
    jest.advanceTimersByTime(1_000);
    expect(exam.state).toMatchObject({ secondsLeft: 600, warning: 'tenMinutes' });
    // From 600 down to 61, so the following second crosses into the last minute.
    jest.advanceTimersByTime(539_000);
    expect(exam.state).toMatchObject({ secondsLeft: 61, warning: 'tenMinutes' });
    jest.advanceTimersByTime(1_000);
    expect(exam.state).toMatchObject({ secondsLeft: 60, warning: 'oneMinute' });
    expect(completions).toEqual([]);
    // The last 60 seconds run out without a call to `finish`: the clock alone must complete the
    // attempt, and exactly once.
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
    // Question 1 was open for 5 seconds and then for 4 more, so its replaced answer carries 9;
    // question 2 had 3. The answer ids follow the fixtures: option 3 of question 1 is 13, option 4
    // of question 2 is 24.
    expect(waiting(queue)).toEqual([
      [1, 13, 9],
      [2, 24, 3],
    ]);
    exam.next();
    exam.toggleFlag();
    exam.next();
    exam.toggleFlag();
    // Questions 2 and 3 are flagged and 1 and 2 answered, so question 2 counts in both figures and
    // only question 3 is open.
    expect(exam.counts()).toEqual({ answered: 2, flagged: 2, open: 1 });
    exam.previous();
    exam.toggleFlag();
    expect(exam.counts()).toEqual({ answered: 2, flagged: 1, open: 1 });
    // At the end each answer goes again with all the time spent on it.
    exam.goTo(1);
    // `goTo` takes a position counted from zero, so this is question 2. Its time grows from 3 to 5
    // seconds although its answer stays the same.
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
    // Closing the exam does not pause it: 100 seconds open and 30 closed leave 470 of the 600.
    jest.advanceTimersByTime(100_000);
    first.exam.close();
    jest.advanceTimersByTime(30_000);

    const again = await openExam({ sittings, queued: queue, durationSec: 600 });
    // A fresh sitting has nothing on the backend to ask for; one shown before may have.
    expect(first.repository.attemptedCalls).toEqual([]);
    expect(again.repository.attemptedCalls.map((c) => c.attemptId)).toEqual([41]);
    expect(again.exam.state).toMatchObject({ phase: 'running', secondsLeft: 470 });
    // The choice returns as option 2 of question 1, although the fake backend returned no answers;
    // it comes from what was kept on the device.
    expect([...again.exam.state.chosen]).toEqual([[1, 2]]);
    expect([...again.exam.state.flagged]).toEqual([1]);
    again.exam.close();
  });

  it('a sitting reopened after its time is up finishes at once', async () => {
    const sittings = memorySittings();
    const { queue } = await runQueue();
    const first = await openExam({ sittings, queued: queue, durationSec: 120 });
    first.exam.close();
    // One second past the 120 allowed, with no exam open to notice the end.
    jest.advanceTimersByTime(121_000);
    const again = await openExam({ sittings, queued: queue, durationSec: 120 });
    // Already finished when `start` has settled, without advancing the timers, and the second
    // opening completes the attempt itself.
    expect(again.exam.state.phase).toBe('finished');
    expect(again.completions).toEqual([41]);
  });
});

describe('finishing', () => {
  it('counts answered, flagged and open over the paper, and says so before finishing', () => {
    // Questions 1 and 3 are answered, which leaves 2 open out of 4. The flag on 9 is not counted,
    // as 9 is not in this paper, so 3 and 4 make two. Question 3 is answered and flagged at once,
    // so the three figures need not add up to 4.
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

describe('one clock on every device', () => {
  /** A backend that keeps the first start told; `down` while it cannot be reached. */
  function backendStarts(first: number | null = null) {
    // Every start told is listed, even while `down`, so a case can count the attempts as well as
    // see what was kept.
    const told: number[] = [];
    let kept = first;
    const starts = {
      down: false,
      told,
      // Answers with the start the backend was set up with, which is null when no device had told
      // one.
      known: () => Promise.resolve(first),
      tell: (_: number, at: number) => {
        told.push(at);
        if (starts.down) return Promise.resolve(null);
        // Only the first start is kept; any later one gets that first one back, and this is how
        // two devices come to agree.
        kept ??= at;
        return Promise.resolve(kept);
      },
    };
    return starts;
  }

  it('a start another device told first replaces this one’s, and stays agreed', async () => {
    const sittings = memorySittings();
    // The other device began 300 seconds ago, so of the 600 seconds 300 are left, although this
    // device's own sitting began just now.
    const starts = backendStarts(Date.now() - 300_000);
    const { exam } = await openExam({ sittings, durationSec: 600, clockStarts: starts });
    expect(exam.state.secondsLeft).toBe(300);
    expect(await sittings.load(1, 41)).toMatchObject({
      startedAt: Date.now() - 300_000,
      startAgreed: true,
    });
    exam.close();
    const again = await openExam({ sittings, durationSec: 600, clockStarts: starts });
    // Still a single telling after the second opening: a start marked as agreed is not sent again.
    expect(starts.told).toHaveLength(1);
    again.exam.close();
  });

  it('a start the backend did not hear (offline) is told again while the sitting runs', async () => {
    const sittings = memorySittings();
    const starts = backendStarts();
    // Set before the exam opens, so the very first telling gets null back and the sitting stays
    // without agreement.
    starts.down = true;
    const began = Date.now();
    const { exam } = await openExam({ sittings, durationSec: 600, clockStarts: starts });
    expect((await sittings.load(1, 41))?.startAgreed).toBe(false);
    starts.down = false;
    jest.advanceTimersByTime(30_000);
    await flushQueue();
    // The second telling repeats the original start, not the moment of the retry; otherwise being
    // offline would give the student extra time.
    expect(starts.told).toEqual([began, began]);
    expect(await sittings.load(1, 41)).toMatchObject({ startedAt: began, startAgreed: true });
    // The 30 seconds spent waiting for the retry count as exam time.
    expect(exam.state.secondsLeft).toBe(570);
    exam.close();
  });

  it('opened where no sitting is kept, the clock counts from the start heard from the backend', async () => {
    const starts = backendStarts(Date.now() - 120_000);
    // With `fresh` off nothing is saved beforehand, so the start can only come from `known`: 120
    // seconds ago, leaving 480 of 600.
    const { exam } = await openExam({ durationSec: 600, clockStarts: starts, fresh: false });
    expect(exam.state).toMatchObject({ phase: 'running', secondsLeft: 480 });
    exam.close();
  });
});
