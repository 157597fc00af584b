import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { platformFont } from '@/core/constants/app_fonts';
import { scaledText } from '@/core/constants/text_scale';
import { t } from '@/core/i18n/i18n';

export const resendSeconds = 60;

/**
 * Counts down once a second while on screen. At zero the next tick allows a resend, so
 * "Resend" shows for a second before it reacts.
 */
export function useResendCountdown(): {
  secondsLeft: number;
  canResend: boolean;
  restart: () => void;
} {
  const [countdown, setCountdown] = useState({ secondsLeft: resendSeconds, canResend: false });
  useEffect(() => {
    const timer = setInterval(() => {
      setCountdown((current) =>
        current.secondsLeft > 0
          ? { secondsLeft: current.secondsLeft - 1, canResend: false }
          : { secondsLeft: 0, canResend: true },
      );
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  return {
    ...countdown,
    restart: () => setCountdown({ secondsLeft: resendSeconds, canResend: false }),
  };
}

/**
 * "Didn't get the code? Resend in 42 seconds", then "Resend". `sender` is the sign-in or
 * registration form below, so a resend repeats its own request.
 */
export function ResendCodeWidget({ sender }: { sender: { resendOtp(): Promise<void> } }) {
  const { secondsLeft, canResend, restart } = useResendCountdown();
  const waiting = secondsLeft > 0;
  return (
    <Pressable
      testID="resend-line"
      accessibilityRole={canResend ? 'button' : 'text'}
      aria-disabled={!canResend}
      disabled={!canResend}
      onPress={() => {
        void sender.resendOtp();
        restart();
      }}
      style={styles.target}
    >
      <Text style={[scaledText(styles.line), platformFont('Poppins', '500')]}>
        {t("Didn't get the code? ")}
        <Text style={{ color: waiting ? AppColors.hint : AppColors.link }}>
          {waiting ? t('Resend in {{count}} seconds', { count: secondsLeft }) : t('Resend')}
        </Text>
      </Text>
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  // A touch target's height, so the short line is easy to tap.
  target: { minHeight: 44, justifyContent: 'center' },
  line: { textAlign: 'center', fontSize: 13, lineHeight: 13 * 1.8, color: AppColors.body },
}));
