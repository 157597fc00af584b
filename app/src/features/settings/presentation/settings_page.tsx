/*
 * Draws the settings screen and wires its rows to navigation, the store review and signing out.
 * `SettingsPage` builds two cubits from the service locator and hands them to `SettingsView`,
 * which takes them as props and so can be drawn with cubits made elsewhere. The user card and most
 * rows push a route; rating goes through the review cubit, whose failure comes back through a
 * listener, and signing out passes through a pop-up first. The appearance, language, goal and
 * storage sections take no props and look after their own state.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthBlocScope } from '@/app/presentation/auth_bloc_context';
import type { RootStackParamList } from '@/app/presentation/routes';
import CloseAccountIcon from '@/assets/icons/settings/close-account.svg';
import PrivacyIcon from '@/assets/icons/settings/privacy.svg';
import RateIcon from '@/assets/icons/settings/rate.svg';
import SignOutIcon from '@/assets/icons/settings/sign-out.svg';
import TermsIcon from '@/assets/icons/settings/terms.svg';
import { appConfig } from '@/core/config/app_config';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { AppConstants, useBottomPadding } from '@/core/constants/app_constants';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { useHolderListener, usePageHolder } from '@/core/state/react';
import { CubitStatus } from '@/core/state/status';
import { CustomText } from '@/core/widgets/custom_text';
import { KeyboardDismissArea } from '@/core/widgets/keyboard_dismiss_area';
import { getSnackBar, SnackBarType } from '@/core/widgets/snack_bar';

import { InAppReviewCubit } from '../cubit/in_app_review_cubit';
import { storeListingOf } from '../cubit/store_listing';
import { UserDataCubit } from '../cubit/user_data_cubit';
import { signOutOfApp } from '../flows/sign_out';
import { AppearanceChoice } from './widgets/appearance_choice';
import { DailyGoalSettings } from './widgets/daily_goal_settings';
import { LanguageSetting } from './widgets/language_setting';
import { NotSavedList } from './widgets/not_saved_list';
import { OfflineStorageChoice } from './widgets/offline_storage_choice';
import { CustomDivider, SettingsButton } from './widgets/settings_button';
import { signOutPopup } from './widgets/sign_out_popup';
import { UserDetailsCard } from './widgets/user_details_card';

/**
 * Kept untranslated and handed to `t` only when the snack bar is shown, so the message is in the
 * language in use at that moment and not the one at module load.
 */
export const storeErrorText = "Can't open the Play Store. please try again later";

/**
 * Ties `push` to the app's route list, so a wrong route name or missing params fails at type
 * checking.
 */
type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The settings tab of the signed-in shell. */
export function SettingsPage() {
  // Handed over as a factory and not as an instance, so drawing the page again does not by itself
  // construct another cubit.
  const userDataCubit = usePageHolder(() => new UserDataCubit(locator.get(Keys.UserObservable)));
  const inAppReviewCubit = usePageHolder(
    () => new InAppReviewCubit(storeListingOf(locator.get(Keys.InAppReview)), appConfig().storeId),
  );
  return <SettingsView userDataCubit={userDataCubit} inAppReviewCubit={inAppReviewCubit} />;
}

/**
 * Builds the title and address that the `Webview` route takes. Host and path are joined with
 * nothing between them, so each path must bring its own leading slash, as '/mcq-app/terms-of-use'
 * does.
 */
function policyPage(title: string, path: string) {
  return { title, url: `${appConfig().policyHost}${path}` };
}

/**
 * `answersWaiting` is a function because it is called at the tap on "Sign out": the number is
 * counted then, and stays as it was while the pop-up is open. With 3 answers waiting the pop-up
 * offers "Sign out anyway" and "Wait"; with 0, which is also the result when no answer queue is
 * registered, it asks the plain question. The id is likewise read at the tap, so it is that of the
 * student signed in then.
 */
export function SettingsView({
  userDataCubit,
  inAppReviewCubit,
}: {
  userDataCubit: UserDataCubit;
  /**
   * Used twice below: the rate row starts the review, and the listener hears how it ended.
   */
  inAppReviewCubit: InAppReviewCubit;
}) {
  const navigation = useNavigation<Navigation>();
  const bloc = AuthBlocScope.useHolder();
  // Answers of the student the backend does not have yet: signing out should say so.
  const answersWaiting = () =>
    locator.isRegistered(Keys.AnswerQueue)
      ? locator.get(Keys.AnswerQueue).waitingOf(locator.get(Keys.UserObservable).currentValue.id)
      : 0;
  const bottom = useBottomPadding();
  // The tap on the rate row does not wait for a result, so this listener is where a failed review
  // reaches the student. Other statuses pass without a message.
  useHolderListener(inAppReviewCubit, (state) => {
    if (state.status === CubitStatus.failure) getSnackBar(t(storeErrorText), SnackBarType.error);
  });

  return (
    <SafeAreaView testID="settings-screen" edges={['top', 'left', 'right']} style={styles.page}>
      <View style={styles.header}>
        <CustomText text={t('Settings')} textType={TextType.headline2} useNotoSans heading />
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.grow}>
        <KeyboardDismissArea style={styles.body}>
          <UserDetailsCard cubit={userDataCubit} onTap={() => navigation.push('EditProfile')} />
          <NotSavedList />
          <View style={[styles.panel, AppConstants.defaultShadow]}>
            <SettingsButton
              testID="terms-of-use-button"
              label={t('Terms of use')}
              icon={TermsIcon}
              onTap={() =>
                navigation.push('Webview', policyPage(t('Terms of use'), '/mcq-app/terms-of-use'))
              }
            />
            <CustomDivider />
            <SettingsButton
              testID="privacy-policy-button"
              label={t('Privacy policy')}
              icon={PrivacyIcon}
              onTap={() =>
                navigation.push(
                  'Webview',
                  policyPage(t('Privacy policy'), '/mcq-app/privacy-policy'),
                )
              }
            />
            <CustomDivider />
            <SettingsButton
              testID="rate-button"
              label={t('Rate Velmo Quiz')}
              icon={RateIcon}
              onTap={() => void inAppReviewCubit.inAppReview()}
            />
            <CustomDivider />
            <SettingsButton
              testID="close-account-button"
              label={t('Close account')}
              icon={CloseAccountIcon}
              onTap={() => navigation.push('CloseAccount')}
            />
          </View>
          <AppearanceChoice />
          <LanguageSetting />
          <DailyGoalSettings />
          <OfflineStorageChoice />
          <View style={[styles.panel, AppConstants.defaultShadow]}>
            <SettingsButton
              testID="sign-out-button"
              label={t('Sign out')}
              icon={SignOutIcon}
              onTap={() =>
                void signOutPopup(() => signOutOfApp(navigation, bloc), answersWaiting())
              }
            />
          </View>
          <View style={{ height: bottom }} />
        </KeyboardDismissArea>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The colours are read inside the function, so they are looked up whenever `themedStyles` calls
 * it; a colour lifted into a module constant would stay as it was at load. `grow` and `body` both
 * need `flexGrow: 1` for the keyboard dismiss area to fill the screen when the content is short.
 * The page leaves out the bottom safe edge, and the spacer at the end of the scrolled content
 * takes its place.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: AppColors.background },
  header: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 12 },
  grow: { flexGrow: 1 },
  body: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 4, gap: 16 },
  panel: { backgroundColor: AppColors.surface, borderRadius: 15, overflow: 'hidden' },
}));
