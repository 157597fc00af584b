/*
 * Draws the full-width button and decides its colours from its action, type and optional colour.
 * Having an action is what makes it enabled: without one it is greyed, announced as disabled and
 * ignores taps. The tap handler is wrapped so that the keyboard goes down before the caller's
 * action. Loading swaps the caption for a spinner and changes neither the background nor the
 * handler.
 */
import { Keyboard, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { CircularSpinner } from './circular_spinner';
import { CustomText } from './custom_text';
import { AppColors } from '../constants/app_colors';

export enum ButtonType {
  primary = 'primary',
  secondary = 'secondary',
}

export interface CustomButtonProps {
  text: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  buttonType?: ButtonType;
  /**
   * Replaces the background of an enabled button; the caption and spinner colours still follow
   * buttonType.
   */
  color?: string;
  margin?: ViewStyle;
  isLoading?: boolean;
  testID?: string;
}

/**
 * The first matching rule wins: no action gives the disabled colour even when a colour is set,
 * then the given colour, then the one for the type. A missing type counts as primary, so { color:
 * '#EF233C', onPressed } gives '#EF233C' and { onPressed } alone gives the accent.
 */
export function buttonBackground(
  props: Pick<CustomButtonProps, 'onPressed' | 'buttonType' | 'color'>,
): string {
  if (!props.onPressed) return AppColors.disabledButton;
  if (props.color) return props.color;
  return props.buttonType === ButtonType.secondary ? AppColors.secondaryButton : AppColors.accent;
}

/** Drops the keyboard focus first, so the keyboard is gone before the action runs. */
export function pressAfterBlur(action: (() => void) | undefined): () => void {
  // With an undefined action the returned handler still drops the focus and then does nothing
  // more.
  return () => {
    Keyboard.dismiss();
    action?.();
  };
}

/**
 * The full-width button. It still takes taps while loading: guarding against a second
 * submission is the caller's state holder's job.
 */
export function CustomButton({
  text,
  onPressed,
  buttonType = ButtonType.primary,
  color,
  margin,
  isLoading = false,
  testID,
}: CustomButtonProps) {
  const secondary = buttonType === ButtonType.secondary;
  const foreground = secondary ? AppColors.heading : AppColors.white;
  return (
    <View style={margin}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={text}
        aria-disabled={!onPressed}
        aria-busy={isLoading}
        disabled={!onPressed}
        onPress={pressAfterBlur(onPressed)}
        style={[
          styles.button,
          { backgroundColor: buttonBackground({ onPressed, buttonType, color }) },
        ]}
      >
        {isLoading ? (
          <CircularSpinner
            testID="button-spinner"
            size={20}
            strokeWidth={2}
            color={secondary ? AppColors.secondaryText : AppColors.white}
          />
        ) : (
          <CustomText
            text={text}
            fontSize={13}
            fontWeight="800"
            color={foreground}
            textAlign="center"
          />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    // At least 44 high; taller when large text needs it.
    minHeight: 44,
    paddingVertical: 4,
    width: '100%',
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
