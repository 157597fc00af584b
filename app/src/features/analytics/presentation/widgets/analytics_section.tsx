import { useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import AnalyticsIcon from '@/assets/icons/analytics.svg';
import ArrowRight from '@/assets/icons/arrow_right.svg';
import ErrorIcon from '@/assets/icons/error.svg';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { AppConstants } from '@/core/constants/app_constants';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { CubitStatus } from '@/core/state/status';
import { CustomProgressIndicator } from '@/core/widgets/custom_progress_indicator';
import { CustomText } from '@/core/widgets/custom_text';
import { LoadFailure } from '@/core/widgets/load_failure';
import { WordGap } from '@/core/widgets/word_gap';

export const noDataText = 'No data available';

/**
 * A card whose body folds open and shut when its title row is tapped; it starts open. The body
 * follows one load: nothing, a spinner, "no data", the content, or the failure line with its
 * "Try again".
 */
export function AnalyticsSection({
  heading,
  caption,
  status,
  isEmpty,
  onTryAgain,
  testID,
  children,
}: {
  heading: string;
  caption: string;
  status: CubitStatus;
  isEmpty: boolean;
  onTryAgain: () => void;
  testID?: string;
  /** Drawn only after a successful load with data. */
  children: () => ReactNode;
}) {
  const [open, setOpen] = useState(true);
  return (
    <View testID={testID} style={[styles.card, AppConstants.defaultShadow]}>
      <Pressable
        testID={testID ? `${testID}-title` : undefined}
        accessibilityRole="button"
        accessibilityLabel={caption ? `${heading}, ${caption}` : heading}
        aria-expanded={open}
        onPress={() => setOpen((value) => !value)}
        style={styles.titleRow}
      >
        <View style={styles.heading}>
          <CustomText text={heading} textType={TextType.subtitle1} />
        </View>
        <WordGap />
        <CustomText text={caption} textType={TextType.hintText} fontSize={12} />
        {/* Turned by a view around it: on the web a picture's own transform is not drawn. */}
        <View
          testID={testID ? `${testID}-arrow` : undefined}
          style={{ transform: [{ rotate: open ? '-90deg' : '90deg' }] }}
        >
          <ArrowRight width={18} height={18} color={AppColors.hint} />
        </View>
      </Pressable>
      {open ? (
        <SectionBody status={status} isEmpty={isEmpty} onTryAgain={onTryAgain} render={children} />
      ) : null}
    </View>
  );
}

function SectionBody({
  status,
  isEmpty,
  onTryAgain,
  render,
}: {
  status: CubitStatus;
  isEmpty: boolean;
  onTryAgain: () => void;
  render: () => ReactNode;
}) {
  switch (status) {
    case CubitStatus.initial:
      return null;
    case CubitStatus.inProgress:
      return (
        <View style={styles.body}>
          <CustomProgressIndicator size={40} />
        </View>
      );
    case CubitStatus.failure:
      return (
        <View style={styles.body}>
          <LoadFailure
            icon={<ErrorIcon width={36} height={36} color={AppColors.error} />}
            onTryAgain={onTryAgain}
          />
        </View>
      );
    case CubitStatus.success:
      return isEmpty ? (
        <View style={[styles.body, styles.notice]}>
          <AnalyticsIcon width={36} height={36} color={AppColors.accent} />
          <CustomText text={t(noDataText)} textType={TextType.hintText} textAlign="center" />
        </View>
      ) : (
        <View style={styles.body}>{render()}</View>
      );
  }
}

const styles = themedStyles(() => ({
  card: { backgroundColor: AppColors.surface, borderRadius: 15, padding: 14 },
  // The caption moves under the heading when both do not fit on one line.
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 6,
    minHeight: 44,
  },
  heading: { flexGrow: 1 },
  body: { marginTop: 12 },
  notice: { alignItems: 'center', gap: 6, paddingVertical: 12 },
}));
