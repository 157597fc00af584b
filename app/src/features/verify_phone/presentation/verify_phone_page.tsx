/*
 * Lets the user enter the code sent to their phone, verify it, or ask for another. The page builds
 * the cubit from the route parameters and picks up the resend sender left by the previous form,
 * and the view connects both to the widgets. Typing updates the cubit, the last digit or the
 * button starts the check, and status changes come back through listeners that show messages and
 * leave the screen on success.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { AuthBlocScope } from '@/app/presentation/auth_bloc_context';
import type { RootStackParamList } from '@/app/presentation/routes';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { platformFont } from '@/core/constants/app_fonts';
import { scaledText } from '@/core/constants/text_scale';
import { TextType } from '@/core/constants/text_type';
import { PhoneNumber } from '@/core/form_models/phone_number';
import { t } from '@/core/i18n/i18n';
import { receiveHandOff, releaseHandOff } from '@/core/navigation/hand_off';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { useHolderListener, useHolderState, usePageHolder } from '@/core/state/react';
import type { Listenable } from '@/core/state/state_holder';
import { SubmissionStatus } from '@/core/state/status';
import { CustomButton } from '@/core/widgets/custom_button';
import { CustomText } from '@/core/widgets/custom_text';
import { unknownErrorText } from '@/core/widgets/messages';
import { BackButton, ScrollPage } from '@/core/widgets/page_scaffold';
import { getSnackBar, SnackBarType } from '@/core/widgets/snack_bar';

import { VerifyPhoneCubit } from '../cubit/verify_phone_cubit';
import { OtpInputWidget } from './widgets/otp_input_widget';
import { ResendCodeWidget } from './widgets/resend_code_widget';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

export function VerifyPhonePage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'VerifyPhone'>>();
  const authBloc = AuthBlocScope.useHolder();
  // The route carries only a key, and the sender itself is fetched through it. The state
  // initializer runs on the first render only, so later renders reuse the same object.
  const [sender] = useState(() => receiveHandOff<ResendSender>(params.senderKey));
  // Gives the key up when the page unmounts, or when the key changes.
  useEffect(() => () => releaseHandOff(params.senderKey), [params.senderKey]);
  // No start callback is passed, since nothing is to be sent until a code has been entered.
  const cubit = usePageHolder(
    () =>
      new VerifyPhoneCubit(
        authBloc,
        locator.get(Keys.AuthRepository),
        params.isLogin,
        PhoneNumber.dirty(params.phoneNumber),
      ),
  );
  return <VerifyPhoneView cubit={cubit} sender={sender} />;
}

/**
 * Selects just the phone number, which typing leaves unchanged.
 */
function SentTo({ cubit }: { cubit: VerifyPhoneCubit }) {
  const phone = useHolderState(cubit, (state) => state.phoneNumber);
  return (
    <Text style={[scaledText(styles.sentTo), platformFont('Poppins', '500')]}>
      {t('Please enter the verification code we sent to')}{' '}
      <Text style={platformFont('Poppins', '600')}>{phone.value}</Text>
    </Text>
  );
}

function VerifyButton({ cubit }: { cubit: VerifyPhoneCubit }) {
  const status = useHolderState(cubit, (state) => state.status);
  const isValidated = useHolderState(cubit, (state) => state.isValidated);
  return (
    <CustomButton
      testID="verify-button"
      text={t('Verify Account')}
      isLoading={status === SubmissionStatus.inProgress}
      onPressed={() => {
        // Read at the moment of the press, so a refusal that has just arrived counts. The checks
        // run in order: an incomplete code gets the prompt, a refused one its refusal, and
        // anything else goes to the cubit, which itself ignores a check that is running or already
        // accepted.
        const { refusal } = cubit.state;
        if (!isValidated)
          getSnackBar(t('Please enter the OTP code to verify your account.'), SnackBarType.error);
        // Sending the refused code again would spend a try for the same answer: say it again.
        else if (refusal !== null) getSnackBar(refusal, SnackBarType.error);
        else void cubit.verfifyPhone();
      }}
    />
  );
}

/** The sign-in or registration form below, whose request a resend repeats. */
export type ResendSender = Listenable<{
  resendStatus: SubmissionStatus;
  resendError: string | null;
}> & {
  /**
   * Reports its outcome through `resendStatus` and `resendError`, as the promise carries no value.
   */
  resendOtp(): Promise<void>;
};

/**
 * Turns the outcome of a resend into a message. The status comparison keeps other changes in the
 * sender's form from showing the same message again; initial and inProgress show nothing.
 */
function useResendReactions(sender: ResendSender) {
  useHolderListener(
    sender,
    (state) => {
      if (state.resendStatus === SubmissionStatus.success)
        getSnackBar(t('Code resent successfully!'));
      else if (state.resendStatus === SubmissionStatus.failure)
        getSnackBar(state.resendError ?? unknownErrorText(), SnackBarType.error);
    },
    (previous, next) => previous.resendStatus !== next.resendStatus,
  );
}

export function VerifyPhoneView({
  cubit,
  sender,
}: {
  cubit: VerifyPhoneCubit;
  sender: ResendSender;
}) {
  const navigation = useNavigation<Navigation>();
  useResendReactions(sender);
  // Reacts only when the status changes. Editing after a failure keeps the failure status but
  // clears the error, so without the comparison each keystroke would show the unknown-error text.
  // It also means a tap on a refused code causes no reaction here, which is why the button repeats
  // the refusal itself.
  useHolderListener(
    cubit,
    (state) => {
      // The token has already been handed to the auth bloc when this state arrives. Going back to
      // the top is skipped if there is no screen to go back to.
      if (state.status === SubmissionStatus.success) {
        if (!cubit.isLogin) getSnackBar(t('Your account created'));
        // The root switches to the signed-in tree once the sign-in state settles.
        if (navigation.canGoBack()) navigation.popToTop();
      } else if (state.status === SubmissionStatus.failure) {
        getSnackBar(state.error ?? unknownErrorText(), SnackBarType.error);
      }
    },
    (previous, next) => previous.status !== next.status,
  );

  // The input must report the sixth digit through onChanged before onFilled: verfifyPhone reads
  // the code from the cubit's state and sends nothing while that state is not validated. With
  // 12345 stored, an early onFilled would be lost.
  return (
    <ScrollPage testID="verify-phone-screen">
      <View style={styles.body}>
        <BackButton onBack={() => navigation.goBack()} />
        <View style={styles.heading}>
          <CustomText
            text={t('Verify your phone number')}
            textType={TextType.headline1}
            textAlign="center"
            heading
          />
          <SentTo cubit={cubit} />
        </View>
        <OtpInputWidget
          onChanged={(code) => cubit.verificationCodeChanged(code)}
          onFilled={() => void cubit.verfifyPhone()}
        />
        <VerifyButton cubit={cubit} />
        <ResendCodeWidget sender={sender} />
      </View>
    </ScrollPage>
  );
}

const styles = themedStyles(() => ({
  body: { padding: 20, gap: 24 },
  heading: { gap: 8, marginTop: 8 },
  sentTo: { textAlign: 'center', fontSize: 13, lineHeight: 13 * 1.8, color: AppColors.body },
}));
