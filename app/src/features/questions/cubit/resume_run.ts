import type { AnswerEntry } from '@/app/data/answer_queue/queue_entry';
import type { QuestionsRepository } from '@/app/data/questions/questions_repository';
import { failure, success, type Result } from '@/core/http/result';
import { debugLog } from '@/core/logging/debug_log';
import { AnsweredQuestion } from '@/core/models/answered_question';
import type { Question } from '@/core/models/question';

import { correctAnswerIndex } from './submit_answer_cubit';

/** What a run over an attempt that may hold answers already needs to find them. */
export interface RunResume {
  readonly attemptId: number;
  /** Ask the backend too: the run continues an earlier attempt. */
  readonly fromBackend: boolean;
  /** The answers of the attempt still waiting in the answer queue. */
  readonly queued: () => readonly AnswerEntry[];
  /** Ends once the queue has read what it keeps on the device. */
  readonly queueLoaded?: () => Promise<void>;
}

export type ResumeRepository = Pick<QuestionsRepository, 'loadAttemptedQuestions'>;

/** One chosen answer of a question: its id and the seconds it took. */
interface Choice {
  answerId: number;
  time: number;
}

/** Pages of 50; a run holds one page of questions, so a few pages are plenty. */
const pageSize = 50;
const maxPages = 20;

/**
 * The answers an attempt already holds, by question: those the backend has, with the queue's
 * on top (they are newer). When the backend's cannot all be read, the run must not open: it
 * would show answered questions as open, and a new answer would replace the earlier one.
 */
export async function earlierChoices(
  resume: RunResume,
  repository: ResumeRepository,
): Promise<Result<Map<number, Choice>>> {
  const choices = new Map<number, Choice>();
  if (resume.fromBackend) {
    for (let page = 1; page <= maxPages; page += 1) {
      const result = await repository.loadAttemptedQuestions(resume.attemptId, null, page, null);
      if (!result.ok) {
        debugLog(`Earlier answers not loaded: ${result.message}`);
        return failure(result.message);
      }
      for (const q of result.value.questions) {
        choices.set(q.id, { answerId: q.attemptedAnswer, time: q.timeTaken });
      }
      if (result.value.questions.length < pageSize) break;
    }
  }
  await resume.queueLoaded?.();
  for (const entry of resume.queued()) {
    choices.set(entry.questionId, { answerId: entry.answerId, time: entry.time });
  }
  return success(choices);
}

/**
 * Puts the answered questions first, in their list order, each as an answered question the
 * student has moved past; the run then opens on the first one without an answer. A choice
 * that is not one of the question's answers counts as none.
 */
export function resumeRun(
  questions: readonly Question[],
  choices: ReadonlyMap<number, Choice>,
): { questions: Question[]; answered: AnsweredQuestion[] } {
  const answered: AnsweredQuestion[] = [];
  const done: Question[] = [];
  const open: Question[] = [];
  for (const question of questions) {
    const choice = choices.get(question.id);
    const position = choice ? question.answers.findIndex((a) => a.id === choice.answerId) : -1;
    if (!choice || position < 0) {
      open.push(question);
      continue;
    }
    done.push(question);
    answered.push(
      new AnsweredQuestion({
        id: question.id,
        correctAnswer: correctAnswerIndex(question, position + 1),
        selectedAnswer: position + 1,
        selectedAnswerId: choice.answerId,
        goToNext: true,
        question,
        duration: choice.time,
      }),
    );
  }
  return { questions: [...done, ...open], answered };
}
