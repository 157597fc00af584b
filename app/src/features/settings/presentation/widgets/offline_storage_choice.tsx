import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, View } from 'react-native';

import { BUDGET_CHOICES_MB } from '@/app/data/kept/kept_budget';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { CustomText } from '@/core/widgets/custom_text';

const megabytes = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);

/** How much the device may keep for offline practice, and how much it keeps now. */
export function OfflineStorageChoice() {
  if (!locator.isRegistered(Keys.KeptBudget)) return null;
  return <Choice />;
}

function Choice() {
  const budget = locator.get(Keys.KeptBudget);
  const kept = locator.get(Keys.KeptContent);
  const current = useSyncExternalStore(
    (listener) => budget.subscribe(listener),
    () => budget.megabytes,
  );
  const [used, setUsed] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    const measure = () =>
      void kept.usedBytes().then(
        (bytes) => live && setUsed(bytes),
        () => undefined,
      );
    measure();
    const unsubscribe = kept.subscribe(measure);
    return () => {
      live = false;
      unsubscribe();
    };
  }, [kept, current]);
  return (
    <View style={styles.section}>
      <CustomText
        text={t('Kept for offline')}
        textType={TextType.subtitle1}
        color={AppColors.heading}
      />
      <CustomText
        testID="offline-storage-used"
        text={
          used === null
            ? ' '
            : t('{{used}} MB used of {{budget}} MB. Oldest unused go first.', {
                used: megabytes(used),
                budget: current,
              })
        }
        textType={TextType.hintText}
      />
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={t('Kept for offline')}
        style={styles.panel}
      >
        {BUDGET_CHOICES_MB.map((mb) => {
          const selected = mb === current;
          return (
            <Pressable
              key={mb}
              testID={`offline-budget-${mb}`}
              accessibilityRole="radio"
              accessibilityLabel={t('{{mb}} MB', { mb })}
              aria-checked={selected}
              onPress={() => void budget.set(mb)}
              style={[styles.option, selected && styles.selected]}
            >
              <CustomText
                text={t('{{mb}} MB', { mb })}
                textType={TextType.bodyText1}
                color={selected ? AppColors.white : AppColors.body}
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  section: { gap: 8 },
  panel: {
    flexDirection: 'row',
    backgroundColor: AppColors.surface,
    borderRadius: 15,
    padding: 4,
    gap: 4,
  },
  option: {
    flex: 1,
    minHeight: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  selected: { backgroundColor: AppColors.accent },
}));
