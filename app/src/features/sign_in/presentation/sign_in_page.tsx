/*
 * Signs a student in by phone number. `SignInPage` builds the `LoginCubit`, and `SignInView`
 * shares it between the phone field, the button and a listener. The button and the Enter key both
 * go through `submit`, which starts the login without waiting for it. The outcome returns as a
 * status change, on which the listener opens the verification screen or shows the error.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/app/presentation/routes';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { handOff } from '@/core/navigation/hand_off';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { useHolderListener, useHolderState, usePageHolder } from '@/core/state/react';
import { SubmissionStatus } from '@/core/state/status';
import { AccentLinkLine } from '@/core/widgets/accent_link_line';
import { BannerImageWidget } from '@/core/widgets/banner_image_widget';
import { CustomButton } from '@/core/widgets/custom_button';
import { CustomText } from '@/core/widgets/custom_text';
import { PhoneNumberInputWidget } from '@/core/widgets/forms/form_inputs';
import { unknownErrorText } from '@/core/widgets/messages';
import { BackButton, ScrollPage } from '@/core/widgets/page_scaffold';
import { getSnackBar, SnackBarType } from '@/core/widgets/snack_bar';

import { LoginCubit } from '../cubit/login_cubit';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

export function SignInPage() {
  const cubit = usePageHolder(() => new LoginCubit(locator.get(Keys.AuthRepository)));
  return <SignInView cubit={cubit} />;
}

/** The form's one action, from the button or from Enter in the phone field. */
function submit(cubit: LoginCubit) {
  // Enter in the phone field can still submit while the button shows its loader; without this line
  // that would start a second login.
  if (cubit.state.status === SubmissionStatus.inProgress) return;
  // An invalid number never reaches the cubit's `login`; the student gets a message instead.
  if (cubit.state.isValidated) void cubit.login();
  else getSnackBar(t('Please enter your phone number'), SnackBarType.error);
}

function SignInButton({ cubit }: { cubit: LoginCubit }) {
  // Selects the status alone, so typing in the phone field gives the button no reason to redraw.
  const status = useHolderState(cubit, (state) => state.status);
  return (
    <CustomButton
      testID="sign-in-button"
      text={t('Continue')}
      isLoading={status === SubmissionStatus.inProgress}
      onPressed={() => submit(cubit)}
    />
  );
}

export function SignInView({ cubit }: { cubit: LoginCubit }) {
  const navigation = useNavigation<Navigation>();
  // Read once when the screen is drawn.
  const [loginBanner] = useState(
    () => locator.get(Keys.BannersObservable).currentValue.loginBanner,
  );

  // The last argument lets through only changes of status. The phone number is in the same state,
  // so without it an edit made after a failure, with the status still `failure`, could show the
  // error again. It also means that two failures in a row are both reported only if the status
  // leaves `failure` in between.
  useHolderListener(
    cubit,
    (state) => {
      if (state.status === SubmissionStatus.success) {
        // `push` keeps this screen underneath, so going back from verification returns to it; the
        // "Register" link uses `replace` and does not. The cubit itself is not put in the route
        // params, only the key that `handOff` returns for it.
        navigation.push('VerifyPhone', {
          phoneNumber: state.phoneNumber.value,
          isLogin: true,
          senderKey: handOff(cubit),
        });
      } else if (state.status === SubmissionStatus.failure) {
        // The general text stands in only for a null or undefined `error`; an empty string would
        // be shown as it is.
        getSnackBar(state.error ?? unknownErrorText(), SnackBarType.error);
      }
    },
    (previous, next) => previous.status !== next.status,
  );

  return (
    <ScrollPage testID="sign-in-screen" safeTop={false}>
      <View>
        <BannerImageWidget banner={loginBanner} />
        <BackButton onBack={() => navigation.goBack()} style={styles.back} />
      </View>
      <View style={styles.body}>
        <CustomText
          text={t('Welcome back!')}
          textType={TextType.headline1}
          textAlign="center"
          heading
        />
        <CustomText
          text={t('Sign in for Personalized Learning Access')}
          textType={TextType.bodyText2}
          textAlign="center"
          widthFactor={0.8}
        />
        <View style={styles.form}>
          <PhoneNumberInputWidget holder={cubit} onSubmitted={() => submit(cubit)} />
          <SignInButton cubit={cubit} />
        </View>
        <AccentLinkLine
          text={t("Don't have an account? ")}
          link={t('Register')}
          onPress={() => navigation.replace('Register')}
        />
      </View>
    </ScrollPage>
  );
}

/**
 * A plain `StyleSheet` is enough here, as none of these styles holds a theme colour. `back` is
 * positioned absolutely to lie over the banner and take no room in the layout.
 */
const styles = StyleSheet.create({
  back: { position: 'absolute', top: 48, left: 20 },
  body: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 24, gap: 8 },
  form: { gap: 20, marginTop: 16, marginBottom: 8 },
});
