import { failureTexts } from '@/core/http/failure';
import { AttemptResults } from '@/core/models/attempt_results';
import { AttemptedQuestion } from '@/core/models/attempted_question';
import { Lesson } from '@/core/models/lesson';
import { Question } from '@/core/models/question';
import { Year } from '@/core/models/year';

import { KeptAttempts } from './kept_attempts';
import type { KeptContent } from './kept_content';
import { lessonsKey, picturesOf, questionsKey, setOf, yearsKey } from './kept_keys';
import type { AnswerQueue } from '../answer_queue/answer_queue';
import type {
  AttemptedQuestionsPage,
  AttemptLookup,
  QuestionsDataProvider,
} from '../questions/questions_data_provider';

export {
  lessonsKey,
  picturesOf,
  QUESTIONS_PAGE_SIZE,
  questionsKey,
  setOf,
  yearsKey,
} from './kept_keys';

type Json = Record<string, unknown>;

/** What the answer queue knows of attempts begun on the device. */
export type OfflineAttempts = Pick<
  AnswerQueue,
  | 'begun'
  | 'beginAttempt'
  | 'backendIdOf'
  | 'completionWaits'
  | 'queuedAnswers'
  | 'waitingTo'
  | 'entries'
>;

/**
 * The questions' provider with a copy on the device: what the backend gives is kept, and when
 * the backend cannot be reached the kept copy is given instead (and said to be), so lists and
 * runs open offline. Everything else goes straight to the backend.
 */
export function keptQuestionsDataProvider(
  inner: QuestionsDataProvider,
  kept: KeptContent,
  queue: () => OfflineAttempts | null = () => null,
  /** Told of answers still waiting to questions a refreshed page no longer has. */
  onRemoved: (answers: number) => void = () => undefined,
): QuestionsDataProvider {
  /**
   * Without the backend, a run over kept questions gets an attempt of the device's own: one
   * begun here earlier and not completed is continued, else a new one is begun.
   */
  async function offlineAttempt(
    categoryId: number | null,
    year: string | null,
    failure: unknown,
  ): Promise<AttemptLookup> {
    const attempts = queue();
    const years = year === null ? [] : [year];
    const json = await kept.read(questionsKey(categoryId, 1, years)).catch(() => undefined);
    if (!attempts || !Array.isArray(json) || json.length === 0) throw failure;
    const earlier = attempts.begun.find(
      (b) =>
        b.categoryId === categoryId && b.year === year && !attempts.completionWaits(b.attemptId),
    );
    if (earlier) {
      const isAttempted = attempts.queuedAnswers(earlier.attemptId).length > 0;
      return { attemptId: earlier.attemptId, isAttempted };
    }
    // The backend's attempt the device last saw goes on, unless it was completed since.
    const online = await keptAttempts.lookupOf(categoryId, year).catch(() => undefined);
    // Begun here and created since, its answers still waiting under the device's id: that id
    // goes on, so the run sees them.
    const mapped = online
      ? attempts.entries.find(
          (e) =>
            e.attemptId < 0 &&
            attempts.backendIdOf(e.attemptId) === online.attemptId &&
            !attempts.completionWaits(e.attemptId),
        )
      : undefined;
    if (mapped) return { attemptId: mapped.attemptId, isAttempted: true };
    if (online && !attempts.completionWaits(online.attemptId)) {
      const known = await keptAttempts.attemptOf(online.attemptId).catch(() => undefined);
      if (known && !known.completed) {
        const isAttempted =
          online.isAttempted ||
          Object.keys(known.answers).length > 0 ||
          attempts.queuedAnswers(online.attemptId).length > 0;
        return { attemptId: online.attemptId, isAttempted };
      }
    }
    return { attemptId: await attempts.beginAttempt({ categoryId, year }), isAttempted: false };
  }

  /**
   * Restart without the backend of an attempt it holds: a fresh attempt is begun on the device,
   * its creation queued to remove the old one first, as the restart would have. Only for a
   * lesson or paper whose questions are kept; otherwise the restart still needs the backend.
   */
  async function restartOffline(attemptId: number, failure: unknown): Promise<void> {
    const attempts = queue();
    const known = attempts && unreachable(failure) ? await keptAttempts.attemptOf(attemptId) : null;
    if (!attempts || !known || known.completed) throw failure;
    const { categoryId, year } = known;
    const json = await kept
      .read(questionsKey(categoryId, 1, year === null ? [] : [year]))
      .catch(() => undefined);
    if (!Array.isArray(json) || json.length === 0) throw failure;
    await attempts.beginAttempt({ categoryId, year, replaces: attemptId });
  }

  /** The device's attempt of a restart made offline whose creation still waits, if any. */
  function restartOf(categoryId: number | null, year: string | null): number | undefined {
    const attempts = queue();
    // The newest: one restarted again may still be listed a moment after it was dropped.
    const restarts = (attempts?.begun ?? []).filter(
      (b) =>
        b.replaces !== undefined &&
        b.categoryId === categoryId &&
        b.year === year &&
        !attempts!.completionWaits(b.attemptId),
    );
    return restarts.at(-1)?.attemptId;
  }

  /** The answers of a backend attempt as the device knows them, over its kept questions. */
  async function keptAnswers(attemptId: number, page: number): Promise<AttemptedQuestionsPage> {
    const known = await keptAttempts.attemptOf(attemptId);
    if (!known) throw new Error('not kept');
    const questions: AttemptedQuestion[] = [];
    if (page === 1) {
      const years = known.year === null ? [] : [known.year];
      for (let p = 1; p <= 20; p += 1) {
        const json = await kept.read(questionsKey(known.categoryId, p, years));
        if (!Array.isArray(json)) break;
        for (const question of json as { id?: unknown }[]) {
          const answer = known.answers[String(question?.id)];
          if (!answer) continue;
          questions.push(
            AttemptedQuestion.fromJson({
              question,
              attempted_answer_id: answer[0],
              time_taken: answer[1],
            }),
          );
        }
      }
    }
    return { questions, results: AttemptResults.empty };
  }

  const keptAttempts = new KeptAttempts(kept);

  async function through<T>(
    key: string,
    set: string | null,
    fetch: () => Promise<T[]>,
    read: (json: unknown) => T,
    write: (value: T) => Json,
    pictures: (values: T[]) => string[] = () => [],
  ): Promise<T[]> {
    let values: T[];
    try {
      values = await fetch();
    } catch (failure) {
      const json = await kept.read(key).catch(() => undefined);
      if (!Array.isArray(json)) throw failure;
      kept.markServed(key, true);
      return json.map(read);
    }
    kept.markServed(key, false);
    // Kept behind the answer: a device that cannot write still shows what it was given.
    void kept.keep(key, set, values.map(write), pictures(values)).catch(() => undefined);
    return values;
  }

  const backendId = (attemptId: number) => queue()?.backendIdOf(attemptId) ?? attemptId;

  return {
    ...bindAll(inner),
    getAttempt: async (categoryId, year) => {
      // Restarted offline: the fresh run goes on until the backend hears of the restart.
      const restarted = restartOf(categoryId ?? null, year ?? null);
      if (restarted !== undefined) {
        const isAttempted = (queue()?.queuedAnswers(restarted).length ?? 0) > 0;
        return { attemptId: restarted, isAttempted };
      }
      let lookup: AttemptLookup;
      try {
        lookup = await inner.getAttempt(categoryId, year);
      } catch (failure) {
        return offlineAttempt(categoryId ?? null, year ?? null, failure);
      }
      await keptAttempts
        .noteLookup(categoryId ?? null, year ?? null, lookup)
        .catch(() => undefined);
      return lookup;
    },
    // An attempt begun here that the backend never had: nothing to remove there.
    removeAttempt: async (attemptId) => {
      const id = backendId(attemptId);
      if (id < 0) {
        // A restart made offline restarted again: the removal it carries goes on with the next.
        const attempts = queue();
        const begun = attempts?.begun.find((b) => b.attemptId === id);
        if (attempts && begun?.replaces !== undefined) {
          const { categoryId, year, replaces } = begun;
          await attempts.beginAttempt({ categoryId, year, replaces });
        }
        return;
      }
      try {
        await inner.removeAttempt(id);
      } catch (failure) {
        await restartOffline(id, failure);
      }
    },
    getAttemptedQuestions: async (attemptId, categoryId, page, year) => {
      const id = attemptId === null || attemptId === undefined ? attemptId : backendId(attemptId);
      // Begun here and not yet created: the backend holds nothing of it.
      if (typeof id === 'number' && id < 0) {
        return { questions: [], results: AttemptResults.empty };
      }
      let given: AttemptedQuestionsPage;
      try {
        given = await inner.getAttemptedQuestions(id, categoryId, page, year);
      } catch (failure) {
        // Only without any answer of the backend: one that answers but fails may hold answers
        // given elsewhere, and the run must not go on without them.
        if (typeof id !== 'number' || !unreachable(failure)) throw failure;
        return keptAnswers(id, page).catch(() => {
          throw failure;
        });
      }
      if (typeof id === 'number') {
        const answers = given.questions.map((q) => ({
          questionId: q.id,
          answerId: q.attemptedAnswer,
          time: q.timeTaken,
        }));
        await keptAttempts.noteAnswers(id, answers).catch(() => undefined);
      }
      return given;
    },
    getLessons: () =>
      through(
        lessonsKey,
        null,
        () => inner.getLessons(),
        Lesson.fromJson,
        (l) => l.toJson(),
      ),
    getYears: (categoryId) =>
      through(
        yearsKey(categoryId),
        null,
        () => inner.getYears(categoryId),
        Year.fromJson,
        (y) => y.toJson(),
      ),
    getQuestions: async (categoryId, page, years) => {
      const key = questionsKey(categoryId, page, years);
      const before = await kept.read(key).catch(() => undefined);
      const questions = await through(
        key,
        setOf(categoryId, years),
        () => inner.getQuestions(categoryId, page, years),
        Question.fromJson,
        (q) => q.toJson(),
        (given) => given.flatMap(picturesOf),
      );
      // The backend's set changed since it was kept: answers given offline to a question it
      // no longer has are said, not passed over (the backend decides whether they count).
      if (!kept.servedFromDevice(key) && Array.isArray(before)) {
        const now = new Set(questions.map((q) => q.id));
        const gone = new Set(
          before
            .map((json) => (json as { id?: unknown } | null)?.id)
            .filter((id): id is number => typeof id === 'number' && !now.has(id)),
        );
        const waiting = gone.size === 0 ? 0 : (queue()?.waitingTo(gone) ?? 0);
        if (waiting > 0) onRemoved(waiting);
      }
      return questions;
    },
  };
}

/** A failure with no answer of the backend at all (the network down, say). */
function unreachable(failure: unknown): boolean {
  return failure instanceof Error && failure.message === failureTexts.unknown;
}

function bindAll(inner: QuestionsDataProvider): QuestionsDataProvider {
  return {
    getLessons: () => inner.getLessons(),
    getYears: (categoryId) => inner.getYears(categoryId),
    getAttempt: (categoryId, year) => inner.getAttempt(categoryId, year),
    getQuestions: (categoryId, page, years) => inner.getQuestions(categoryId, page, years),
    completeQuestion: (answerId, attemptId, questionId, time) =>
      inner.completeQuestion(answerId, attemptId, questionId, time),
    completeAttempt: (attemptId) => inner.completeAttempt(attemptId),
    removeAttempt: (attemptId) => inner.removeAttempt(attemptId),
    getAttemptedQuestions: (attemptId, categoryId, page, year) =>
      inner.getAttemptedQuestions(attemptId, categoryId, page, year),
  };
}
