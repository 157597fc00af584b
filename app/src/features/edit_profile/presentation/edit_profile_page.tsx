/*
 * Shows the profile form and reacts to how a save ends. The page builds the two cubits from the
 * locator and fills the form, while the view draws whatever cubits it is given. Inputs write into
 * the update cubit, the button starts the save, and a listener on the status then closes the
 * screen or shows the failure. The phone number is displayed but has no part in the form's state.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FetchCitiesCubit } from '@/app/cubit/fetch_cities_cubit';
import { CityInputWidget } from '@/app/presentation/forms/city_input_widget';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { useBottomPadding } from '@/core/constants/app_constants';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { useHolderListener, usePageHolder } from '@/core/state/react';
import { SubmissionStatus } from '@/core/state/status';
import { CustomText } from '@/core/widgets/custom_text';
import { CustomTextField } from '@/core/widgets/custom_text_field';
import {
  NameInputWidget,
  RegistrationNoInputWidget,
  SchoolInputWidget,
} from '@/core/widgets/forms/form_inputs';
import { YearOfExamInputWidget } from '@/core/widgets/forms/year_of_exam_input_widget';
import { PageHeader } from '@/core/widgets/page_scaffold';
import { getSnackBar, SnackBarType } from '@/core/widgets/snack_bar';

import { UpdateProfileCubit } from '../cubit/update_profile_cubit';
import { UpdateProfileButton } from './widgets/update_profile_button';

export const profileUpdatedText = 'Profile updated successfully!';
/**
 * Shown when a failed save carries no message of its own.
 */
export const profileUpdateFailedText = 'Failed to update profile. Please try again later.';

/**
 * Wires the form to the app's registered services and passes the student's number along as plain
 * text.
 */
export function EditProfilePage() {
  const updateProfileCubit = usePageHolder(() => {
    const cubit = new UpdateProfileCubit(
      locator.get(Keys.ProfileRepository),
      locator.get(Keys.UserObservable),
    );
    // Filled before the cubit is handed over, so the first render already has the stored values.
    // The inputs that take an initial value, such as the city, would otherwise start empty.
    cubit.getInitialData();
    return cubit;
  });
  // The profile knows the city by id alone; this cubit brings the list in which the id finds its
  // name.
  const citiesCubit = usePageHolder(
    () => new FetchCitiesCubit(locator.get(Keys.RegisterRepository)),
  );
  return (
    <EditProfileView
      updateProfileCubit={updateProfileCubit}
      citiesCubit={citiesCubit}
      mobile={locator.get(Keys.UserObservable).mobile}
    />
  );
}

/**
 * Takes its cubits as props, so it can be rendered over another repository, as the test of a
 * failing save does.
 */
export function EditProfileView({
  updateProfileCubit,
  citiesCubit,
  mobile,
}: {
  updateProfileCubit: UpdateProfileCubit;
  citiesCubit: FetchCitiesCubit;
  /** The number cannot be changed; it is shown as the screen found it. */
  mobile: string;
}) {
  const navigation = useNavigation();
  const bottom = useBottomPadding();
  // Listens for side effects only, and only when the status changes. Without that condition,
  // typing after a failed save would show the same error again with every letter, since the status
  // stays at failure.
  useHolderListener(
    updateProfileCubit,
    (state) => {
      if (state.status === SubmissionStatus.success) {
        // Opened from settings, the form closes on success. As the first page of the stack it has
        // nowhere to return to and stays open; the message is shown in both cases.
        if (navigation.canGoBack()) navigation.goBack();
        getSnackBar(profileUpdatedText, SnackBarType.success);
      } else if (state.status === SubmissionStatus.failure) {
        // The message from the failure comes first, and the general text stands in when the
        // state's error is null.
        getSnackBar(state.error ?? profileUpdateFailedText, SnackBarType.error);
      }
    },
    (previous, next) => previous.status !== next.status,
  );

  // The city is handed over once as an initial id, with null turned into undefined, and later
  // choices come back through `cityChanged`. The name, school, year and class number inputs are
  // given the cubit itself.
  return (
    <SafeAreaView testID="edit-profile-screen" edges={['top', 'left', 'right']} style={styles.page}>
      <PageHeader title={t('Update Profile')} useNotoSans showBack={navigation.canGoBack()} />
      <ScrollView keyboardShouldPersistTaps="handled" style={styles.scroll}>
        <View style={[styles.form, { paddingBottom: bottom }]}>
          <CustomText text={t('Personal Information')} textType={TextType.subtitle1} />
          <NameInputWidget holder={updateProfileCubit} />
          <CustomTextField
            testID="phone-input"
            label={t('Phone number')}
            initialValue={mobile}
            isDisabled
            keyboardType="phone-pad"
            textInputAction="done"
            autofillHints={['tel']}
          />
          <CityInputWidget
            citiesCubit={citiesCubit}
            initialCityId={updateProfileCubit.state.city.value ?? undefined}
            onCityChanged={(id) => updateProfileCubit.cityChanged(id)}
          />
          <CustomText text={t('Educational Information')} textType={TextType.subtitle1} />
          <SchoolInputWidget holder={updateProfileCubit} />
          <YearOfExamInputWidget holder={updateProfileCubit} preselect />
          <RegistrationNoInputWidget holder={updateProfileCubit} />
          <UpdateProfileButton cubit={updateProfileCubit} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: AppColors.background },
  scroll: { flex: 1 },
  form: { paddingHorizontal: 20, paddingTop: 8, gap: 16 },
}));
