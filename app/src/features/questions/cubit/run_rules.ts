import type { CompleteAttemptCubit } from '@/app/cubit/complete_attempt_cubit';

import type { QuestionsCubit } from './questions_cubit';
import type { QuestionsState } from './questions_state';
import type { SubmitAnswerCubit } from './submit_answer_cubit';

export interface RunRules {
  dispose(): void;
}

/**
 * Ties a run together: the loaded questions start the countdown (and bring back the answers
 * a continued attempt holds), and the last recorded answer completes the attempt. Each answer
 * is in the answer queue before its state is heard, and the queue sends an attempt's entries
 * in order, so the completion never overtakes an answer.
 */
export function installRunRules(
  questions: QuestionsCubit,
  submit: SubmitAnswerCubit,
  completion: Pick<CompleteAttemptCubit, 'completeAttempt' | 'isClosed'>,
): RunRules {
  const start = (state: QuestionsState) => {
    if (state.kind !== 'QuestionsLoaded' || state.questions.length === 0) return;
    // The first question's time is the countdown of every question of the run.
    submit.startTimer(state.questions[0]!.timeSec);
    submit.setTotalQuestions(state.questions.length);
    submit.restoreAnswers(state.answered);
  };
  let previousList = submit.state.completedQuestions;
  const stopSubmit = submit.subscribe((state) => {
    const list = state.completedQuestions;
    const changed = list !== previousList;
    previousList = list;
    if (!changed || list.length !== state.totalQuestions) return;
    if (!completion.isClosed) void completion.completeAttempt();
  });

  const stopQuestions = questions.subscribe(start);
  // Questions that arrived before the rules were installed still start the run.
  if (submit.state.totalQuestions === 0) start(questions.state);

  return {
    dispose() {
      stopQuestions();
      stopSubmit();
    },
  };
}
