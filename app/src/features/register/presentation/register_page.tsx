/*
 * Shows the registration form and moves on to phone verification once it has been sent. Typed
 * values go into the register cubit, and the view reads its state back to mark missing fields,
 * show progress and react to the outcome. City searches run in a cubit of their own; only the id
 * of the picked city reaches the form. Pressing the button does not navigate by itself: the page
 * waits for the cubit's status to change.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { FetchCitiesCubit } from '@/app/cubit/fetch_cities_cubit';
import { CityInputWidget } from '@/app/presentation/forms/city_input_widget';
import type { RootStackParamList } from '@/app/presentation/routes';
import { useBottomPadding } from '@/core/constants/app_constants';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { handOff } from '@/core/navigation/hand_off';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { useHolderListener, useHolderState, usePageHolder } from '@/core/state/react';
import { SubmissionStatus } from '@/core/state/status';
import { AccentLinkLine } from '@/core/widgets/accent_link_line';
import { CustomButton } from '@/core/widgets/custom_button';
import { CustomText } from '@/core/widgets/custom_text';
import {
  NameInputWidget,
  PhoneNumberInputWidget,
  RegistrationNoInputWidget,
  SchoolInputWidget,
} from '@/core/widgets/forms/form_inputs';
import { YearOfExamInputWidget } from '@/core/widgets/forms/year_of_exam_input_widget';
import { missingFieldText, unknownErrorText } from '@/core/widgets/messages';
import { BackButton, ScrollPage } from '@/core/widgets/page_scaffold';
import { getSnackBar, SnackBarType } from '@/core/widgets/snack_bar';

import { RegisterCubit } from '../cubit/register_cubit';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Only this component touches the service locator. The view receives both cubits as props, so it
 * can be rendered with others, as the screen tests do.
 */
export function RegisterPage() {
  const registerCubit = usePageHolder(() => new RegisterCubit(locator.get(Keys.AuthRepository)));
  const citiesCubit = usePageHolder(
    () => new FetchCitiesCubit(locator.get(Keys.RegisterRepository)),
  );
  return <RegisterView registerCubit={registerCubit} citiesCubit={citiesCubit} />;
}

/**
 * The button stays pressable while the form is incomplete, since that press is what tells the
 * student which fields are missing.
 */
function ContinueButton({ cubit }: { cubit: RegisterCubit }) {
  const status = useHolderState(cubit, (state) => state.status);
  const isValidated = useHolderState(cubit, (state) => state.isValidated);
  return (
    <CustomButton
      testID="register-button"
      text={t('Continue')}
      isLoading={status === SubmissionStatus.inProgress}
      onPressed={() => {
        // The promise is dropped on purpose: the outcome comes back through `status`, which the
        // listener in `RegisterView` handles.
        if (isValidated) void cubit.register();
        else {
          // Sets the flag that marks the empty fields. The flag remains set, so a field that is
          // filled and then emptied is marked again.
          cubit.showMissingFields();
          getSnackBar(t('Please fill all the details'), SnackBarType.error);
        }
      }}
    />
  );
}

export function RegisterView({
  registerCubit,
  citiesCubit,
}: {
  registerCubit: RegisterCubit;
  citiesCubit: FetchCitiesCubit;
}) {
  const navigation = useNavigation<Navigation>();
  const bottom = useBottomPadding();
  // The city input is not given the register cubit as the other inputs are, so its missing mark is
  // worked out here and passed down as text.
  const cityMissing = useHolderState(
    registerCubit,
    (state) => state.showMissing && state.city.isNotValid,
  );
  // Runs its effect only when `status` differs between two states. Without that condition, another
  // change while the status is still success, such as a new `resendStatus`, would push the
  // verification page a second time, and typing after a failure would repeat the error message.
  useHolderListener(
    registerCubit,
    (state) => {
      if (state.status === SubmissionStatus.success) {
        // Pushed, not replaced, so the student can come back to the filled form; the sign-in link
        // below replaces this page instead. The cubit itself is handed over under a key, because
        // route parameters should hold plain data and not live objects.
        navigation.push('VerifyPhone', {
          phoneNumber: state.phoneNumber.value,
          isLogin: false,
          senderKey: handOff(registerCubit),
        });
      } else if (state.status === SubmissionStatus.failure) {
        // A failure may carry no text, since `error` can be null; the general message then takes
        // its place.
        getSnackBar(state.error ?? unknownErrorText(), SnackBarType.error);
      }
    },
    (previous, next) => previous.status !== next.status,
  );

  return (
    <ScrollPage testID="register-screen">
      <View style={[styles.body, { paddingBottom: bottom }]}>
        <BackButton onBack={() => navigation.goBack()} />
        <CustomText
          text={t('Student registration')}
          textType={TextType.headline1}
          textAlign="center"
          heading
        />
        <CustomText
          text={t('Embark on Your Academic Odyssey: Register to Access the Ultimate Learning Hub!')}
          textType={TextType.bodyText2}
          textAlign="center"
          widthFactor={0.8}
        />
        <CustomText text={t('Personal Information')} textType={TextType.subtitle1} />
        <NameInputWidget holder={registerCubit} />
        <PhoneNumberInputWidget holder={registerCubit} />
        <CityInputWidget
          citiesCubit={citiesCubit}
          onCityChanged={(id) => registerCubit.cityChanged(id)}
          errorText={cityMissing ? missingFieldText() : undefined}
        />
        <CustomText text={t('Educational Information')} textType={TextType.subtitle1} />
        <SchoolInputWidget holder={registerCubit} />
        <YearOfExamInputWidget holder={registerCubit} />
        <RegistrationNoInputWidget holder={registerCubit} />
        <ContinueButton cubit={registerCubit} />
        <AccentLinkLine
          text={t('Already have an account? ')}
          link={t('Sign in')}
          onPress={() => navigation.replace('SignIn')}
        />
      </View>
    </ScrollPage>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 16 },
});
