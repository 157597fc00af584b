/*
 * Draws the HTML held by a profile cubit in a scrolling card, handing the card the load status,
 * the texts for failure and emptiness, and a retry that loads again.
 */
import { ScrollView, View } from 'react-native';

import { useBottomPadding } from '@/core/constants/app_constants';
import { useHolderState } from '@/core/state/react';
import { HtmlCard } from '@/core/widgets/html/html_card';
import type { TeacherProfileCubit } from '@/features/teacher_profile/cubit/teacher_profile_cubit';

/** The profile's HTML in a scrolling card; redrawn only when the status changes. */
export function HtmlViewerWidget({ cubit }: { cubit: TeacherProfileCubit }) {
  // Subscribes to the status alone. The HTML below is read at render time, so a profile replaced
  // without a status change does not by itself reach the screen.
  const status = useHolderState(cubit, (state) => state.status);
  const bottom = useBottomPadding();
  return (
    <ScrollView testID="teacher-profile-scroll">
      <HtmlCard
        testID="teacher-profile-html"
        status={status}
        html={cubit.state.profile}
        failedText="Failed to load profile"
        onTryAgain={() => void cubit.loadAgain()}
        emptyText="No profile available"
      />
      <View style={{ height: bottom }} />
    </ScrollView>
  );
}
