import { memo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import type { Question } from '@/core/models/question';
import { useHolderState } from '@/core/state/react';
import { CustomRichText } from '@/core/widgets/custom_rich_text';
import { answerLabel, answerLook, AnswerTile } from '@/core/widgets/questions/answer_tile';
import { ExplanationPanel, hasExplanation } from '@/core/widgets/questions/explanation';
import { QuestionHeader } from '@/core/widgets/questions/question_header';
import type { SubmitAnswerCubit } from '@/features/questions/cubit/submit_answer_cubit';
import type { SubmitAnswerState } from '@/features/questions/cubit/submit_answer_state';

interface PageSlice {
  answered: boolean;
  /** The chosen number: the pending choice while open, the recorded one once answered. */
  chosen: number | null;
}

/** Only what page `position` draws, so other pages' changes leave it alone. */
export function pageSlice(state: SubmitAnswerState, position: number): PageSlice {
  const entry = state.completedQuestions[position];
  if (entry) return { answered: true, chosen: entry.selectedAnswer };
  const open = position === state.completedQuestions.length;
  return { answered: false, chosen: open ? state.selectedAnswer.value : null };
}

const samePage = (a: PageSlice, b: PageSlice) => a.answered === b.answered && a.chosen === b.chosen;

/** One answer of the shown question; tappable only while the question is open. */
function QuestionCard({
  number,
  question,
  chosen,
  answered,
  onTap,
}: {
  number: number;
  question: Question;
  chosen: boolean;
  answered: boolean;
  onTap: () => void;
}) {
  const answer = question.answers[number - 1]!;
  return (
    <Pressable
      // One choice of five: checked is the student's pick; once answered the name tells the
      // correct one.
      accessibilityRole="radio"
      accessibilityLabel={
        answered && answer.correct
          ? t('{{answer}}, correct answer', { answer: answerLabel(number, answer) })
          : answerLabel(number, answer)
      }
      aria-checked={chosen}
      disabled={answered}
      onPress={onTap}
    >
      <AnswerTile
        number={number}
        answer={answer}
        look={answerLook(answer.correct, chosen, answered)}
      />
    </Pressable>
  );
}

/** A page of the run: the question and its answer cards. */
export const QuestionView = memo(function QuestionView({
  question,
  position,
  submit,
}: {
  question: Question;
  position: number;
  submit: SubmitAnswerCubit;
}) {
  const { answered, chosen } = useHolderState(
    submit,
    (state) => pageSlice(state, position),
    samePage,
  );
  const scroll = useRef<ScrollView>(null);
  const viewHeight = useRef(0);
  // Answered while on screen: once the pop-up closes, the explanation is what to read next.
  const openedHere = useRef(!answered);
  const revealExplanation = (y: number) => {
    if (!openedHere.current) return;
    openedHere.current = false;
    const height = viewHeight.current;
    if (height > 0 && y + 80 > height) scroll.current?.scrollTo({ y: y - height * 0.4 });
  };
  const tap = (number: number) => {
    const state = submit.state;
    // Taps count only on the shown question while it is still open.
    if (state.index === position && state.index === state.completedQuestions.length) {
      submit.selectAnswer(number);
    }
  };
  return (
    <ScrollView
      ref={scroll}
      testID={`question-page-${position}`}
      onLayout={(event) => (viewHeight.current = event.nativeEvent.layout.height)}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <QuestionHeader year={question.year} questionNumber={question.questionNumber} />
      <CustomRichText
        text={question.text}
        singleLineBreak={false}
        imagePath={question.image ?? undefined}
        imageLabel={t('Figure for question {{number}}', { number: question.questionNumber })}
      />
      <View style={styles.cards} accessibilityRole="radiogroup" accessibilityLabel={t('Answers')}>
        {question.answers.map((answer, i) => (
          <QuestionCard
            key={answer.id}
            number={i + 1}
            question={question}
            chosen={chosen === i + 1}
            answered={answered}
            onTap={() => tap(i + 1)}
          />
        ))}
      </View>
      {answered && hasExplanation(question.explanation) ? (
        <ExplanationPanel
          html={question.explanation}
          testID={`explanation-${position}`}
          onLayout={(event) => revealExplanation(event.nativeEvent.layout.y)}
        />
      ) : null}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  content: { padding: 20, gap: 16 },
  cards: { gap: 12, paddingBottom: 8 },
});
