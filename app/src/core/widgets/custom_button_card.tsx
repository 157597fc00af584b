/*
 * Draws a pressable card with an optional icon, a text, an optional status badge and an arrow at
 * the end. The badge and the text are built first and then placed in one of two layouts, chosen by
 * `statusDirection`. The card holds no state: what it shows follows from its props, and a tap goes
 * straight to `onTap`.
 */
import type { FC } from 'react';
import { Pressable, View, type TextStyle, type ViewStyle } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import ArrowRight from '@/assets/icons/arrow_right.svg';
import { WordGap } from '@/core/widgets/word_gap';

import { CustomText } from './custom_text';
import { AppColors, themedStyles } from '../constants/app_colors';
import { AppConstants } from '../constants/app_constants';
import { TextType } from '../constants/text_type';

/**
 * Horizontal puts the badge after the text in the same row, vertical puts it underneath.
 */
export enum StatusDirection {
  horizontal = 'horizontal',
  vertical = 'vertical',
}

export interface CustomButtonCardProps {
  text: string;
  /** A vector image imported from the assets. */
  iconAsset?: FC<SvgProps>;
  onTap?: () => void;
  /**
   * Applied last in the card's style list, so a key set here wins over the card's own style and
   * the shadow.
   */
  margin?: ViewStyle;
  useNotoSans?: boolean;
  fontWeight?: TextStyle['fontWeight'];
  /**
   * Added to the spoken label even when no direction is given and so no badge is drawn.
   */
  status?: string;
  /**
   * The badge's background; its text stays white, so the colour must be dark enough to read it on.
   */
  statusColor?: string;
  statusDirection?: StatusDirection;
  testID?: string;
}

/**
 * Aligned to the start of its parent, so the coloured box is as wide as its text and doesn't
 * stretch across the card.
 */
function StatusBadge({ status, color }: { status: string; color: string }) {
  return (
    <View testID="status-badge" style={[styles.badge, { backgroundColor: color }]}>
      <CustomText
        text={status}
        textType={TextType.hintText}
        fontSize={10}
        color={AppColors.white}
        textAlign="center"
      />
    </View>
  );
}

/** A white card that acts as a button: lessons, papers, settings entries. */
export function CustomButtonCard({
  text,
  iconAsset: Icon,
  onTap,
  margin,
  useNotoSans,
  fontWeight,
  status,
  statusColor = AppColors.positive,
  statusDirection,
  testID,
}: CustomButtonCardProps) {
  // A badge needs to know where it goes; without a direction none is drawn.
  const badge =
    status !== undefined && statusDirection ? (
      <StatusBadge status={status} color={statusColor} />
    ) : null;
  // Built once here and used by whichever layout is chosen, so both show the text in the same
  // style.
  const label = (
    <CustomText
      text={text}
      textType={TextType.bodyText2}
      fontWeight={fontWeight}
      useNotoSans={useNotoSans}
    />
  );
  // The explicit label gives a screen reader one phrase for the whole card: text "Paper 1" with
  // status "Done" is read as "Paper 1, Done". Any direction other than vertical, including none,
  // takes the row layout.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={status ? `${text}, ${status}` : text}
      onPress={onTap}
      style={[styles.card, AppConstants.defaultShadow, margin]}
    >
      {Icon ? <Icon width={28} height={28} style={styles.icon} /> : null}
      <View style={styles.labelArea}>
        {statusDirection === StatusDirection.vertical ? (
          <View>
            {label}
            <WordGap />
            {badge ? <View style={styles.badgeBelow}>{badge}</View> : null}
          </View>
        ) : (
          <View style={styles.row}>
            <View style={styles.shrink}>{label}</View>
            <WordGap />
            {badge ? <View style={styles.badgeBeside}>{badge}</View> : null}
          </View>
        )}
      </View>
      <ArrowRight width={20} height={20} color={AppColors.hint} />
    </Pressable>
  );
}

/**
 * `labelArea` takes the width between icon and arrow, which pushes the arrow to the far edge.
 * `shrink` lets a long text wrap inside the row; without it the text could push the badge out of
 * the card.
 */
const styles = themedStyles(() => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.surface,
    borderRadius: 15,
    padding: 12,
  },
  icon: { marginRight: 12 },
  labelArea: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  badge: { borderRadius: 4, paddingHorizontal: 4, paddingVertical: 2, alignSelf: 'flex-start' },
  badgeBeside: { marginLeft: 6 },
  badgeBelow: { marginTop: 2, flexDirection: 'row' },
}));
