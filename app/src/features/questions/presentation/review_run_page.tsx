import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';

import { CompleteAttemptCubit } from '@/app/cubit/complete_attempt_cubit';
import type { RootStackParamList } from '@/app/presentation/routes';
import { failure, success } from '@/core/http/result';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { usePageHolder } from '@/core/state/react';
import type { ReviewRepository } from '@/features/review/data/review_repository';
import { SavedQuestionsCubit } from '@/features/saved_questions/cubit/saved_questions_cubit';

import { QuestionsView } from './questions_page';
import { QuestionsCubit, type RunQuestionsRepository } from '../cubit/questions_cubit';
import { SubmitAnswerCubit } from '../cubit/submit_answer_cubit';

/**
 * The questions of a review attempt as a run's pages, noting each one's lesson on the way. A
 * page that cannot be had is a failure the run shows with "Try again", as for a lesson's run.
 */
export function reviewQuestionsSource(
  review: Pick<ReviewRepository, 'getReviewQuestions'>,
  attemptId: number,
  resume: RunQuestionsRepository['loadAttemptedQuestions'],
) {
  const lessons = new Map<number, string>();
  const repository: RunQuestionsRepository = {
    loadQuestions: async (_lesson, page) => {
      const result = await review.getReviewQuestions(attemptId, page);
      if (!result.ok) return failure(result.message);
      for (const { question, lessonName } of result.value) {
        if (lessonName) lessons.set(question.id, lessonName);
      }
      return success(result.value.map((item) => item.question));
    },
    loadAttemptedQuestions: resume,
  };
  return { repository, lessonOf: (questionId: number) => lessons.get(questionId) ?? null };
}

/** A review run: the questions of a review attempt, drawn and answered as a lesson's run. */
export function ReviewRunPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Review'>>();
  const queue = locator.get(Keys.AnswerQueue);
  const [source] = useState(() => {
    const questions = locator.get(Keys.QuestionsRepository);
    return reviewQuestionsSource(locator.get(Keys.ReviewRepository), params.attemptId, (...args) =>
      questions.loadAttemptedQuestions(...args),
    );
  });
  const questions = usePageHolder(
    () =>
      new QuestionsCubit(null, source.repository, [], undefined, {
        attemptId: params.attemptId,
        fromBackend: !params.newAttempt,
        queued: () => queue.queuedAnswers(params.attemptId),
      }),
    (cubit) => void cubit.reloadData(),
  );
  const submit = usePageHolder(
    () => new SubmitAnswerCubit(params.attemptId, params.newAttempt, queue),
  );
  const completion = usePageHolder(() => new CompleteAttemptCubit(params.attemptId, queue));
  const saved = usePageHolder(
    () =>
      new SavedQuestionsCubit(
        locator.get(Keys.SavedQuestionsStore),
        locator.get(Keys.UserObservable),
      ),
    (cubit) => void cubit.start(),
  );
  return (
    <QuestionsView
      questions={questions}
      submit={submit}
      completion={completion}
      queue={queue}
      saved={saved}
      lessonOf={source.lessonOf}
    />
  );
}
