import { memo } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import YoutubeIcon from '@/assets/icons/youtube.svg';
import { AppColors } from '@/core/constants/app_colors';
import type { AttemptedQuestion } from '@/core/models/attempted_question';
import { CustomButtonCard } from '@/core/widgets/custom_button_card';
import { CustomProgressIndicator } from '@/core/widgets/custom_progress_indicator';
import { CustomRichText } from '@/core/widgets/custom_rich_text';
import { answerLabel, answerLook, AnswerTile } from '@/core/widgets/questions/answer_tile';
import { QuestionHeader } from '@/core/widgets/questions/question_header';

/** An answered question: the correct answer green, the student's own choice framed purple. */
export const ResultCard = memo(function ResultCard({ question }: { question: AttemptedQuestion }) {
  return (
    <View testID={`result-${question.id}`} style={styles.card}>
      <QuestionHeader year={question.year} questionNumber={question.questionNumber} />
      <CustomRichText
        text={question.text}
        singleLineBreak={false}
        imagePath={question.image ?? undefined}
      />
      {question.answers.map((answer, i) => {
        const chosen = answer.id === question.attemptedAnswer;
        return (
          <View
            key={answer.id}
            accessible
            accessibilityLabel={answerLabel(i + 1, answer)}
            aria-selected={chosen}
            aria-checked={answer.correct}
          >
            <AnswerTile
              number={i + 1}
              answer={answer}
              look={answerLook(answer.correct, chosen, true)}
            />
          </View>
        );
      })}
      {question.video ? (
        <>
          <View style={styles.divider} />
          <CustomButtonCard
            text="View YouTube Video"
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
}: {
  questions: readonly AttemptedQuestion[];
  /** True once the last page is in: the spinner goes. */
  showsEnd: boolean;
}) {
  return (
    <View style={styles.list}>
      {questions.map((question, i) => (
        <ResultCard key={`${i}-${question.id}`} question={question} />
      ))}
      {showsEnd ? null : (
        <View style={styles.more}>
          <CustomProgressIndicator size={30} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 24 },
  card: { gap: 12 },
  divider: { height: 1, backgroundColor: AppColors.lightAccent, marginVertical: 4 },
  more: { width: '100%', alignItems: 'center' },
});
