/*
 * Draws one entry per lesson inside a folding section: its name, how far the student is through
 * it, three figures that count repeats or time, and a video button when there is a link. The list
 * follows its holder by status, and the section decides whether entries, a spinner or the failure
 * line are shown. Tapping the button checks the link before handing it to the platform, and a bad
 * link and a failed opening end in the same message.
 */
import { Linking, View } from 'react-native';

import YoutubeIcon from '@/assets/icons/youtube.svg';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { useTextScale } from '@/core/constants/text_scale';
import { TextType } from '@/core/constants/text_type';
import { localName, t } from '@/core/i18n/i18n';
import type { LessonAnalytics } from '@/core/models/lesson_analytics';
import { formatDecimal, formatSeconds } from '@/core/shared/number_format';
import { CustomButtonCard } from '@/core/widgets/custom_button_card';
import { CustomText } from '@/core/widgets/custom_text';
import { getSnackBar, SnackBarType } from '@/core/widgets/snack_bar';

import { AnalyticsSection } from './analytics_section';
import { FigureColumn } from './fitted_value';
import { lessonMastery } from './lesson_mastery';
import { useStateOnStatus, type ListLoadState, type SectionHolder } from './section_state';

export const videoFailedText = 'Could not open the video';

/** A lesson's video link as a web address, or null when it is not one. */
export function videoAddress(link: string): string | null {
  // Text that does not parse as a URL throws and ends as null. Parsing alone is not enough: a
  // `mailto:` link parses too, and is turned down by its protocol.
  try {
    const url = new URL(link.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * A bad link or a failed opening is reported here and not passed on, which is why the button can
 * drop the promise with `void`.
 */
async function openVideo(link: string): Promise<void> {
  const address = videoAddress(link);
  try {
    // Thrown inside the `try` on purpose, so that a bad link reaches the same message as a failed
    // opening.
    if (address === null) throw new Error('not a web address');
    // The `await` matters: without it a rejected opening would slip past the `catch` and the
    // student would see nothing.
    await Linking.openURL(address);
  } catch {
    getSnackBar(t(videoFailedText), SnackBarType.error);
  }
}

/** The figures of every lesson, in the order received, as part of the page's column. */
export function LessonAnalyticsList({
  cubit,
}: {
  cubit: SectionHolder<ListLoadState<LessonAnalytics>>;
}) {
  // Redrawn on a change of status only, so new lessons must arrive together with one; a list
  // replaced under the same status would not show.
  const state = useStateOnStatus(cubit);
  return (
    <AnalyticsSection
      testID="lesson-analytics"
      heading={t('Lesson Analytics')}
      caption={t('Overall Progress')}
      status={state.status}
      isEmpty={state.analytics.length === 0}
      onTryAgain={() => void cubit.loadAgain()}
    >
      {() => (
        <View style={styles.list}>
          {state.analytics.map((lesson) => (
            <LessonEntry key={lesson.id} lesson={lesson} />
          ))}
        </View>
      )}
    </AnalyticsSection>
  );
}

function LessonEntry({ lesson }: { lesson: LessonAnalytics }) {
  // Kept in a constant so that the check for a missing link still holds inside the tap handler,
  // which runs later. A null or empty link leaves out both the divider and the button.
  const video = lesson.youtubeVideo;
  // Large text needs the whole width for each label.
  const stacked = useTextScale() > 1.3;
  // The mastery row gets the same `stacked` value, so both rows of figures turn into columns
  // together. A scale of exactly 1.3 still keeps them side by side.
  return (
    <View testID={`lesson-analytics-${lesson.id}`} style={styles.entry}>
      <CustomText text={localName(lesson)} textType={TextType.subtitle1} useNotoSans />
      <LessonMasteryRow lesson={lesson} stacked={stacked} />
      <View style={stacked ? styles.stacked : styles.figures}>
        <FigureColumn
          label={t('Total questions answered')}
          value={formatDecimal(lesson.questionsWithRepeatsCount, '###,###')}
        />
        <FigureColumn
          label={t('Total correct answers')}
          value={formatDecimal(lesson.correctAnswerWithRepeatsCount, '###,###')}
        />
        <FigureColumn
          label={t('Average time per question')}
          value={formatSeconds(lesson.averageTime, '###,###.00')}
        />
      </View>
      {video ? (
        <>
          <View style={styles.divider} />
          <CustomButtonCard
            text={t('View YouTube Video')}
            iconAsset={YoutubeIcon}
            onTap={() => void openVideo(video)}
          />
        </>
      ) : null}
    </View>
  );
}

/** How much of the lesson is done, and how much of that is right. */
function LessonMasteryRow({ lesson, stacked }: { lesson: LessonAnalytics; stacked: boolean }) {
  // With 12 done, 9 of them right and 60 in the lesson this gives "12 of 60", "75%" and 0.2, drawn
  // as a bar 20% wide. Progress 0 draws an empty track, while null draws no track at all.
  const { done, right, progress } = lessonMastery(lesson);
  return (
    <View style={styles.mastery}>
      <View style={stacked ? styles.stacked : styles.figures}>
        <FigureColumn
          label={t('Questions done')}
          value={done}
          testID={`lesson-done-${lesson.id}`}
        />
        <FigureColumn
          label={t('Answered right')}
          value={right}
          testID={`lesson-right-${lesson.id}`}
        />
      </View>
      {progress === null ? null : (
        // The figure above says it in words.
        <View
          testID={`lesson-progress-${lesson.id}`}
          style={styles.track}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          aria-hidden
        >
          <View style={[styles.fill, { width: `${progress * 100}%` }]} />
        </View>
      )}
    </View>
  );
}

/**
 * The track clips its content, so the fill keeps within the rounded ends at small widths.
 */
const styles = themedStyles(() => ({
  list: { gap: 12 },
  entry: {
    borderWidth: 1,
    borderColor: AppColors.lightAccent,
    borderRadius: 12,
    padding: 12,
    gap: 10,
  },
  figures: { flexDirection: 'row', gap: 8 },
  mastery: { gap: 6 },
  track: { height: 6, borderRadius: 3, backgroundColor: AppColors.lightAccent, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: AppColors.accent },
  stacked: { gap: 8 },
  divider: { height: 1, backgroundColor: AppColors.lightAccent },
}));
