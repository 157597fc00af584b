import type { Question } from '@/core/models/question';

import type { KeptContent, PictureKeeper } from './kept_content';
import { picturesOf, QUESTIONS_PAGE_SIZE, questionsKey, setOf } from './kept_keys';
import type { QuestionsDataProvider } from '../questions/questions_data_provider';

/** A lesson (all its papers) or one paper, as the download buttons name it. */
export interface DownloadTarget {
  readonly categoryId: number | null;
  readonly years: readonly string[];
}

export const setOfTarget = (target: DownloadTarget) => setOf(target.categoryId, target.years);

/**
 * Downloads a lesson or paper for offline: every page of its questions, then each question's
 * pictures, telling `onProgress` how many questions are kept of how many. Throws the backend's
 * failure; what was kept before stays.
 */
export async function downloadForOffline(
  provider: Pick<QuestionsDataProvider, 'getQuestions'>,
  kept: KeptContent,
  pictures: PictureKeeper,
  target: DownloadTarget,
  onProgress: (done: number, total: number) => void,
): Promise<void> {
  const pages: Question[][] = [];
  for (let page = 1; ; page++) {
    const questions = await provider.getQuestions(target.categoryId, page, target.years);
    pages.push(questions);
    if (questions.length < QUESTIONS_PAGE_SIZE) break;
  }
  const total = pages.reduce((sum, page) => sum + page.length, 0);
  let done = 0;
  onProgress(done, total);
  for (const page of pages) {
    for (const question of page) {
      await pictures.keep(picturesOf(question));
      onProgress(++done, total);
    }
  }
  const set = setOfTarget(target);
  for (const [index, page] of pages.entries()) {
    await kept.keep(
      questionsKey(target.categoryId, index + 1, target.years),
      set,
      page.map((q) => q.toJson()),
      page.flatMap(picturesOf),
    );
  }
  await kept.markDownloaded(set, true);
}

/** A download under way: questions kept of how many (0 of 0 while the list is asked for). */
export interface DownloadProgress {
  readonly done: number;
  readonly total: number;
  readonly failed?: string;
}

/**
 * The downloads the buttons start, shared by every screen so that progress shown on one card
 * goes on when the student leaves the list and comes back.
 */
/** What the download buttons use (in the browser the code loads after the start). */
export type Downloads = Pick<
  OfflineDownloads,
  'download' | 'remove' | 'isDownloaded' | 'subscribe' | 'progressOf'
>;

export class OfflineDownloads {
  private readonly running = new Map<string, DownloadProgress>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly provider: Pick<QuestionsDataProvider, 'getQuestions'>,
    readonly kept: KeptContent,
    private readonly pictures: PictureKeeper,
  ) {}

  progressOf(target: DownloadTarget): DownloadProgress | undefined {
    return this.running.get(setOfTarget(target));
  }

  async download(target: DownloadTarget): Promise<void> {
    const set = setOfTarget(target);
    if (this.running.has(set) && !this.running.get(set)!.failed) return;
    this.update(set, { done: 0, total: 0 });
    try {
      await downloadForOffline(this.provider, this.kept, this.pictures, target, (done, total) =>
        this.update(set, { done, total }),
      );
      this.update(set, undefined);
    } catch (error) {
      this.update(set, {
        done: 0,
        total: 0,
        failed: error instanceof Error ? error.message : String(error),
      });
    }
  }

  async remove(target: DownloadTarget): Promise<void> {
    const set = setOfTarget(target);
    this.update(set, undefined);
    await this.kept.remove(set);
  }

  async isDownloaded(target: DownloadTarget): Promise<boolean> {
    const set = setOfTarget(target);
    return (await this.kept.sets()).some((kept) => kept.set === set && kept.downloaded);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    const unkept = this.kept.subscribe(listener);
    return () => {
      this.listeners.delete(listener);
      unkept();
    };
  }

  private update(set: string, progress: DownloadProgress | undefined): void {
    if (progress) this.running.set(set, progress);
    else this.running.delete(set);
    for (const listener of [...this.listeners]) listener();
  }
}
