/*
 * Draws the code as a row of boxes under one almost transparent text input that covers them. Typed
 * text arrives in `onChangeText`, which cuts it down to digits, stores it and reports it; the
 * boxes are then drawn from the stored code and hold no text of their own. The code lives in this
 * component's state, so the parent hears of changes but cannot set or clear it.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, TextInput, View } from 'react-native';

import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { platformFont } from '@/core/constants/app_fonts';
import { t } from '@/core/i18n/i18n';
import { codeLength } from '@/features/verify_phone/cubit/verify_phone_cubit';

function FadingDigit({ digit }: { digit: string }) {
  // Made once and kept across redraws; a new value on a later drawing would put the digit back to
  // invisible. The fade therefore runs once per mount, and a changed digit fades in anew because
  // its `key` contains the digit.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: 150,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [opacity]);
  return (
    <Animated.Text
      maxFontSizeMultiplier={2}
      style={[styles.digit, platformFont('Poppins', '600'), { opacity }]}
    >
      {digit}
    </Animated.Text>
  );
}

/**
 * Six boxes over one hidden input. Every change reports the whole code; the sixth digit
 * also submits it, so no tap is needed.
 */
export function OtpInputWidget({
  onChanged,
  onFilled,
}: {
  onChanged: (code: string) => void;
  onFilled: (code: string) => void;
}) {
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);

  return (
    <Pressable accessible={false} onPress={() => input.current?.focus()} style={styles.row}>
      {Array.from({ length: codeLength }, (_, i) => {
        // The marked box is the one the next digit goes into: after three digits, index 3. A full
        // code has no such box, so the last one stays marked.
        const active =
          focused && (i === code.length || (i === codeLength - 1 && code.length === codeLength));
        return (
          <View
            key={i}
            style={[
              styles.box,
              {
                borderColor: active
                  ? AppColors.accent
                  : code[i]
                    ? AppColors.focusedBorder
                    : AppColors.inputBorder,
              },
            ]}
          >
            {code[i] ? <FadingDigit key={`${i}-${code[i]}`} digit={code[i]!} /> : null}
          </View>
        );
      })}
      <TextInput
        ref={input}
        testID="otp-input"
        accessibilityLabel={t('Verification code')}
        value={code}
        autoFocus
        maxLength={codeLength}
        keyboardType="number-pad"
        returnKeyType="done"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        caretHidden
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChangeText={(typed) => {
          const next = typed.replace(/[^0-9]/g, '').slice(0, codeLength);
          setCode(next);
          onChanged(next);
          // Given `next` because `code` still holds the previous text until the next drawing.
          // Deleting the last digit and typing another fills the code again and calls this again.
          if (next.length === codeLength) onFilled(next);
        }}
        style={styles.hidden}
      />
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  box: {
    flex: 1,
    aspectRatio: 0.9,
    maxWidth: 52,
    borderWidth: 1.5,
    borderRadius: 12,
    backgroundColor: AppColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontSize: 20, color: AppColors.heading },
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0.01,
    color: 'transparent',
  },
}));
