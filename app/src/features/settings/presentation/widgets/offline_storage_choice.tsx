/*
 * Lets the student pick a storage budget and shows how much of it is in use. The budget and the
 * kept content are separate services: the first supplies the marked option, the second is measured
 * again whenever it or the budget changes.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { BUDGET_CHOICES_MB } from '@/app/data/kept/kept_budget';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { CustomText } from '@/core/widgets/custom_text';

import { ChoiceRow } from './choice_row';

/**
 * Counts 1024 * 1024 bytes to the megabyte, with one decimal: 5767168 bytes gives "5.5".
 */
const megabytes = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);

/** How much the device may keep for offline practice, and how much it keeps now. */
export function OfflineStorageChoice() {
  // Only the budget is checked, yet `Choice` also fetches `KeptContent`, so the two have to be
  // registered together.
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
  // Null until the first measurement ends; the text is then a single space, which holds the line's
  // height so the row below does not jump.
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
      // Pairs with the `subscribe` above. `current` is among the dependencies so that a new budget
      // brings a new measurement even if the kept content sends no notice.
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
      <ChoiceRow
        name={t('Kept for offline')}
        choices={BUDGET_CHOICES_MB.map((mb) => ({ value: mb, label: t('{{mb}} MB', { mb }) }))}
        current={current}
        onChoose={(mb) => void budget.set(mb)}
        testID="offline-budget"
        dense
      />
    </View>
  );
}

const styles = themedStyles(() => ({
  section: { gap: 8 },
}));
