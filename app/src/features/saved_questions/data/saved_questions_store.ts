import type { Result } from '@/core/http/result';
import { debugLog } from '@/core/logging/debug_log';

import { readSaved, SavedQuestion, writeSaved, type QuestionParts } from './saved_question';
import type { Removal } from './saved_questions_data_provider';
import { mergeSaved, type DeviceSaved } from './saved_questions_merge';
import type { SavedQuestionsRepository } from './saved_questions_repository';

/** Where the list is kept: AsyncStorage on the device, localStorage on the web. */
export interface SavedStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The lesson's name for its id, or null when it cannot be had now. */
/** A lesson's names: Sinhala, and English when the backend sends it. */
export type LessonNames = (
  lessonId: number,
) => Promise<{ name: string; nameEn: string | null } | null>;

/** One list a student: signing out leaves it for their return, and nobody else reads it. */
export const savedQuestionsKey = (userId: number) => `velmo.saved_questions.${userId}`;
/** The questions let go on this device that the backend has not heard of yet. */
export const removedQuestionsKey = (userId: number) => `velmo.saved_questions.removed.${userId}`;

/** The backend's copy of the lists, and whose list it may be asked about now. */
export interface SavedRemote {
  readonly repository: SavedQuestionsRepository;
  /** The signed-in student's id (0 when none): only their list goes to the backend. */
  readonly signedIn: () => number;
}

function readRemovals(text: string | null): Removal[] {
  if (text === null) return [];
  try {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) return [];
    return json.filter(
      (item): item is Removal =>
        typeof item === 'object' &&
        item !== null &&
        Number.isInteger((item as Removal).id) &&
        Number.isFinite((item as Removal).removedAt),
    );
  } catch {
    return [];
  }
}

type Listener = (userId: number, list: readonly SavedQuestion[]) => void;

/**
 * The saved questions of each student on this device. Changes of one student's list are made
 * one after another, each on what the one before left, and every holder that shows the list
 * hears of them. With a `remote`, the device's list is the offline copy of the backend's: each
 * change is sent when it can be, and `sync` brings both sides together, the latest change of
 * each question winning. A removal waits on the device until the backend has it.
 */
/** What screens use of the store (in the browser its code loads after the start). */
export type SavedQuestions = Pick<
  SavedQuestionsStore,
  'read' | 'toggle' | 'forget' | 'sync' | 'subscribe'
>;

export class SavedQuestionsStore {
  private readonly listeners = new Set<Listener>();
  private queue: Promise<unknown> = Promise.resolve();
  private readonly syncing = new Map<number, { again: boolean; done: Promise<boolean> }>();

  constructor(
    private readonly storage: SavedStorage,
    private readonly lessonNames: LessonNames = async () => null,
    private readonly now: () => number = Date.now,
    private readonly remote: SavedRemote | null = null,
  ) {}

  /** The student's list, newest first; an unreadable store gives what could be read. */
  async read(userId: number): Promise<SavedQuestion[]> {
    await this.queue.catch(() => undefined);
    return readSaved(await this.storage.getItem(savedQuestionsKey(userId)));
  }

  /** Keeps the question when it is not kept yet, else lets it go; gives the new list. */
  async toggle(userId: number, question: QuestionParts): Promise<readonly SavedQuestion[]> {
    let added = false;
    const list = await this.changeBoth(userId, ({ saved, removed }) => {
      const others = removed.filter((r) => r.id !== question.id);
      if (saved.some((s) => s.id === question.id)) {
        return {
          saved: saved.filter((s) => s.id !== question.id),
          removed: [...others, { id: question.id, removedAt: this.now() }],
        };
      }
      added = true;
      return { saved: [SavedQuestion.of(question, this.now(), null), ...saved], removed: others };
    });
    if (added) void this.nameLesson(userId, question.id, question.categoryId);
    void this.sync(userId);
    return list;
  }

  /** Empties the student's list, as when their account is closed (the backend does its own). */
  async forget(userId: number): Promise<void> {
    await this.changeBoth(userId, () => ({ saved: [], removed: [] }));
  }

  /**
   * Brings the device's list and the backend's together, then sends what the backend lacks.
   * True when both sides agree at the end; false when the backend could not be reached (or
   * has no saved questions), which leaves the device's list as it is. A call while one is
   * under way runs once more after it.
   */
  sync(userId: number): Promise<boolean> {
    const running = this.syncing.get(userId);
    if (running) {
      running.again = true;
      return running.done;
    }
    const entry = { again: false, done: Promise.resolve(false) };
    entry.done = (async () => {
      let agreed = false;
      try {
        do {
          entry.again = false;
          agreed = await this.syncOnce(userId);
        } while (entry.again);
      } finally {
        this.syncing.delete(userId);
      }
      return agreed;
    })();
    this.syncing.set(userId, entry);
    return entry.done;
  }

  private async syncOnce(userId: number): Promise<boolean> {
    const remote = this.remote;
    if (!remote || userId === 0 || remote.signedIn() !== userId) return false;
    const fetched = await remote.repository.getSaved();
    if (!fetched.ok) {
      debugLog(`Saved questions not synced: ${fetched.message}`);
      return false;
    }
    // Merged on what the device holds at that moment, so a change made meanwhile counts.
    let pending = { toSave: [] as SavedQuestion[], toRemove: [] as Removal[] };
    await this.changeBoth(userId, (device) => {
      const merged = mergeSaved(device, fetched.value);
      pending = { toSave: [...merged.toSave], toRemove: [...merged.toRemove] };
      return merged;
    });
    let agreed = true;
    // What the backend answered for each save: it may hold a later removal, or take a time
    // from a clock that runs ahead as its own now.
    const held = new Map<number, { sent: number; at: number; saved: boolean }>();
    for (const saved of pending.toSave) {
      if (remote.signedIn() !== userId) return false;
      const sent = await remote.repository.save(saved.id, saved.savedAt);
      if (sent.ok) held.set(saved.id, { sent: saved.savedAt, ...sent.value });
      else agreed = false;
    }
    if (held.size > 0) {
      await this.change(userId, (list) =>
        list.flatMap((saved) => {
          const answer = held.get(saved.id);
          // Only the save that was sent: one made since then stands.
          if (!answer || answer.sent !== saved.savedAt) return [saved];
          if (!answer.saved) return [];
          return answer.at === saved.savedAt ? [saved] : [saved.withSavedAt(answer.at)];
        }),
      );
    }
    const delivered: Removal[] = [];
    for (const removal of pending.toRemove) {
      if (remote.signedIn() !== userId) return false;
      const sent = await remote.repository.remove(removal.id, removal.removedAt);
      if (sent.ok) delivered.push(removal);
      else agreed = false;
    }
    if (delivered.length > 0) {
      await this.changeBoth(userId, ({ saved, removed }) => ({
        saved,
        removed: removed.filter(
          (r) => !delivered.some((d) => d.id === r.id && d.removedAt === r.removedAt),
        ),
      }));
    }
    return agreed;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The lesson's name comes after the save, so a slow or failed lookup never holds it up. */
  private async nameLesson(userId: number, questionId: number, lessonId: number): Promise<void> {
    let name: { name: string; nameEn: string | null } | null;
    try {
      name = await this.lessonNames(lessonId);
    } catch {
      return;
    }
    if (name === null) return;
    await this.change(userId, (list) =>
      list.map((saved) =>
        saved.id === questionId && saved.lessonName === null
          ? saved.withLessonName(name.name, name.nameEn)
          : saved,
      ),
    ).catch(() => undefined);
  }

  private change(
    userId: number,
    edit: (list: readonly SavedQuestion[]) => readonly SavedQuestion[],
  ): Promise<readonly SavedQuestion[]> {
    return this.changeBoth(userId, ({ saved, removed }) => ({ saved: edit(saved), removed }));
  }

  /** One change of the list and of the removals waiting, written list first. */
  private changeBoth(
    userId: number,
    edit: (device: DeviceSaved) => DeviceSaved,
  ): Promise<readonly SavedQuestion[]> {
    const run = this.queue
      .catch(() => undefined)
      .then(async () => {
        const key = savedQuestionsKey(userId);
        const removedKey = removedQuestionsKey(userId);
        const before = {
          saved: readSaved(await this.storage.getItem(key)),
          removed: readRemovals(await this.storage.getItem(removedKey)),
        };
        const next = edit(before);
        if (next.saved !== before.saved) {
          await this.storage.setItem(key, writeSaved(next.saved));
        }
        if (next.removed !== before.removed) {
          await this.storage.setItem(removedKey, JSON.stringify(next.removed));
        }
        for (const listener of [...this.listeners]) listener(userId, next.saved);
        return next.saved;
      });
    this.queue = run;
    return run;
  }
}

/** Lesson names from the backend's lesson list, asked for once and kept once it came. */
export function lessonNamesFrom(
  getLessons: () => Promise<Result<readonly { id: number; name: string; nameEn?: string }[]>>,
): LessonNames {
  let names: Map<number, { name: string; nameEn: string | null }> | null = null;
  return async (lessonId) => {
    if (names === null) {
      const result = await getLessons();
      if (!result.ok) return null;
      names = new Map(
        result.value.map((lesson) => [
          lesson.id,
          { name: lesson.name, nameEn: lesson.nameEn ?? null },
        ]),
      );
    }
    return names.get(lessonId) ?? null;
  };
}
