import { StyleSheet, View } from 'react-native';

import { mediaUrl } from '@/core/config/app_config';
import { AppColors, themed } from '@/core/constants/app_colors';
import { useTextScale } from '@/core/constants/text_scale';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import type { Answer } from '@/core/models/answer';
import { CustomImage } from '@/core/widgets/custom_image';
import { CustomRichText } from '@/core/widgets/custom_rich_text';
import { CustomText } from '@/core/widgets/custom_text';
import { parseMarkup } from '@/core/widgets/rich_text_markup';
import { WordGap } from '@/core/widgets/word_gap';

export const answerColors = themed(() => ({
  correct: AppColors.positive,
  correctDisc: AppColors.correctDisc,
  chosenBorder: AppColors.accent,
  disc: AppColors.lightAccent,
}));

export interface AnswerLook {
  background: string;
  border: string;
  disc: string;
  /** The number's and the text's colour; absent: the default. */
  foreground?: string;
}

/**
 * The colours that carry an answer's state. Until the question is answered only the choice
 * shows; afterwards the correct answer turns green and the choice keeps its purple frame.
 */
export function answerLook(correct: boolean, chosen: boolean, revealed: boolean): AnswerLook {
  const green = revealed && correct;
  return {
    background: green ? answerColors.correct : AppColors.surface,
    border: chosen ? answerColors.chosenBorder : green ? answerColors.correct : AppColors.surface,
    disc: green ? answerColors.correctDisc : answerColors.disc,
    foreground: green ? AppColors.white : undefined,
  };
}

/** What a screen reader says for an answer: its number, then its text or "image". */
export function answerLabel(number: number, answer: Answer): string {
  if (answer.image) return t('Answer {{number}}, image', { number });
  const spoken = parseMarkup(answer.text, { singleLineBreak: true })
    .map((run) => (run.kind === 'text' ? run.text : ' '))
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
  return t('Answer {{number}}, {{spoken}}', { number, spoken });
}

/** One answer card's face: the number disc, then the text or the picture. */
export function AnswerTile({
  number,
  answer,
  look,
}: {
  number: number;
  answer: Answer;
  look: AnswerLook;
}) {
  const discSize = 30 * useTextScale();
  return (
    <View
      testID={`answer-${number}`}
      style={[styles.card, { backgroundColor: look.background, borderColor: look.border }]}
    >
      <View
        testID={`answer-${number}-disc`}
        style={[
          styles.disc,
          // The disc grows with its number.
          { width: discSize, height: discSize, borderRadius: discSize / 2 },
          { backgroundColor: look.disc },
        ]}
      >
        <CustomText
          text={String(number)}
          textType={TextType.bodyText1}
          color={look.foreground ?? AppColors.heading}
          textAlign="center"
        />
        <WordGap />
      </View>
      <View style={styles.content}>
        {answer.image ? (
          <CustomImage
            url={mediaUrl(answer.image)}
            alignment="left"
            accessibilityLabel={t('Picture of answer {{number}}', { number })}
          />
        ) : (
          <CustomRichText text={answer.text} singleLineBreak color={look.foreground} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    borderWidth: 2,
    borderRadius: 14,
    paddingVertical: 10,
    paddingHorizontal: 12,
    boxShadow: '4px 4px 14px 0px rgba(0, 0, 0, 0.06)',
  },
  disc: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flex: 1, justifyContent: 'center', minHeight: 30 },
});
