/*
 * Shows the seconds of the current question as text, as sparse screen-reader announcements and as
 * a bar. The text follows the cubit's state on each change, while the bar is a free-running
 * animation that the state merely starts. A state at full time restarts it from zero, and mounting
 * part way through a question starts it at the matching point. Both paths drive the same animated
 * value and keep the running animation in one ref, so whichever started last can be stopped.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Text, View } from 'react-native';

import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { useHolderListener, useHolderState } from '@/core/state/react';
import { CustomText } from '@/core/widgets/custom_text';
import type { SubmitAnswerCubit } from '@/features/questions/cubit/submit_answer_cubit';
import type { SubmitAnswerState } from '@/features/questions/cubit/submit_answer_state';

/** The bar fills over two minutes, whatever a question's time. */
export const progressDurationMs = 120_000;

/**
 * What a screen reader is told, at a few points only (full time, each half minute, the
 * last ten seconds, time up, overtime); null keeps the previous announcement.
 */
export function timerAnnouncement(seconds: number, full: number): string | null {
  const left = () => t('{{count}} seconds left', { count: seconds });
  // The check on full lets a question with no time fall through to "Time is up" instead of "0
  // seconds left".
  if (seconds === full && full > 0) return left();
  if (seconds === 0) return t('Time is up');
  if (seconds === -1) return t('Overtime');
  // A 45-second question is announced at 45, 30 and 10. Without the check for above zero, -30
  // would pass the remainder test and be read out as seconds left.
  if (seconds > 0 && (seconds === 10 || seconds % 30 === 0)) return left();
  return null;
}

/**
 * Ignores the previous state, so moving between two questions of 60 seconds counts even if the
 * number stays at 60.
 */
const atFullTime = (_: SubmitAnswerState, next: SubmitAnswerState) =>
  next.timerSeconds === next.questionTime;

/** The countdown: seconds left (negative in overtime) over a two-minute progress bar. */
export function QuestionTimer({ submit }: { submit: SubmitAnswerCubit }) {
  const seconds = useHolderState(submit, (state) => state.timerSeconds);
  const [announcement, setAnnouncement] = useState<string | null>(null);
  const [progress] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);

  const restart = () => {
    running.current?.stop();
    progress.setValue(0);
    // With 60 seconds to answer, the bar is half full at zero and full at -60. The native driver
    // can't animate width, so this runs in JavaScript.
    running.current = Animated.timing(progress, {
      toValue: 1,
      duration: progressDurationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    running.current.start();
  };

  useHolderListener(submit, restart, atFullTime);

  useHolderListener(
    submit,
    (next) => {
      const text = timerAnnouncement(next.timerSeconds, next.questionTime);
      if (text !== null) setAnnouncement(text);
    },
    (previous, next) => previous.timerSeconds !== next.timerSeconds,
  );

  // Drawn anew part way through a question (the top bar changing its layout): the bar goes on
  // from the time already gone.
  useEffect(() => {
    const { timerSeconds, questionTime } = submit.state;
    // With 30 of 60 seconds left, gone is 30,000 / 120,000 = 0.25 and the remaining fill takes 90
    // seconds. The cap at 1 keeps that duration from going negative in long overtime.
    const gone = Math.min(((questionTime - timerSeconds) * 1000) / progressDurationMs, 1);
    if (gone > 0) {
      progress.setValue(gone);
      running.current = Animated.timing(progress, {
        toValue: 1,
        duration: (1 - gone) * progressDurationMs,
        easing: Easing.linear,
        useNativeDriver: false,
      });
      running.current.start();
    }
    // Reads the ref at cleanup, so it also stops an animation that restart began later.
    return () => running.current?.stop();
  }, [submit, progress]);

  return (
    <View testID="question-timer" style={styles.timer}>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <CustomText
          testID="timer-text"
          text={t('{{seconds}}s', { seconds })}
          textType={TextType.bodyText1}
          color={seconds < 0 ? 'rgba(255, 255, 255, 0.8)' : AppColors.white}
          textAlign="center"
        />
      </View>
      <Text
        testID="timer-announcement"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={styles.announcement}
      >
        {announcement ?? ''}
      </Text>
      <View style={styles.track}>
        <Animated.View
          testID="timer-progress"
          style={[
            styles.fill,
            { width: progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) },
          ]}
        />
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  timer: { flex: 1, paddingHorizontal: 16 },
  track: {
    marginTop: 6,
    height: 5,
    borderRadius: 15,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    overflow: 'hidden',
  },
  fill: { height: 5, borderRadius: 15, backgroundColor: AppColors.white },
  // Read by screen readers, not drawn.
  announcement: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
}));
