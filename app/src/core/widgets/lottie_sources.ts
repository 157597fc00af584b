/*
 * Ties each answer outcome to its bundled animation and types the props shared by the native and
 * the web `LottieAnimation`.
 */
import type { AnimationObject } from 'lottie-react-native';

export const lottieSources: Record<'correctAnswer' | 'wrongAnswer', AnimationObject> = {
  correctAnswer: require('@/assets/lottie/correct_answer.json'),
  wrongAnswer: require('@/assets/lottie/wrong_answer.json'),
};

export interface LottieAnimationProps {
  name: keyof typeof lottieSources;
  size: number;
  loop?: boolean;
  testID?: string;
}
