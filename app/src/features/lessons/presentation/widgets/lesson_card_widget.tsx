/*
 * Draws one lesson as a tappable card with its progress, and opens that lesson's paper selection
 * on a tap.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/app/presentation/routes';
import { localName } from '@/core/i18n/i18n';
import type { Lesson } from '@/core/models/lesson';
import { CustomButtonCard, StatusDirection } from '@/core/widgets/custom_button_card';
import { progressBadge } from '@/core/widgets/selection/progress_badge';

export function LessonCardWidget({ lesson }: { lesson: Lesson }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The total goes first, then the attempted count: 40 and 3 give "3 / 40 Completed". A lesson
  // with nothing attempted has no badge, hence the optional reads of its text and colour.
  const badge = progressBadge(lesson.totalQuestions, lesson.totalQuestionsAttempted);
  return (
    <CustomButtonCard
      testID={`lesson-${lesson.id}`}
      text={localName(lesson)}
      useNotoSans
      status={badge?.text}
      statusColor={badge?.color}
      statusDirection={StatusDirection.vertical}
      onTap={() => navigation.push('PaperSelection', { lessonId: lesson.id })}
    />
  );
}
