import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { KeptAttempts } from '@/app/data/kept/kept_attempts';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { Question } from '@/core/models/question';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { CustomText } from '@/core/widgets/custom_text';

export interface OfflineFigures {
  readonly answered: number;
  readonly correct: number;
  /** Seconds per question, two decimals. */
  readonly averageTime: string;
}

/** Figures of answers the backend does not hold yet, from the questions kept on the device. */
export function offlineFigures(
  answers: readonly { questionId: number; answerId: number; time: number }[],
  questions: ReadonlyMap<number, Question>,
): OfflineFigures {
  let correct = 0;
  let time = 0;
  for (const answer of answers) {
    time += answer.time;
    const chosen = questions.get(answer.questionId)?.answers.find((a) => a.id === answer.answerId);
    if (chosen?.correct) correct += 1;
  }
  const averageTime = answers.length === 0 ? '0.00' : (time / answers.length).toFixed(2);
  return { answered: answers.length, correct, averageTime };
}

async function keptQuestions(): Promise<Map<number, Question>> {
  const pages = await locator.get(Keys.KeptContent).readAll('questions|');
  const questions = new Map<number, Question>();
  for (const page of pages) {
    if (!Array.isArray(page)) continue;
    for (const json of page) {
      try {
        const question = Question.fromJson(json);
        questions.set(question.id, question);
      } catch {
        // an unreadable kept question counts as unknown
      }
    }
  }
  return questions;
}

/** The answers of the attempt the device knows the backend to hold (it began online). */
async function heldAnswers(attemptId: number) {
  const backendId = locator.get(Keys.AnswerQueue).backendIdOf(attemptId);
  if (backendId === undefined) return [];
  const known = await new KeptAttempts(locator.get(Keys.KeptContent)).attemptOf(backendId);
  return Object.entries(known?.answers ?? {}).map(([questionId, [answerId, time]]) => ({
    questionId: Number(questionId),
    answerId,
    time,
  }));
}

/**
 * While an attempt's answers wait on the device (offline), its figures as the device can tell
 * them from the kept questions, marked as not yet saved.
 */
export function OfflineResults({ attemptId }: { attemptId: number }) {
  const [figures, setFigures] = useState<OfflineFigures | null>(null);
  useEffect(() => {
    if (!locator.isRegistered(Keys.KeptContent)) return undefined;
    const queue = locator.get(Keys.AnswerQueue);
    let live = true;
    void Promise.all([keptQuestions(), heldAnswers(attemptId)]).then(
      ([questions, held]) => {
        // What the backend holds already (as the device last heard), with the waiting on top.
        const answers = new Map(held.map((a) => [a.questionId, a]));
        for (const a of queue.queuedAnswers(attemptId)) answers.set(a.questionId, a);
        if (live) setFigures(offlineFigures([...answers.values()], questions));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [attemptId]);
  if (!figures || figures.answered === 0) return null;
  return (
    <View testID="offline-results" style={styles.card}>
      <CustomText
        text={t('Not yet saved')}
        testID="offline-results-mark"
        textType={TextType.subtitle1}
        color={AppColors.errorText}
      />
      <CustomText
        testID="offline-results-figures"
        text={t('{{correct}} of {{answered}} correct · {{time}} s a question', {
          correct: figures.correct,
          answered: figures.answered,
          time: figures.averageTime,
        })}
        textType={TextType.bodyText1}
        color={AppColors.body}
      />
      <CustomText
        text={t("Worked out on this device; saved when you're back online.")}
        textType={TextType.hintText}
      />
    </View>
  );
}

const styles = themedStyles(() => ({
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 15,
    padding: 16,
    gap: 6,
    marginTop: 12,
  },
}));
