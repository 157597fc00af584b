import type { ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useBottomPadding } from '@/core/constants/app_constants';
import type { LoadsAgain } from '@/core/state/cubit';
import type { PagedState } from '@/core/state/paged_list_cubit';
import { useHolderState } from '@/core/state/react';
import type { Listenable } from '@/core/state/state_holder';
import { CustomProgressIndicator } from '@/core/widgets/custom_progress_indicator';
import { LoadFailure } from '@/core/widgets/load_failure';

/**
 * Scrolled to the very end: no look-ahead. The pixel of slack is for browsers, whose
 * largest scroll offset can fall a fraction short of the computed one.
 */
export function atScrollEnd({ contentOffset, layoutMeasurement, contentSize }: NativeScrollEvent) {
  return contentOffset.y >= contentSize.height - layoutMeasurement.height - 1;
}

/**
 * One paged list: its items, then a slot that spins while more may come, or holds the failure
 * of the page that did not load with its "Try again".
 */
export function PagedListWidget<T>({
  holder,
  loadMore,
  renderItem,
  keyOf,
  testID,
}: {
  holder: Listenable<PagedState<T>> & LoadsAgain;
  loadMore: () => void;
  renderItem: (item: T) => ReactElement;
  keyOf: (item: T) => string | number;
  testID: string;
}) {
  const state = useHolderState(holder);
  const bottom = useBottomPadding();

  if (state.kind === 'PagedLoading' && state.isFirstPage) {
    return (
      <View testID={`${testID}-first-page`} style={styles.first}>
        <CustomProgressIndicator size={40} />
      </View>
    );
  }
  const items = state.kind === 'PagedInitial' ? [] : state.items;
  const ended = state.kind === 'PagedLoaded' && state.isLastPage;
  let slot = null;
  if (state.kind === 'PagedFailed') {
    slot = <LoadFailure onTryAgain={() => void holder.loadAgain()} />;
  } else if (!ended) {
    slot = <CustomProgressIndicator size={30} />;
  }
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (atScrollEnd(event.nativeEvent)) loadMore();
  };
  return (
    <ScrollView
      testID={testID}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={[styles.list, { paddingBottom: bottom }]}
    >
      {items.map((item, i) => (
        <View key={`${i}-${keyOf(item)}`}>{renderItem(item)}</View>
      ))}
      <View testID={`${testID}-end`} style={styles.slot}>
        {slot}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  first: { width: '100%', alignItems: 'center', paddingTop: 20 },
  list: { paddingHorizontal: 20, paddingTop: 16, gap: 16 },
  slot: { width: '100%', alignItems: 'center' },
});
