import type { CompleteAttemptCubit } from '../../../app/cubit/complete_attempt_cubit';
import type { QuestionsCubit } from './questions_cubit';
import { QuestionsLoaded, type QuestionsState } from './questions_state';
import type { SubmitAnswerCubit } from './submit_answer_cubit';

export interface RunRules {
  dispose(): void;
  /** Ends when the completion the rules started (if any) has finished. */
  completionSettled(): Promise<void>;
}

/**
 * Ties a run together: the loaded questions start the countdown, and the last recorded
 * answer completes the attempt, once every answer post of the run has settled, so the
 * completion never overtakes an answer.
 */
export function installRunRules(
  questions: QuestionsCubit,
  submit: SubmitAnswerCubit,
  completion: Pick<CompleteAttemptCubit, 'completeAttempt' | 'isClosed'>,
): RunRules {
  const start = (state: QuestionsState) => {
    if (!(state instanceof QuestionsLoaded) || state.questions.length === 0) return;
    // The first question's time is the countdown of every question of the run.
    submit.startTimer(state.questions[0]!.timeSec);
    submit.setTotalQuestions(state.questions.length);
  };
  const stopQuestions = questions.subscribe(start);
  // Questions that arrived before the rules were installed still start the run.
  if (submit.state.totalQuestions === 0) start(questions.state);

  let completing: Promise<void> = Promise.resolve();
  let previousList = submit.state.completedQuestions;
  const stopSubmit = submit.subscribe((state) => {
    const list = state.completedQuestions;
    const changed = list !== previousList;
    previousList = list;
    if (!changed || list.length !== state.totalQuestions) return;
    completing = submit.answersSettled().then(() => {
      if (!completion.isClosed) return completion.completeAttempt();
    });
  });

  return {
    dispose() {
      stopQuestions();
      stopSubmit();
    },
    completionSettled: () => completing,
  };
}
