import { useState, type FC } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { SvgProps } from 'react-native-svg';

import AnalyticsIcon from '@/assets/icons/navbar/analytics.svg';
import HomeIcon from '@/assets/icons/navbar/home.svg';
import QuizIcon from '@/assets/icons/navbar/quiz.svg';
import SettingsIcon from '@/assets/icons/navbar/settings.svg';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { useTextScale } from '@/core/constants/text_scale';
import { t } from '@/core/i18n/i18n';
import { NavbarItem } from '@/core/models/navbar_item';
import { useHolderState } from '@/core/state/react';
import { CustomText } from '@/core/widgets/custom_text';
import { navbarItems } from '@/features/bottom_navigation_bar/cubit/navigator_state';

import { NavigatorScope } from '../navigator_scope';

const entries: Record<NavbarItem, { label: string; icon: FC<SvgProps> }> = {
  [NavbarItem.home]: { label: 'Home', icon: HomeIcon },
  [NavbarItem.quiz]: { label: 'Quiz', icon: QuizIcon },
  [NavbarItem.analytics]: { label: 'Analytics', icon: AnalyticsIcon },
  [NavbarItem.settings]: { label: 'Settings', icon: SettingsIcon },
};

const labelSize = 12;
// Four labels share the width: they grow with the text size only so far.
const labelMaxScale = 1.3;
// The widest label, "Analytics" in the selected weight, is this many times its font size wide.
const widestLabelEms = 4.8;

/**
 * The label size that lets every label fit its quarter of the bar: the design's size, smaller
 * only where the bar is narrow for it (a page zoomed to 200 %, a small window).
 */
export function tabLabelSize(barWidth: number | undefined, textScale: number): number {
  if (!barWidth) return labelSize;
  const room = barWidth / navbarItems.length - 4;
  const fits = room / (widestLabelEms * Math.min(textScale, labelMaxScale));
  return Math.min(labelSize, Math.floor(fits * 2) / 2);
}

/** The four tabs, each as wide as the others, every label shown whole. */
export function BottomNavBar() {
  const cubit = NavigatorScope.useHolder();
  const selected = useHolderState(cubit, (state) => state.index, Object.is);
  const { bottom } = useSafeAreaInsets();
  const [barWidth, setBarWidth] = useState<number>();
  const fontSize = tabLabelSize(barWidth, useTextScale());
  return (
    <View
      testID="bottom-nav-bar"
      role="tablist"
      onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
      style={[styles.bar, { paddingBottom: Math.max(bottom, 8) }]}
    >
      {navbarItems.map((item, index) => {
        const { label, icon: Icon } = entries[item];
        const isSelected = index === selected;
        const color = isSelected ? AppColors.link : AppColors.navIdle;
        return (
          <Pressable
            key={item}
            testID={`nav-item-${item}`}
            role="tab"
            aria-label={t(label)}
            aria-selected={isSelected}
            onPress={() => void cubit.changeItem(index)}
            style={styles.item}
          >
            <Icon width={24} height={24} color={color} />
            <CustomText
              text={t(label)}
              fontSize={fontSize}
              fontWeight={isSelected ? '600' : '400'}
              color={color}
              numberOfLines={1}
              maxScale={labelMaxScale}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flexBasis: 0` shares the width without regard to content: "Analytics" gets no more room than
 * "Quiz".
 */
const styles = themedStyles(() => ({
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.surface,
    paddingTop: 8,
    boxShadow: '0px -2px 12px 0px rgba(0, 0, 0, 0.06)',
  },
  item: { flex: 1, flexBasis: 0, alignItems: 'center', gap: 2 },
}));
