/*
 * Lists the runs that the answer queue reports as not saved, each on a card with a dismiss button.
 * Runs and lesson names load separately, so a card may say "Lesson" first and gain its name a
 * moment later. Dismissing only tells the queue: the card goes when a later read no longer returns
 * that run.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { NotSavedRun } from '@/app/data/answer_queue/answer_queue';
import { refusalText } from '@/app/data/answer_queue/queue_texts';
import { lessonsKey } from '@/app/data/kept/kept_questions_data_provider';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { AppConstants } from '@/core/constants/app_constants';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { formatDate } from '@/core/shared/date_format';
import { ButtonType, CustomButton } from '@/core/widgets/custom_button';
import { CustomText } from '@/core/widgets/custom_text';

/** Lesson names as the device keeps the lessons list, by id. */
async function keptLessonNames(): Promise<Map<number, string>> {
  // Without kept content the map is empty and `titleOf` falls back to "Lesson".
  if (!locator.isRegistered(Keys.KeptContent)) return new Map();
  const json = await locator.get(Keys.KeptContent).read(lessonsKey);
  const names = new Map<number, string>();
  // What was read is checked before use: anything but an array gives no names.
  if (!Array.isArray(json)) return names;
  for (const item of json as { id?: unknown; name?: unknown }[]) {
    // The `?.` lets a null entry fail the test without throwing. An entry whose id is the string
    // '7' is skipped too, as lookups use numbers.
    if (typeof item?.id === 'number' && typeof item.name === 'string') {
      names.set(item.id, item.name);
    }
  }
  return names;
}

/**
 * A run with a category is a lesson, one with null is a year's paper: 2019 gives "2019 paper". The
 * test is against null, so an id of 0 still counts as a lesson.
 */
function titleOf(run: NotSavedRun, lessons: Map<number, string>): string {
  if (run.categoryId !== null) return lessons.get(run.categoryId) ?? t('Lesson');
  return t('{{year}} paper', { year: run.year ?? '' });
}

/**
 * Quizzes begun offline that the backend refused to start: the snack bar that said so goes by,
 * so it is said again here, with the lesson or paper, until the student dismisses it.
 */
export function NotSavedList() {
  // Checked here and not in `List`, which can then fetch the queue and call its hooks
  // unconditionally.
  if (!locator.isRegistered(Keys.AnswerQueue)) return null;
  return <List />;
}

function List() {
  const queue = locator.get(Keys.AnswerQueue);
  const userId = locator.get(Keys.UserObservable).currentValue.id;
  const [runs, setRuns] = useState<readonly NotSavedRun[]>([]);
  const [lessons, setLessons] = useState<Map<number, string>>(new Map());
  useEffect(() => {
    // Cleared on unmount or when the queue or student changes, so a read that ends late cannot put
    // an earlier student's runs in the list.
    let live = true;
    // Runs once at the start and again at each notice from the queue. A failed read keeps the list
    // already shown.
    const read = () =>
      void queue.notSaved(userId).then(
        (found) => live && setRuns(found),
        () => undefined,
      );
    read();
    void keptLessonNames().then(
      (names) => live && setLessons(names),
      () => undefined,
    );
    const unsubscribe = queue.subscribe(read);
    return () => {
      live = false;
      unsubscribe();
    };
  }, [queue, userId]);
  // Comes after the hooks, whose order must not change between draws; with no runs, not even the
  // heading is shown.
  if (runs.length === 0) return null;
  return (
    <View testID="not-saved" style={styles.section}>
      <CustomText text={t('Not saved')} textType={TextType.subtitle1} color={AppColors.heading} />
      {runs.map((run) => (
        <View
          key={run.attemptId}
          testID={`not-saved-${run.attemptId}`}
          style={[styles.item, AppConstants.defaultShadow]}
        >
          <CustomText
            text={titleOf(run, lessons)}
            textType={TextType.bodyText1}
            color={AppColors.heading}
          />
          <CustomText
            text={t('{{count}} answers given offline · {{date}}', {
              count: run.answers,
              date: formatDate(new Date(run.at), t('d MMM yyyy')),
            })}
            textType={TextType.hintText}
          />
          <CustomText text={refusalText('creation', run.message, run.answers)} />
          <CustomButton
            text={t('Dismiss')}
            buttonType={ButtonType.secondary}
            testID={`dismiss-not-saved-${run.attemptId}`}
            onPressed={() => void queue.dismissNotSaved(run.attemptId).catch(() => undefined)}
          />
        </View>
      ))}
    </View>
  );
}

const styles = themedStyles(() => ({
  section: { gap: 8 },
  item: { backgroundColor: AppColors.surface, borderRadius: 15, padding: 16, gap: 8 },
}));
