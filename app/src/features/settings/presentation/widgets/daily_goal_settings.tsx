/*
 * Shows the daily goal and, where `remindersAvailable` is true, a panel with the reminder switch,
 * its time and a notice after a refusal. All of it is drawn from the state of one
 * `GoalSettingsCubit`, which is built and started for the page. Taps only call the cubit, and the
 * screen changes when its state does. A new reminder time comes from the pop-up in `chooseTime`
 * and is passed on to `moveReminder`.
 */
import { Pressable, ScrollView, Switch, View } from 'react-native';

import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { useHolderState, usePageHolder } from '@/core/state/react';
import { ButtonType, CustomButton } from '@/core/widgets/custom_button';
import { customPopup } from '@/core/widgets/custom_popup';
import { CustomText } from '@/core/widgets/custom_text';
import { GoalSettingsCubit } from '@/features/daily_goal/cubit/goal_settings_cubit';
import { dailyGoals, type ReminderTime } from '@/features/daily_goal/data/goal_settings_store';
import { reminderTimeText } from '@/features/daily_goal/data/reminder_dates';
import { openSystemSettings, remindersAvailable } from '@/features/daily_goal/data/reminders';

import { ChoiceRow } from './choice_row';

/**
 * Shown only while the state says `refused` and no reminder is set, so the notice goes as soon as
 * a reminder exists, even if `refused` were still true.
 */
export const refusedReminderText =
  'Notifications are turned off for Velmo Quiz. To get a daily reminder, allow them in your phone’s settings.';

/** The times a reminder can be set to: every half hour of the day. */
const reminderTimes: ReminderTime[] = Array.from({ length: 48 }, (_, i) => ({
  hour: Math.floor(i / 2),
  minute: (i % 2) * 30,
}));

/** The daily goal and, on phones, the daily reminder: both kept on the device per student. */
export function DailyGoalSettings() {
  // The student's id is passed as a function, so the cubit can ask for the current one when it
  // needs it and is not tied to the one at construction. The second callback starts the cubit; its
  // promise is not awaited, so the first draw uses the state the cubit was built with.
  const cubit = usePageHolder(
    () =>
      new GoalSettingsCubit(
        locator.get(Keys.GoalSettingsStore),
        () => locator.get(Keys.UserObservable).currentValue.id,
      ),
    (holder) => void holder.start(),
  );
  // The whole state is selected because the goal, the reminder and the refusal are all drawn here.
  const state = useHolderState(cubit, (s) => s);
  // A null `reminder` means it is off, and there is no separate flag: the switch shows `reminder
  // !== null`, and the time row is drawn only when there is a time. A refusal that leaves it null
  // therefore leaves the switch off. In the time row's `onPress`, the `t` inside `then` is the
  // chosen time and hides the translate function. Closing without a choice gives undefined and
  // moves nothing, while midnight still counts, since `{ hour: 0, minute: 0 }` is an object and so
  // truthy.
  const { goal, reminder } = state.settings;
  return (
    <View style={styles.section}>
      <CustomText text={t('Daily goal')} textType={TextType.subtitle1} color={AppColors.heading} />
      <ChoiceRow
        name={t('Daily goal')}
        choices={dailyGoals.map((value) => ({
          value,
          label: String(value),
          spoken: t('{{count}} questions a day', { count: value }),
        }))}
        current={goal}
        onChoose={(value) => void cubit.setGoal(value)}
        testID="daily-goal"
      />
      <CustomText
        text={t('Questions a day')}
        textType={TextType.bodyText2}
        color={AppColors.secondaryText}
      />
      {remindersAvailable ? (
        <View style={styles.panel}>
          <View style={styles.row}>
            <View style={styles.grow}>
              <CustomText text={t('Daily reminder')} textType={TextType.bodyText1} />
            </View>
            <Switch
              testID="daily-reminder-switch"
              accessibilityLabel={t('Daily reminder')}
              value={reminder !== null}
              onValueChange={(on) => void (on ? cubit.turnReminderOn() : cubit.turnReminderOff())}
              trackColor={{ true: AppColors.accent, false: AppColors.secondaryButton }}
            />
          </View>
          {reminder ? (
            <Pressable
              testID="daily-reminder-time"
              accessibilityRole="button"
              accessibilityLabel={t('Reminder time, {{time}}', {
                time: reminderTimeText(reminder),
              })}
              onPress={() => void chooseTime(reminder).then((t) => t && cubit.moveReminder(t))}
              style={styles.row}
            >
              <View style={styles.grow}>
                <CustomText text={t('Time')} textType={TextType.bodyText1} />
              </View>
              <CustomText
                text={reminderTimeText(reminder)}
                textType={TextType.bodyText1}
                color={AppColors.link}
              />
            </Pressable>
          ) : null}
          {state.refused && reminder === null ? (
            <View testID="daily-reminder-refused" style={styles.refused}>
              <CustomText
                text={t(refusedReminderText)}
                textType={TextType.bodyText2}
                color={AppColors.body}
              />
              <CustomButton
                testID="open-system-settings"
                text={t('Open settings')}
                buttonType={ButtonType.secondary}
                onPressed={() => void openSystemSettings().catch(() => undefined)}
              />
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Resolves to the tapped time, or to undefined when the pop-up closes without one. The options
 * come from `reminderTimes`, where the index counts half hours: 37 gives hour 18 and minute 1 *
 * 30, so 18:30, and the last index, 47, gives 23:30.
 */
function chooseTime(current: ReminderTime): Promise<ReminderTime | undefined> {
  return customPopup<ReminderTime>({
    title: t('Reminder time'),
    width: 0.8,
    // `close(time)` both shuts the pop-up and supplies the result, so one tap is enough and there
    // is no confirm button.
    builder: ({ close }) => (
      <ScrollView style={styles.times}>
        {reminderTimes.map((time) => {
          // Compared field by field, because `current` comes from the stored settings and need not
          // be the same object as the entry in the list. A time off the half hour, such as 18:10,
          // would mark no row.
          const selected = time.hour === current.hour && time.minute === current.minute;
          // Also used as the React key, so no two of the 48 times may be written alike; 6:30 and
          // 18:30 must stay distinct in any format.
          const text = reminderTimeText(time);
          return (
            <Pressable
              key={text}
              testID={`reminder-time-${time.hour}-${time.minute}`}
              accessibilityRole="radio"
              accessibilityLabel={text}
              aria-checked={selected}
              onPress={() => close(time)}
              style={[styles.time, selected && styles.selected]}
            >
              <CustomText
                text={text}
                textType={TextType.bodyText1}
                color={selected ? AppColors.white : AppColors.body}
              />
            </Pressable>
          );
        })}
      </ScrollView>
    ),
  });
}

/**
 * `times` caps the list at 320, because 48 rows of at least 44 come to 2112 and have to scroll
 * inside the pop-up.
 */
const styles = themedStyles(() => ({
  section: { gap: 8 },
  selected: { backgroundColor: AppColors.accent },
  panel: { backgroundColor: AppColors.surface, borderRadius: 15, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 14,
  },
  grow: { flex: 1 },
  refused: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  times: { maxHeight: 320 },
  time: { minHeight: 44, borderRadius: 12, justifyContent: 'center', paddingHorizontal: 16 },
}));
