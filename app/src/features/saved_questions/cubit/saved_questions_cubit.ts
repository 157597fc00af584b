import { failure, success } from '@/core/http/result';
import type { UserObservable } from '@/core/observables/user_observable';
import { Cubit, loadInto } from '@/core/state/cubit';
import { CubitStatus, LoadState } from '@/core/state/status';

import type { QuestionParts, SavedQuestion } from '../data/saved_question';
import type { SavedQuestions } from '../data/saved_questions_store';

export const savedLoadFailedText = 'Your saved questions could not be read.';
export const saveFailedText = 'The question could not be saved. Please try again.';

/** The signed-in student's saved questions, newest first. */
export class SavedQuestionsState extends LoadState<readonly SavedQuestion[]> {}

export const isSavedIn = (state: SavedQuestionsState, questionId: number) =>
  state.data.some((saved) => saved.id === questionId);

/**
 * The saved questions of whoever is signed in, kept in step with every other screen that
 * shows or changes them.
 */
export class SavedQuestionsCubit extends Cubit<SavedQuestionsState> {
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly store: SavedQuestions,
    private readonly users: Pick<UserObservable, 'id'>,
  ) {
    super(new SavedQuestionsState([]));
  }

  /** The first load, and from then on every change made anywhere. */
  start(): Promise<void> {
    this.unsubscribe ??= this.store.subscribe((userId, list) => {
      if (userId === this.users.id && !this.isClosed) {
        this.emit(this.state.copyWith({ status: CubitStatus.success, data: list }));
      }
    });
    // What is on the device shows at once; the backend's changes follow when they come.
    const loaded = this.load();
    const userId = this.users.id;
    if (userId !== 0) void this.store.sync(userId);
    return loaded;
  }

  load(): Promise<void> {
    const userId = this.users.id;
    return this.loadResult(async () => {
      if (userId === 0) return success<readonly SavedQuestion[]>([]);
      try {
        return success<readonly SavedQuestion[]>(await this.store.read(userId));
      } catch {
        return failure(savedLoadFailedText);
      }
    }, loadInto(this));
  }

  /** Saves or lets go of the question; false when the device would not keep the change. */
  async toggle(question: QuestionParts): Promise<boolean> {
    const userId = this.users.id;
    if (userId === 0) return false;
    try {
      await this.store.toggle(userId, question);
      return true;
    } catch (error) {
      this.addError(error);
      return false;
    }
  }

  close(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    super.close();
  }
}
