/*
 * Renders answered questions as cards and decides what counts as a mistake. ResultListWidget lays
 * out the list and its trailing spinner, and ResultCard combines the verdict from isMistake with
 * the colours from resultLook for the individual answers. The page uses isMistake for its filter
 * as well, so the mark on a card and the filtered list cannot disagree. The saved questions holder
 * is just passed through to the toggle on the card.
 */
import { memo } from 'react';
import { Linking, Text, View } from 'react-native';

import { SaveQuestionToggle } from '@/app/presentation/questions/save_question_toggle';
import YoutubeIcon from '@/assets/icons/youtube.svg';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { t } from '@/core/i18n/i18n';
import type { AttemptedQuestion } from '@/core/models/attempted_question';
import { CustomButtonCard } from '@/core/widgets/custom_button_card';
import { CustomProgressIndicator } from '@/core/widgets/custom_progress_indicator';
import { CustomRichText } from '@/core/widgets/custom_rich_text';
import {
  answerLabel,
  answerLook,
  AnswerTile,
  type AnswerLook,
} from '@/core/widgets/questions/answer_tile';
import { ExplanationToggle } from '@/core/widgets/questions/explanation';
import { QuestionHeader } from '@/core/widgets/questions/question_header';
import type { SavedQuestionsCubit } from '@/features/saved_questions/cubit/saved_questions_cubit';

/** Whether the student's answer to the question was wrong (no answer given counts as wrong). */
export function isMistake(question: AttemptedQuestion): boolean {
  // Both conditions must hold for the same answer. With answers 11 to 14 and 12 correct, a pick of
  // 11 finds no match and is a mistake, while 12 is not. An id that matches none of the answers,
  // or an empty answer list, also counts as a mistake.
  return !question.answers.some(
    (answer) => answer.id === question.attemptedAnswer && answer.correct,
  );
}

/** The results' colours: as on the question screen, with a wrong pick in red. */
export function resultLook(correct: boolean, chosen: boolean): AnswerLook {
  // Only a wrong pick departs from the shared look. The spread comes first so that the red
  // background and border replace its values while the other properties stay.
  const look = answerLook(correct, chosen, true);
  return chosen && !correct
    ? { ...look, background: AppColors.wrongPick, border: AppColors.error }
    : look;
}

/** ✓ or ✗ for the eye, the words for a screen reader. */
export function ResultMark({ wrong }: { wrong: boolean }) {
  // Being accessible makes the view a single element that is read by its label, and the glyph is
  // kept out of Android's accessibility tree so the symbol is not announced as well.
  return (
    <View
      testID="result-mark"
      accessible
      accessibilityRole="text"
      accessibilityLabel={wrong ? t('Answered incorrectly') : t('Answered correctly')}
      style={[styles.mark, { backgroundColor: wrong ? AppColors.error : AppColors.positive }]}
    >
      <Text style={styles.markGlyph} importantForAccessibility="no">
        {wrong ? '✗' : '✓'}
      </Text>
    </View>
  );
}

/**
 * An answered question: right or wrong at the top, the correct answer green, the student's own
 * choice framed purple, or red when it was wrong.
 */
export const ResultCard = memo(function ResultCard({
  question,
  saved,
}: {
  /**
   * memo compares props by reference, so when a page is appended the earlier cards skip rendering
   * as long as their question objects and the saved holder are the same ones.
   */
  question: AttemptedQuestion;
  saved: SavedQuestionsCubit;
}) {
  return (
    <View testID={`result-${question.id}`} style={styles.card}>
      <View style={styles.top}>
        <View style={styles.header}>
          <QuestionHeader year={question.year} questionNumber={question.questionNumber} />
        </View>
        <ResultMark wrong={isMistake(question)} />
        <SaveQuestionToggle cubit={saved} question={question} />
      </View>
      <CustomRichText
        text={question.text}
        singleLineBreak={false}
        imagePath={question.image ?? undefined}
        imageLabel={t('Figure for question {{number}}', { number: question.questionNumber })}
      />
      {question.answers.map((answer, i) => {
        const chosen = answer.id === question.attemptedAnswer;
        // The label says in words what the tile shows by colour. Parts that don't apply are null
        // and get filtered out before the join, so a correct pick reads as the answer's label,
        // "your answer", "correct answer", and an unpicked wrong one as its label alone.
        return (
          <View
            key={answer.id}
            accessible
            role="group"
            accessibilityLabel={[
              answerLabel(i + 1, answer),
              chosen ? t('your answer') : null,
              answer.correct ? t('correct answer') : null,
            ]
              .filter(Boolean)
              .join(', ')}
          >
            <AnswerTile number={i + 1} answer={answer} look={resultLook(answer.correct, chosen)} />
          </View>
        );
      })}
      <ExplanationToggle
        explanation={question.explanation}
        testID={`result-${question.id}-explanation`}
      />
      {question.video ? (
        <>
          <View style={styles.divider} />
          <CustomButtonCard
            text={t('View YouTube Video')}
            iconAsset={YoutubeIcon}
            onTap={() => void Linking.openURL(question.video!)}
          />
        </>
      ) : null}
    </View>
  );
});

/** The cards in order, then a spinner while more may come. */
export function ResultListWidget({
  questions,
  showsEnd,
  saved,
}: {
  questions: readonly AttemptedQuestion[];
  /** True once the last page is in: the spinner goes. */
  showsEnd: boolean;
  saved: SavedQuestionsCubit;
}) {
  // The index keeps keys unique when the same question occurs twice in the list. It also ties a
  // card to its position: question 12 going from '5-12' to '1-12' under the filter is mounted
  // afresh and loses local state. The page passes showsEnd as true after a failure too, so its
  // retry panel takes the spinner's place.
  return (
    <View style={styles.list}>
      {questions.map((question, i) => (
        <ResultCard key={`${i}-${question.id}`} question={question} saved={saved} />
      ))}
      {showsEnd ? null : (
        <View style={styles.more}>
          <CustomProgressIndicator size={30} />
        </View>
      )}
    </View>
  );
}

const styles = themedStyles(() => ({
  list: { gap: 24 },
  card: { gap: 12 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  header: { flex: 1 },
  mark: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markGlyph: { color: AppColors.white, fontSize: 16, fontWeight: '700', lineHeight: 20 },
  divider: { height: 1, backgroundColor: AppColors.lightAccent, marginVertical: 4 },
  more: { width: '100%', alignItems: 'center' },
}));
