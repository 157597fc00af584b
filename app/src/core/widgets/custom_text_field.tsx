import { useState } from 'react';
import {
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';

import { CustomText } from './custom_text';
import { AppColors, themedStyles } from '../constants/app_colors';
import { platformFont } from '../constants/app_fonts';
import { AppTheme, inputFrameState } from '../constants/app_theme';
import { scaledText } from '../constants/text_scale';

/**
 * Only the reference is taken at load; colours and sizes are looked up on it at each use, by both
 * components and by the styles below.
 */
const look = AppTheme.inputDecorationTheme;

/** How far a floating label of the usual size reaches above the frame. */
const labelOverlap = 9;

/** Filters typed text, e.g. digits only. */
export type InputFormatter = (text: string) => string;

/**
 * Removes everything but ASCII digits: "071-234 5678" becomes "0712345678", and text without
 * digits becomes the empty string.
 */
export const digitsOnly: InputFormatter = (text) => text.replace(/[^0-9]/g, '');

export interface CustomTextFieldProps {
  label?: string;
  hintText?: string;
  /** The text at creation; later changes of this prop do not change the text. */
  initialValue?: string;
  errorText?: string;
  /** A line under the error, saying what the field takes; shown only with the error. */
  helperText?: string;
  isDisabled?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Runs on each edit, but not on `initialValue`, which is shown as given.
   */
  inputFormatter?: InputFormatter;
  textCapitalization?: TextInputProps['autoCapitalize'];
  textInputAction?: ReturnKeyTypeOptions;
  /**
   * A list, of which only the first entry reaches the input; an empty list sets no hint.
   */
  autofillHints?: TextInputProps['autoComplete'][];
  onChanged?: (text: string) => void;
  onSubmitted?: () => void;
  /**
   * Applied by the input to the raw text, before `inputFormatter` runs. With a limit of 10 and
   * `digitsOnly`, "071-234-56" already fills the field though it yields 8 digits.
   */
  maxLength?: number;
  testID?: string;
}

/** Label floating over the frame once the field is focused or holds text. */
export function InputFrame({
  label,
  focused,
  floating,
  frameState,
  errorText,
  helperText,
  children,
}: {
  label?: string;
  focused: boolean;
  floating: boolean;
  frameState: ReturnType<typeof inputFrameState>;
  errorText?: string;
  helperText?: string;
  children: React.ReactNode;
}) {
  // The label sits across the top border; when large text makes it taller than the border's
  // usual share, the field makes room below it so it never covers what was typed.
  const [labelHeight, setLabelHeight] = useState(0);
  const shown = !!label && floating;
  const half = labelHeight / 2;
  return (
    <View>
      <View
        style={[
          styles.frame,
          { borderColor: look.borderColors[frameState] },
          shown && half > labelOverlap ? { paddingTop: half - labelOverlap } : null,
        ]}
      >
        {shown ? (
          <View
            style={[styles.floatingLabel, { top: -Math.max(labelOverlap, half) }]}
            pointerEvents="none"
            onLayout={(event) => setLabelHeight(event.nativeEvent.layout.height)}
          >
            <CustomText
              text={label}
              fontSize={11}
              fontWeight="400"
              color={
                errorText
                  ? AppColors.errorText
                  : focused
                    ? look.focusedLabelColor
                    : look.label.color
              }
            />
          </View>
        ) : null}
        {children}
      </View>
      {errorText ? (
        <View style={styles.error}>
          <CustomText
            text={errorText}
            fontSize={look.error.fontSize}
            color={look.error.color}
            numberOfLines={look.error.maxLines}
          />
          {helperText ? (
            <CustomText text={helperText} fontSize={look.error.fontSize} color={look.hint.color} />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** A one-line input. The owning state holder gets every edit through `onChanged`. */
export function CustomTextField({
  label,
  hintText,
  initialValue = '',
  errorText,
  helperText,
  isDisabled = false,
  keyboardType,
  inputFormatter,
  textCapitalization = 'none',
  textInputAction,
  autofillHints,
  onChanged,
  onSubmitted,
  maxLength,
  testID,
}: CustomTextFieldProps) {
  const [text, setText] = useState(initialValue);
  const [focused, setFocused] = useState(false);
  const floating = focused || text.length > 0;
  const frameState = inputFrameState({ hasError: !!errorText, focused, disabled: isDisabled });
  // A resting label is drawn over the empty input rather than as its placeholder: a one-line
  // input cannot wrap a placeholder, and large text would cut the label off. The input
  // grows to the label's height. The hint only shows once the label has floated away.
  const resting = !!label && !floating;
  const [restingHeight, setRestingHeight] = useState(0);
  const placeholder = label ? (floating ? hintText : undefined) : hintText;

  return (
    <InputFrame
      label={label}
      focused={focused}
      floating={floating}
      frameState={frameState}
      errorText={errorText}
      helperText={helperText}
    >
      <TextInput
        testID={testID}
        accessibilityLabel={label ?? hintText}
        value={text}
        editable={!isDisabled}
        placeholder={placeholder}
        placeholderTextColor={look.hint.color}
        keyboardType={keyboardType}
        autoCapitalize={textCapitalization}
        autoComplete={autofillHints?.[0]}
        returnKeyType={textInputAction}
        maxLength={maxLength}
        maxFontSizeMultiplier={2}
        multiline={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={onSubmitted}
        onChangeText={(typed) => {
          const next = inputFormatter ? inputFormatter(typed) : typed;
          setText(next);
          onChanged?.(next);
        }}
        style={[
          styles.input,
          platformFont('Poppins', '400'),
          isDisabled && styles.disabledText,
          resting && restingHeight > 0 ? { minHeight: restingHeight } : null,
        ]}
      />
      {resting ? (
        <View
          style={styles.restingLabel}
          pointerEvents="none"
          aria-hidden
          onLayout={(event) => setRestingHeight(event.nativeEvent.layout.height)}
        >
          <CustomText
            text={label}
            fontSize={look.label.fontSize}
            fontWeight="400"
            color={look.label.color}
          />
        </View>
      ) : null}
    </InputFrame>
  );
}

const styles = themedStyles(() => ({
  frame: {
    backgroundColor: look.fillColor,
    borderRadius: look.borderRadius,
    borderWidth: look.borderWidth,
    minHeight: 48,
    justifyContent: 'center',
  },
  floatingLabel: {
    position: 'absolute',
    left: 10,
    paddingHorizontal: 4,
    backgroundColor: look.fillColor,
  },
  input: {
    // A full touch target high, inside the frame.
    minHeight: 44,
    paddingHorizontal: look.contentPadding.horizontal,
    paddingVertical: look.contentPadding.vertical,
    fontSize: scaledText({ fontSize: look.text.fontSize }).fontSize,
    color: look.text.color,
    outlineStyle: 'none',
  } as object,
  disabledText: { color: AppColors.secondaryText },
  restingLabel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: look.contentPadding.horizontal,
    paddingVertical: look.contentPadding.vertical,
  },
  error: { marginTop: 4, marginLeft: 14 },
}));
