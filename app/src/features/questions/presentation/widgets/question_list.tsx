import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useScreenSize } from '@/core/constants/app_constants';
import { useInert } from '@/core/platform/inert';
import { useHolderListener, useHolderState } from '@/core/state/react';
import { CustomProgressIndicator } from '@/core/widgets/custom_progress_indicator';
import { LoadFailure } from '@/core/widgets/load_failure';
import type { QuestionsCubit } from '@/features/questions/cubit/questions_cubit';
import type { QuestionsState } from '@/features/questions/cubit/questions_state';
import type { SubmitAnswerCubit } from '@/features/questions/cubit/submit_answer_cubit';

import { QuestionView } from './question_view';

export const pageSlideMs = 300;

/** Which page to slide to when the index changes: one page towards it. */
export function nextPage(shownPage: number, index: number): number {
  return Math.round(shownPage) < index ? Math.round(shownPage) + 1 : Math.round(shownPage) - 1;
}

const stillLoading = (state: QuestionsState) =>
  state.kind !== 'QuestionsLoaded' &&
  !(state.kind === 'QuestionsLoading' && state.questions.length > 0);

/**
 * The run's pages side by side; only the question shown and its neighbours are drawn. The
 * student cannot swipe: pages change when the run's index does.
 */
export function QuestionList({
  questions,
  submit,
}: {
  questions: QuestionsCubit;
  submit: SubmitAnswerCubit;
}) {
  const state = useHolderState(questions);
  // The panel spans the screen, so a page is as wide as the window.
  const { width } = useScreenSize();
  const [center, setCenter] = useState(() => submit.state.index);
  const [offset] = useState(() => new Animated.Value(0));
  const shown = useRef(submit.state.index);

  useHolderListener(
    submit,
    (next) => {
      // A continued attempt opens past its answered questions: straight there, no sliding.
      const jump = Math.abs(next.index - Math.round(shown.current)) > 1;
      const target = jump ? next.index : nextPage(shown.current, next.index);
      shown.current = target;
      setCenter(target);
      if (jump) {
        offset.setValue(-target * width);
        return;
      }
      Animated.timing(offset, {
        toValue: -target * width,
        duration: pageSlideMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start();
    },
    (previous, next) => previous.index !== next.index,
  );

  // A new width (a resized window, a rotated tablet) puts the shown page back in place.
  useEffect(() => offset.setValue(-shown.current * width), [offset, width]);

  if (state.kind === 'QuestionsFailed') {
    return (
      <View testID="questions-failed" style={styles.loading}>
        <LoadFailure text={state.message} onTryAgain={() => void questions.reloadData()} />
      </View>
    );
  }
  if (stillLoading(state)) {
    return (
      <View style={styles.loading}>
        <CustomProgressIndicator size={40} />
      </View>
    );
  }
  const list = state.kind === 'QuestionsInitial' ? [] : state.questions;
  return (
    <View testID="question-list" style={styles.viewport}>
      <Animated.View
        style={[styles.strip, { width: width * list.length, transform: [{ translateX: offset }] }]}
      >
        {list.map((question, position) => (
          <QuestionSlot
            key={`${position}-${question.id}`}
            width={width}
            shown={position === center}
          >
            {Math.abs(position - center) <= 1 ? (
              <QuestionView question={question} position={position} submit={submit} />
            ) : null}
          </QuestionSlot>
        ))}
      </Animated.View>
    </View>
  );
}

/** One page's place in the strip; only the page in view is there for a screen reader or Tab. */
function QuestionSlot({
  width,
  shown,
  children,
}: {
  width: number;
  shown: boolean;
  children: ReactNode;
}) {
  const ref = useInert(!shown);
  return (
    <View
      ref={ref}
      style={{ width }}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, paddingTop: 40, alignItems: 'center' },
  viewport: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
});
