import type { AnswerQueue } from '@/app/data/answer_queue/answer_queue';
import type { Question } from '@/core/models/question';
import { Cubit } from '@/core/state/cubit';
import type { RunQuestionsRepository } from '@/features/questions/cubit/questions_cubit';
import { earlierChoices, type ResumeRepository } from '@/features/questions/cubit/resume_run';

import { clockWarning, examCounts, type ClockWarning, type ExamCounts } from './exam_clock';
import type { ExamClockStarts } from '../data/exam_clock_starts';
import { freshSitting, type ExamSitting, type ExamSittings } from '../data/exam_sittings';

export type ExamPhase = 'loading' | 'failed' | 'running' | 'finished';

/** Where a sitting stands. A new object on every change; the screen picks what it draws. */
export interface ExamState {
  readonly phase: ExamPhase;
  readonly message: string | null;
  /** In the paper's order. */
  readonly questions: readonly Question[];
  readonly index: number;
  /** The chosen answer's number (from 1), by question id. */
  readonly chosen: ReadonlyMap<number, number>;
  readonly flagged: ReadonlySet<number>;
  /** Whole seconds left on the clock. */
  readonly secondsLeft: number;
  readonly warning: ClockWarning | null;
}

/** The queue as a sitting uses it: answers as they are given, the completion at the end. */
export type ExamQueue = Pick<
  AnswerQueue,
  'enqueueAnswer' | 'completeAttempt' | 'queuedAnswers' | 'whenLoaded'
>;

export interface ExamOptions {
  attemptId: number;
  year: string;
  /** The length of a sitting the device does not hold (begun elsewhere, or its record lost). */
  durationSec: number;
  userId: number;
  repository: RunQuestionsRepository & ResumeRepository;
  queue: ExamQueue;
  sittings: Pick<ExamSittings, 'load' | 'save'>;
  /** Agrees the clock's start with the backend; without it the device's own start holds. */
  clockStarts?: ExamClockStarts;
  now?: () => number;
}

/** How often a start not yet agreed is told again while the sitting runs. */
const tellAgainMs = 30_000;

const initial: ExamState = {
  phase: 'loading',
  message: null,
  questions: [],
  index: 0,
  chosen: new Map(),
  flagged: new Set(),
  secondsLeft: 0,
  warning: null,
};

/**
 * One timed sitting of a paper: one clock for the whole paper, answers that can be changed
 * until the end, flags. Every answer goes to the answer queue as it is given (a changed one
 * replaces the one still waiting); the time of a question is what was spent on it over all
 * its visits. The clock's start is kept on the device, so a reload goes on where it was.
 */
export class ExamCubit extends Cubit<ExamState> {
  private ticker: ReturnType<typeof setInterval> | null = null;
  private sitting: ExamSitting | null = null;
  /** When the shown question was shown. */
  private visitStart = 0;
  private lastTold = -Infinity;
  private telling = false;
  private readonly now: () => number;

  constructor(private readonly options: ExamOptions) {
    super(initial);
    this.now = options.now ?? Date.now;
  }

  async start(): Promise<void> {
    const { attemptId, year, repository, queue, sittings, userId } = this.options;
    this.emit({ ...this.state, phase: 'loading', message: null });
    const kept = this.sitting ?? (await sittings.load(userId, attemptId));
    // Begun on another device: its start as last heard, so the clock ends with that one's.
    const elsewhere = kept
      ? null
      : await (this.options.clockStarts?.known(attemptId, year) ?? Promise.resolve(null)).catch(
          () => null,
        );
    const [page, choices] = await Promise.all([
      repository.loadQuestions(null, 1, [year]),
      earlierChoices(
        {
          attemptId,
          // Only a sitting shown before can have answers on the backend.
          fromBackend: kept?.opened ?? true,
          queued: () => queue.queuedAnswers(attemptId),
          queueLoaded: () => queue.whenLoaded(),
        },
        repository,
      ),
    ]);
    if (this.isClosed) return;
    if (!page.ok || !choices.ok || page.value.length === 0) {
      const message = !page.ok ? page.message : !choices.ok ? choices.message : null;
      this.emit({ ...this.state, phase: 'failed', message });
      return;
    }
    const questions = [...page.value].sort((a, b) => a.questionNumber - b.questionNumber);
    const chosen = new Map<number, number>();
    for (const question of questions) {
      const choice = choices.value.get(question.id);
      const position = choice ? question.answers.findIndex((a) => a.id === choice.answerId) : -1;
      if (position >= 0) chosen.set(question.id, position + 1);
    }
    this.sitting = {
      ...(kept ??
        (elsewhere === null
          ? freshSitting(attemptId, year, this.options.durationSec, this.now())
          : { ...freshSitting(attemptId, year, this.options.durationSec, elsewhere) })),
      opened: true,
    };
    await sittings.save(userId, this.sitting);
    if (this.isClosed) return;
    const ids = new Set(questions.map((q) => q.id));
    this.visitStart = this.now();
    const left = this.secondsLeftNow();
    this.emit({
      ...this.state,
      phase: this.sitting.finished ? 'finished' : 'running',
      questions,
      chosen,
      flagged: new Set(this.sitting.flagged.filter((id) => ids.has(id))),
      secondsLeft: left,
      warning: clockWarning(left),
    });
    if (this.sitting.finished) return;
    if (left <= 0) {
      await this.finish();
      return;
    }
    this.ticker = setInterval(() => this.tick(), 1000);
    await this.agreeStart();
  }

  /**
   * Tells the backend when the clock started; a start another device told first replaces
   * this one's, so the sitting ends at one time wherever it goes on.
   */
  private async agreeStart(): Promise<void> {
    const starts = this.options.clockStarts;
    const sitting = this.sitting;
    if (!starts || !sitting || sitting.startAgreed || sitting.finished || this.telling) return;
    this.telling = true;
    this.lastTold = this.now();
    let kept: number | null;
    try {
      kept = await starts.tell(this.options.attemptId, sitting.startedAt);
    } catch {
      kept = null;
    } finally {
      this.telling = false;
    }
    if (kept === null || this.isClosed || !this.sitting || this.sitting.finished) return;
    this.sitting = { ...this.sitting, startedAt: kept, startAgreed: true };
    await this.keep();
    if (this.isClosed || this.state.phase !== 'running') return;
    const left = this.secondsLeftNow();
    this.emit({ ...this.state, secondsLeft: left, warning: clockWarning(left) });
    if (left <= 0) await this.finish();
  }

  /** Chooses an answer of the shown question, or changes the one chosen; queued at once. */
  choose(number: number): Promise<void> {
    const state = this.state;
    const question = state.questions[state.index];
    const answer = question?.answers[number - 1];
    if (state.phase !== 'running' || !question || !answer) return Promise.resolve();
    if (state.chosen.get(question.id) === number) return Promise.resolve();
    const chosen = new Map(state.chosen).set(question.id, number);
    this.emit({ ...state, chosen });
    return this.queueAnswer(question, answer.id);
  }

  toggleFlag(): void {
    const state = this.state;
    const question = state.questions[state.index];
    if (state.phase !== 'running' || !question) return;
    const flagged = new Set(state.flagged);
    if (flagged.has(question.id)) flagged.delete(question.id);
    else flagged.add(question.id);
    this.emit({ ...state, flagged });
    void this.keep();
  }

  goTo(position: number): void {
    const state = this.state;
    if (state.phase !== 'running' || position === state.index) return;
    if (!Number.isInteger(position) || position < 0 || position >= state.questions.length) return;
    this.leaveShown();
    this.emit({ ...state, index: position });
    void this.keep();
  }

  next(): void {
    this.goTo(this.state.index + 1);
  }

  previous(): void {
    this.goTo(this.state.index - 1);
  }

  counts(): ExamCounts {
    const { questions, chosen, flagged } = this.state;
    return examCounts(
      questions.map((q) => q.id),
      chosen,
      flagged,
    );
  }

  /** Seconds spent on a question so far, the current visit included. */
  timeOn(questionId: number): number {
    const kept = this.sitting?.times[String(questionId)] ?? 0;
    const shown = this.state.questions[this.state.index];
    const visit = shown?.id === questionId ? (this.now() - this.visitStart) / 1000 : 0;
    return Math.round(kept + Math.max(0, visit));
  }

  /**
   * Ends the sitting: the time of the question shown is counted, answers whose time grew
   * since they were queued go again with it, and the completion is queued behind them.
   */
  async finish(): Promise<void> {
    const state = this.state;
    if (state.phase !== 'running' || !this.sitting) return;
    this.stopTicker();
    this.leaveShown();
    this.sitting = { ...this.sitting, finished: true, flagged: [...state.flagged] };
    this.emit({ ...state, phase: 'finished' });
    const sent: Promise<void>[] = [];
    for (const question of state.questions) {
      const number = state.chosen.get(question.id);
      const answer = number === undefined ? undefined : question.answers[number - 1];
      if (answer) sent.push(this.queueAnswer(question, answer.id));
    }
    await Promise.allSettled(sent);
    void this.options.queue.completeAttempt(this.options.attemptId);
    await this.keep();
  }

  close(): void {
    this.stopTicker();
    if (this.state.phase === 'running') {
      this.leaveShown();
      void this.keep();
    }
    super.close();
  }

  private tick(): void {
    if (this.isClosed) {
      this.stopTicker();
      return;
    }
    const left = this.secondsLeftNow();
    this.emit({ ...this.state, secondsLeft: left, warning: clockWarning(left) });
    if (left <= 0) {
      void this.finish();
      return;
    }
    if (this.now() - this.lastTold >= tellAgainMs) void this.agreeStart();
  }

  private secondsLeftNow(): number {
    const sitting = this.sitting!;
    const gone = (this.now() - sitting.startedAt) / 1000;
    return Math.max(0, Math.ceil(sitting.durationSec - gone));
  }

  private queueAnswer(question: Question, answerId: number): Promise<void> {
    return this.options.queue
      .enqueueAnswer({
        attemptId: this.options.attemptId,
        questionId: question.id,
        answerId,
        time: this.timeOn(question.id),
      })
      .catch((error: unknown) => this.addError(error));
  }

  /** Adds the visit of the shown question to its time and starts the next visit. */
  private leaveShown(): void {
    const shown = this.state.questions[this.state.index];
    if (!shown || !this.sitting) return;
    const at = this.now();
    const key = String(shown.id);
    const spent = Math.max(0, (at - this.visitStart) / 1000);
    this.sitting = {
      ...this.sitting,
      times: { ...this.sitting.times, [key]: (this.sitting.times[key] ?? 0) + spent },
    };
    this.visitStart = at;
  }

  private keep(): Promise<void> {
    if (!this.sitting) return Promise.resolve();
    this.sitting = { ...this.sitting, flagged: [...this.state.flagged] };
    return this.options.sittings.save(this.options.userId, this.sitting);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }
}
