/*
 * Draws one saved question as a card: its number, a bookmark toggle, its source, its text, and the
 * answers and explanation on request. The question comes in as a prop and is not changed here; the
 * bookmark works through the cubit passed alongside it. The only state of the card itself is
 * whether its answers are open.
 */
import { memo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { SaveQuestionToggle } from '@/app/presentation/questions/save_question_toggle';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { AppConstants } from '@/core/constants/app_constants';
import { TextType } from '@/core/constants/text_type';
import { localName, t } from '@/core/i18n/i18n';
import { CustomRichText } from '@/core/widgets/custom_rich_text';
import { CustomText } from '@/core/widgets/custom_text';
import { answerLabel, answerLook, AnswerTile } from '@/core/widgets/questions/answer_tile';
import { ExplanationToggle } from '@/core/widgets/questions/explanation';
import { QuestionHeader } from '@/core/widgets/questions/question_header';
import type { SavedQuestionsCubit } from '@/features/saved_questions/cubit/saved_questions_cubit';
import type { SavedQuestion } from '@/features/saved_questions/data/saved_question';

/** The paper and, when known, the lesson a saved question comes from. */
export function sourceText(saved: SavedQuestion): string {
  // The examination is the app's own one ("Advanced Level"), named in the language shown.
  const paper = `${saved.exam ? t(saved.exam) : ''} ${saved.year}`.trim();
  // A null or empty lesson name ends the text here, before a separator is added. Without an
  // examination the template gives " 2021", which the trim has already cut to "2021".
  if (!saved.lessonName) return paper;
  // For "Advanced Level", 2021 and the lesson "Waves" this gives "Advanced Level 2021 · Waves".
  // Both names of the lesson are handed over so that `localName` can choose between them.
  return `${paper} · ${localName({ name: saved.lessonName, nameEn: saved.lessonNameEn })}`;
}

/** A saved question: where it is from, its text, and on request its answers, the right one green. */
export const SavedQuestionCard = memo(function SavedQuestionCard({
  saved,
  cubit,
}: {
  saved: SavedQuestion;
  /**
   * `memo` compares props by identity, so passing the same cubit and the same question object lets
   * a card skip the redraw when its list is drawn again.
   */
  cubit: SavedQuestionsCubit;
}) {
  // Held per card and closed at first, so opening one card leaves the others as they are. It is
  // lost when the card unmounts.
  const [open, setOpen] = useState(false);
  // Answers are not rendered at all until the card is opened. Each one is wrapped as a single
  // accessible element whose label says "correct answer" in words, since the green of the right
  // answer means nothing to a screen reader. Numbers are the index plus one, so index 0 is read as
  // answer 1.
  return (
    <View testID={`saved-${saved.id}`} style={[styles.card, AppConstants.defaultShadow]}>
      <View style={styles.top}>
        <View style={styles.header}>
          <QuestionHeader year={saved.year} questionNumber={saved.questionNumber} />
        </View>
        <SaveQuestionToggle cubit={cubit} question={saved} />
      </View>
      {/* Lesson names are often Sinhala. */}
      <CustomText
        text={sourceText(saved)}
        fontSize={12}
        color={AppColors.secondaryText}
        useNotoSans
      />
      <CustomRichText
        text={saved.text}
        singleLineBreak={false}
        imagePath={saved.image ?? undefined}
      />
      <Pressable
        testID={`saved-${saved.id}-answers`}
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        style={styles.toggle}
      >
        <CustomText
          text={open ? t('Hide answers') : t('Show answers')}
          textType={TextType.bodyText1}
          fontWeight="600"
          color={AppColors.link}
        />
      </Pressable>
      {open
        ? saved.answers.map((answer, i) => (
            <View
              key={answer.id}
              accessible
              role="group"
              accessibilityLabel={
                answer.correct
                  ? `${answerLabel(i + 1, answer)}, ${t('correct answer')}`
                  : answerLabel(i + 1, answer)
              }
            >
              <AnswerTile
                number={i + 1}
                answer={answer}
                look={answerLook(answer.correct, false, true)}
              />
            </View>
          ))
        : null}
      <ExplanationToggle explanation={saved.explanation} testID={`saved-${saved.id}-explanation`} />
    </View>
  );
});

/**
 * The header takes the width left over, which keeps the bookmark at the end of the row. The
 * minimum height of 44 keeps the one-line answers button easy to tap.
 */
const styles = themedStyles(() => ({
  card: { gap: 10, padding: 16, borderRadius: 16, backgroundColor: AppColors.surface },
  top: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  header: { flex: 1 },
  toggle: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
}));
