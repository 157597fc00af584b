import type { Result } from '@/core/http/result';

import { readSaved, SavedQuestion, writeSaved, type QuestionParts } from './saved_question';

/** Where the list is kept: AsyncStorage on the device, localStorage on the web. */
export interface SavedStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The lesson's name for its id, or null when it cannot be had now. */
export type LessonNames = (lessonId: number) => Promise<string | null>;

/** One list a student: signing out leaves it for their return, and nobody else reads it. */
export const savedQuestionsKey = (userId: number) => `velmo.saved_questions.${userId}`;

type Listener = (userId: number, list: readonly SavedQuestion[]) => void;

/**
 * The saved questions of each student on this device. Changes of one student's list are made
 * one after another, each on what the one before left, and every holder that shows the list
 * hears of them.
 */
export class SavedQuestionsStore {
  private readonly listeners = new Set<Listener>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: SavedStorage,
    private readonly lessonNames: LessonNames = async () => null,
    private readonly now: () => number = Date.now,
  ) {}

  /** The student's list, newest first; an unreadable store gives what could be read. */
  async read(userId: number): Promise<SavedQuestion[]> {
    await this.queue.catch(() => undefined);
    return readSaved(await this.storage.getItem(savedQuestionsKey(userId)));
  }

  /** Keeps the question when it is not kept yet, else lets it go; gives the new list. */
  async toggle(userId: number, question: QuestionParts): Promise<readonly SavedQuestion[]> {
    let added = false;
    const list = await this.change(userId, (list) => {
      if (list.some((saved) => saved.id === question.id)) {
        return list.filter((saved) => saved.id !== question.id);
      }
      added = true;
      return [SavedQuestion.of(question, this.now(), null), ...list];
    });
    if (added) void this.nameLesson(userId, question.id, question.categoryId);
    return list;
  }

  /** Empties the student's list, as when their account is closed. */
  async forget(userId: number): Promise<void> {
    await this.change(userId, () => []);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The lesson's name comes after the save, so a slow or failed lookup never holds it up. */
  private async nameLesson(userId: number, questionId: number, lessonId: number): Promise<void> {
    let name: string | null;
    try {
      name = await this.lessonNames(lessonId);
    } catch {
      return;
    }
    if (name === null) return;
    await this.change(userId, (list) =>
      list.map((saved) =>
        saved.id === questionId && saved.lessonName === null ? saved.withLessonName(name) : saved,
      ),
    ).catch(() => undefined);
  }

  private change(
    userId: number,
    edit: (list: readonly SavedQuestion[]) => readonly SavedQuestion[],
  ): Promise<readonly SavedQuestion[]> {
    const run = this.queue
      .catch(() => undefined)
      .then(async () => {
        const key = savedQuestionsKey(userId);
        const next = edit(readSaved(await this.storage.getItem(key)));
        await this.storage.setItem(key, writeSaved(next));
        for (const listener of [...this.listeners]) listener(userId, next);
        return next;
      });
    this.queue = run;
    return run;
  }
}

/** Lesson names from the backend's lesson list, asked for once and kept once it came. */
export function lessonNamesFrom(
  getLessons: () => Promise<Result<readonly { id: number; name: string }[]>>,
): LessonNames {
  let names: Map<number, string> | null = null;
  return async (lessonId) => {
    if (names === null) {
      const result = await getLessons();
      if (!result.ok) return null;
      names = new Map(result.value.map((lesson) => [lesson.id, lesson.name]));
    }
    return names.get(lessonId) ?? null;
  };
}
