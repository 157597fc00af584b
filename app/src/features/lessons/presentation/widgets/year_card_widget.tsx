/*
 * Draws one paper as a checkbox row, with its label filling the left and a round tick at the
 * right. Nothing here remembers whether the paper is ticked: the parent passes the selection in
 * and has to change it in answer to the tap, or the tick stays as it was.
 */
import { Pressable, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { AppConstants } from '@/core/constants/app_constants';
import { TextType } from '@/core/constants/text_type';
import type { Year } from '@/core/models/year';
import { CustomText } from '@/core/widgets/custom_text';

/** The 18-point round tick at a selectable paper's right end. */
function CheckMark({ checked }: { checked: boolean }) {
  // The outer box is drawn in both states and only its colours and the inner path change, so
  // ticking never shifts the row.
  return (
    <View
      testID={checked ? 'check-on' : 'check-off'}
      style={[styles.check, checked ? styles.checkOn : styles.checkOff]}
    >
      {checked ? (
        <Svg width={10} height={10} viewBox="0 0 24 24">
          <Path
            d="M4 12.5l5 5L20 6.5"
            stroke={AppColors.white}
            strokeWidth={3.5}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </Svg>
      ) : null}
    </View>
  );
}

/** A paper of the lesson that the student ticks or unticks. */
export function YearCardWidget({
  year,
  selected,
  onTap,
}: {
  year: Year;
  selected: boolean;
  onTap: () => void;
}) {
  // The whole row is the press target; the tick has no handler of its own.
  return (
    <Pressable
      testID={`paper-${year.year}`}
      accessibilityRole="checkbox"
      accessibilityLabel={year.year}
      aria-checked={selected}
      onPress={onTap}
      style={[styles.card, AppConstants.defaultShadow]}
    >
      <View style={styles.label}>
        <CustomText text={year.year} textType={TextType.bodyText2} useNotoSans />
      </View>
      <CheckMark checked={selected} />
    </Pressable>
  );
}

/**
 * A radius of 9 on an 18-point box gives a circle, and the 2-point border on each side leaves 14
 * points inside for the 10-point tick.
 */
const styles = themedStyles(() => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.surface,
    borderRadius: 15,
    padding: 12,
  },
  label: { flex: 1 },
  check: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOn: { backgroundColor: AppColors.accent, borderColor: AppColors.accent },
  checkOff: { backgroundColor: AppColors.surface, borderColor: AppColors.hint },
}));
