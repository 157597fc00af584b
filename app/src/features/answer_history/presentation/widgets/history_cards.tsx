/*
 * Draws one answered paper or one answered lesson as a card with a progress badge. Both cards push
 * the same results route and differ in the filter they send: a paper gives its year, a lesson its
 * id, and the remaining params are null. They need a navigator above them.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/app/presentation/routes';
import { localName } from '@/core/i18n/i18n';
import type { Lesson } from '@/core/models/lesson';
import type { Year } from '@/core/models/year';
import { CustomButtonCard, StatusDirection } from '@/core/widgets/custom_button_card';
import { progressBadge } from '@/core/widgets/selection/progress_badge';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** A paper answered before; a tap shows every answer given in it. */
export function YearCardWidget({ year }: { year: Year }) {
  const navigation = useNavigation<Navigation>();
  // The badge can be absent, hence the optional reads below. With one question answered in the
  // 2016 paper, the card is read out as "2016, 1 / total Completed".
  const badge = progressBadge(year.totalQuestions, year.totalQuestionsAttempted);
  return (
    <CustomButtonCard
      testID={`history-year-${year.year}`}
      text={year.year}
      useNotoSans
      status={badge?.text}
      statusColor={badge?.color}
      statusDirection={StatusDirection.horizontal}
      onTap={() =>
        navigation.push('QuizResults', { attemptId: null, categoryId: null, year: year.year })
      }
    />
  );
}

/** A lesson answered in before; a tap shows every answer given in it. */
export function LessonCardWidget({ lesson }: { lesson: Lesson }) {
  const navigation = useNavigation<Navigation>();
  const badge = progressBadge(lesson.totalQuestions, lesson.totalQuestionsAttempted);
  // The name shown follows the app's language, while the test id and the pushed param use the
  // lesson's id, so the language never changes which answers open.
  return (
    <CustomButtonCard
      testID={`history-lesson-${lesson.id}`}
      text={localName(lesson)}
      useNotoSans
      status={badge?.text}
      statusColor={badge?.color}
      statusDirection={StatusDirection.vertical}
      onTap={() =>
        navigation.push('QuizResults', { attemptId: null, categoryId: lesson.id, year: null })
      }
    />
  );
}
