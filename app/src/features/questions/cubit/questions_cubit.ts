import type { QuestionsRepository } from '@/app/data/questions/questions_repository';
import { success } from '@/core/http/result';
import type { UserObservable } from '@/core/observables/user_observable';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { Cubit } from '@/core/state/cubit';

import {
  QuestionsFailed,
  QuestionsInitial,
  QuestionsLoaded,
  QuestionsLoading,
  type QuestionsState,
} from './questions_state';
import { earlierChoices, resumeRun, type ResumeRepository, type RunResume } from './resume_run';

const signedInUser = (): UserObservable => locator.get(Keys.UserObservable);

export type RunQuestionsRepository = Pick<QuestionsRepository, 'loadQuestions'> & ResumeRepository;

/**
 * Loads the questions of one run: the first page for the lesson and papers, and with
 * `resume` the answers the attempt holds already. Nothing is asked before `reloadData`.
 */
export class QuestionsCubit extends Cubit<QuestionsState> {
  private page = 1;

  constructor(
    private readonly categoryId: number | null,
    private readonly repository: RunQuestionsRepository,
    private readonly papers: readonly string[],
    private readonly users: () => UserObservable = signedInUser,
    private readonly resume: RunResume | null = null,
  ) {
    super(new QuestionsInitial());
  }

  reloadData(): Promise<void> {
    this.page = 1;
    this.emitIfOpen(new QuestionsInitial());
    return this.loadQuestions();
  }

  async loadQuestions(): Promise<void> {
    if (this.users().currentValue.isEmpty) return;
    // A run keeps the first page it got; only reloadData (or a try after a failure) asks again.
    if (this.state.kind !== 'QuestionsInitial' && this.state.kind !== 'QuestionsFailed') return;
    this.emit(new QuestionsLoading([]));
    const [page, choices] = await Promise.all([
      this.repository.loadQuestions(this.categoryId, this.page, this.papers),
      this.resume ? earlierChoices(this.resume, this.repository) : success(new Map()),
    ]);
    // Never an empty run, nor one that does not know its answers: the student tries again.
    if (!page.ok || !choices.ok) {
      const failed = !page.ok ? page : choices;
      this.emitIfOpen(new QuestionsFailed(failed.ok ? '' : failed.message));
      return;
    }
    this.page += 1;
    const current = this.state as QuestionsState;
    const before = current.kind === 'QuestionsLoading' ? current.questions : [];
    const run = resumeRun([...before, ...page.value], choices.value);
    this.emitIfOpen(new QuestionsLoaded(run.questions, run.answered));
  }
}
