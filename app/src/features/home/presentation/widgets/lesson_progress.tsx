/*
 * Draws two tappable cards side by side, each with a progress bar fed by its own summary holder.
 * LessonProgress hands a holder and a tap handler to each of the two named cards, which add their
 * label, icon and colours and leave the drawing to the shared SummaryCard. Each card subscribes to
 * its holder itself, so a change in one summary does not depend on the parent drawing again.
 */
import type { FC } from 'react';
import { Pressable, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import LessonWiseIcon from '@/assets/icons/lesson_wise.svg';
import PaperWiseIcon from '@/assets/icons/paper_wise.svg';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { AppConstants } from '@/core/constants/app_constants';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { useHolderState } from '@/core/state/react';
import type { Listenable } from '@/core/state/state_holder';
import { CustomText } from '@/core/widgets/custom_text';
import type { SummaryState } from '@/features/home/cubit/summary_state';

// Only a new status redraws the bar; in between it keeps the summary it last drew.
const sameStatus = (a: SummaryState, b: SummaryState) => a.status === b.status;

/**
 * What sets one card apart from the other. The testID is also the prefix for the inner parts,
 * which become "-icon", "-bar" and "-bar-fill", so renaming it renames those too.
 */
interface SummaryCardProps {
  holder: Listenable<SummaryState>;
  label: string;
  icon: FC<SvgProps>;
  color: string;
  /** The same colour at 20 %, a role of its own (a suffix pasted onto a web colour is no colour). */
  faintColor: string;
  onTap: () => void;
  testID: string;
}

/**
 * The icon prop is renamed to Icon because JSX takes a lower-case tag for a built-in element, not
 * for a component held in a variable.
 */
function SummaryCard({
  holder,
  label,
  icon: Icon,
  color,
  faintColor,
  onTap,
  testID,
}: SummaryCardProps) {
  // The whole state is selected, but sameStatus decides what counts as a change: a success at 0.4
  // followed directly by a success at 0.5 leaves the bar at 40%.
  const state = useHolderState(holder, (s) => s, sameStatus);
  // A fraction from 0 to 1, not a percentage, and nothing here clamps it. At 0.3333 the bar is
  // 33.33% wide, while the value announced to screen readers is rounded to one decimal, 33.3.
  const progress = state.progress;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={[styles.card, AppConstants.defaultShadow]}
    >
      <View testID={`${testID}-icon`} style={[styles.iconCircle, { backgroundColor: faintColor }]}>
        <Icon width={22} height={22} />
      </View>
      <CustomText text={label} textType={TextType.bodyText2} />
      <View
        testID={`${testID}-bar`}
        role="progressbar"
        aria-label={t('{{label}} progress', { label })}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 1000) / 10}
        style={[styles.track, { backgroundColor: faintColor }]}
      >
        <View
          testID={`${testID}-bar-fill`}
          style={[styles.fill, { width: `${progress * 100}%`, backgroundColor: color }]}
        />
      </View>
    </Pressable>
  );
}

export function PaperWiseCard({
  holder,
  onTap,
}: {
  holder: Listenable<SummaryState>;
  onTap: () => void;
}) {
  return (
    <SummaryCard
      holder={holder}
      label={t('Paper Wise')}
      icon={PaperWiseIcon}
      color={AppColors.paperWise}
      faintColor={AppColors.paperWiseFaint}
      onTap={onTap}
      testID="paper-wise-card"
    />
  );
}

export function LessonWiseCard({
  holder,
  onTap,
}: {
  holder: Listenable<SummaryState>;
  onTap: () => void;
}) {
  return (
    <SummaryCard
      holder={holder}
      label={t('Lesson Wise')}
      icon={LessonWiseIcon}
      color={AppColors.lessonWise}
      faintColor={AppColors.lessonWiseFaint}
      onTap={onTap}
      testID="lesson-wise-card"
    />
  );
}

/** The two progress cards, half on the accent header and half on the page. */
export function LessonProgress({
  paperSummary,
  lessonSummary,
  onPaperWise,
  onLessonWise,
}: {
  paperSummary: Listenable<SummaryState>;
  lessonSummary: Listenable<SummaryState>;
  onPaperWise: () => void;
  onLessonWise: () => void;
}) {
  // The coloured half comes first and is positioned absolutely, so it lies beneath the cards and
  // takes no room. The cards alone set the height of the band, and 50% of that puts the edge of
  // the colour at their middle.
  return (
    <View testID="lesson-progress" style={styles.band}>
      <View style={styles.upperHalf} />
      <View style={styles.cards}>
        <View style={styles.half}>
          <PaperWiseCard holder={paperSummary} onTap={onPaperWise} />
        </View>
        <View style={styles.half}>
          <LessonWiseCard holder={lessonSummary} onTap={onLessonWise} />
        </View>
      </View>
    </View>
  );
}

/**
 * A flex basis of 0 makes both halves equally wide however long their labels are.
 */
const styles = themedStyles(() => ({
  band: { paddingHorizontal: 20 },
  upperHalf: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: '50%',
    backgroundColor: AppColors.accent,
  },
  cards: { flexDirection: 'row', gap: 14 },
  half: { flex: 1, flexBasis: 0 },
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 15,
    padding: 14,
    alignItems: 'flex-start',
    gap: 8,
  },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: { alignSelf: 'stretch', height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3 },
}));
