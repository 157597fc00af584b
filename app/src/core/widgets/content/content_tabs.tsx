/*
 * Lays out a screen with a back button, a title and two tabs, and leaves the page below them to
 * the caller. The selected category is the one piece of state: a tap on a tab sets it, and the
 * next render marks that tab and passes the category to `renderTab`. The page sits in a view keyed
 * by the category, so a switch replaces the whole page.
 */
import { useNavigation } from '@react-navigation/native';
import { useState, type ReactElement } from 'react';
import { Pressable, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import ArrowLeftIcon from '@/assets/icons/arrow_left.svg';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { ContentCategory } from '@/core/models/content_category';
import { CircularIconButton } from '@/core/widgets/circular_icon_button';
import { CustomText } from '@/core/widgets/custom_text';

/**
 * Tabs appear in this order, and each category also serves as the React key and as part of the
 * tab's test ID.
 */
const tabs = [
  { category: ContentCategory.subject, label: 'Subject Related' },
  { category: ContentCategory.other, label: 'Other' },
] as const;

/**
 * A titled screen with the tabs "Subject Related" and "Other". Only the selected tab's page
 * exists, so coming back to a tab starts it afresh.
 */
export function ContentTabsView({
  title,
  testID,
  renderTab,
}: {
  title: string;
  testID: string;
  /**
   * Called during each render of this view, not only on a switch, so it should just build an
   * element and have no side effects.
   */
  renderTab: (category: ContentCategory) => ReactElement;
}) {
  const navigation = useNavigation();
  // Kept in this component, so a screen that is mounted anew opens on the subject tab again.
  const [selected, setSelected] = useState<ContentCategory>(ContentCategory.subject);
  // Without the key on the inner page view, React would keep the state of the old page whenever
  // both tabs render the same component type. A tap on the tab already selected leaves the key as
  // it was, so that page keeps its state. The bottom edge is left out of the safe area, so the
  // page reaches the bottom of the screen.
  return (
    <SafeAreaView testID={testID} edges={['top', 'left', 'right']} style={styles.screen}>
      <View style={styles.header}>
        <CircularIconButton
          testID="back-button"
          icon={ArrowLeftIcon}
          label={t('Back')}
          onTap={() => navigation.goBack()}
        />
        <CustomText text={title} textType={TextType.headline2} useNotoSans heading />
      </View>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {tabs.map(({ category, label }) => {
          // Decides both the look and what is announced as selected, so the two can't drift apart.
          const isSelected = category === selected;
          return (
            <Pressable
              key={category}
              testID={`tab-${category}`}
              accessibilityRole="tab"
              aria-selected={isSelected}
              onPress={() => setSelected(category)}
              style={[styles.tab, isSelected && styles.selectedTab]}
            >
              <CustomText
                text={label}
                textType={TextType.bodyText1}
                fontWeight="500"
                color={isSelected ? AppColors.white : AppColors.body}
                textAlign="center"
              />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.page}>
        <View key={selected} style={styles.page}>
          {renderTab(selected)}
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * `page` is used on the outer and the inner view; both need `flex: 1` for the tab's content to
 * fill the space left under the tab bar.
 */
const styles = themedStyles(() => ({
  screen: { flex: 1, backgroundColor: AppColors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingTop: 12,
  },
  tabBar: {
    flexDirection: 'row',
    marginHorizontal: 20,
    marginTop: 20,
    padding: 4,
    borderRadius: 12,
    backgroundColor: AppColors.surface,
  },
  tab: {
    flex: 1,
    minHeight: 44,
    paddingVertical: 10,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectedTab: { backgroundColor: AppColors.accent },
  page: { flex: 1 },
}));
