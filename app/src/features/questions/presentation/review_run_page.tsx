import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';

import type { RootStackParamList } from '@/app/presentation/routes';
import { failure, success } from '@/core/http/result';
import { localName } from '@/core/i18n/i18n';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import type { ReviewRepository } from '@/features/review/data/review_repository';

import { QuestionsView, useRunHolders } from './questions_page';
import type { RunQuestionsRepository } from '../cubit/questions_cubit';

/**
 * The questions of a review attempt as a run's pages, noting each one's lesson on the way. A
 * page that cannot be had is a failure the run shows with "Try again", as for a lesson's run.
 */
export function reviewQuestionsSource(
  review: Pick<ReviewRepository, 'getReviewQuestions'>,
  attemptId: number,
  resume: RunQuestionsRepository['loadAttemptedQuestions'],
) {
  const lessons = new Map<number, { name: string; nameEn: string | null }>();
  const repository: RunQuestionsRepository = {
    loadQuestions: async (_lesson, page) => {
      const result = await review.getReviewQuestions(attemptId, page);
      if (!result.ok) return failure(result.message);
      for (const { question, lessonName, lessonNameEn } of result.value) {
        if (lessonName) lessons.set(question.id, { name: lessonName, nameEn: lessonNameEn });
      }
      return success(result.value.map((item) => item.question));
    },
    loadAttemptedQuestions: resume,
  };
  // Read while drawing, so the name follows the language shown.
  const lessonOf = (questionId: number) => {
    const lesson = lessons.get(questionId);
    return lesson ? localName(lesson) : null;
  };
  return { repository, lessonOf };
}

/** A review run: the questions of a review attempt, drawn and answered as a lesson's run. */
export function ReviewRunPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Review'>>();
  const [source] = useState(() => {
    const questions = locator.get(Keys.QuestionsRepository);
    return reviewQuestionsSource(locator.get(Keys.ReviewRepository), params.attemptId, (...args) =>
      questions.loadAttemptedQuestions(...args),
    );
  });
  const holders = useRunHolders({
    repository: source.repository,
    categoryId: null,
    years: [],
    attemptId: params.attemptId,
    newAttempt: params.newAttempt,
  });
  return <QuestionsView {...holders} lessonOf={source.lessonOf} />;
}
