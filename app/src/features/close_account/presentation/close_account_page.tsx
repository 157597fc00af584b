/*
 * Lets a signed-in student close the account by typing the confirmation words and then agreeing in
 * a pop-up. CloseAccountPage builds the cubit with the real repository and the device cleanup;
 * CloseAccountView draws the form and reacts to the outcome. The text field and the button share
 * that cubit, which holds both the typed words and the request's status. Success signs the app
 * out, and failure leaves the student on the screen with a message.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthBlocScope } from '@/app/presentation/auth_bloc_context';
import type { RootStackParamList } from '@/app/presentation/routes';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { useBottomPadding } from '@/core/constants/app_constants';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { useHolderListener, usePageHolder } from '@/core/state/react';
import { SubmissionStatus } from '@/core/state/status';
import { CustomText } from '@/core/widgets/custom_text';
import { KeyboardDismissArea } from '@/core/widgets/keyboard_dismiss_area';
import { PageHeader } from '@/core/widgets/page_scaffold';
import { getSnackBar, SnackBarType } from '@/core/widgets/snack_bar';
import { signOutOfApp } from '@/features/settings/flows/sign_out';

import { DeleteAccountCubit } from '../cubit/delete_account_cubit';
import {
  CloseAccountButton,
  TypeToConfirmLine,
  VerifyTextField,
} from './widgets/close_account_widgets';

export const accountClosedText = 'Account closed successfully!';
export const accountCloseFailedText = 'Failed to delete account. Please try again later.';

export function CloseAccountPage() {
  const cubit = usePageHolder(
    () =>
      new DeleteAccountCubit(locator.get(Keys.AuthRepository), async () => {
        // The cubit runs this cleanup after a successful closing but before it hands back the
        // result. Sign-out waits for that result, so the student's id can still be read here.
        const id = locator.get(Keys.UserObservable).currentValue.id;
        // The account is gone: its answers still waiting have nowhere to go.
        await Promise.all([
          locator.get(Keys.AnswerQueue).dropStudent(id),
          locator.get(Keys.SavedQuestionsStore).forget(id),
        ]);
      }),
  );
  return <CloseAccountView cubit={cubit} />;
}

export function CloseAccountView({ cubit }: { cubit: DeleteAccountCubit }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const bloc = AuthBlocScope.useHolder();
  const bottom = useBottomPadding();
  // Typing emits states as well. Comparing the status keeps a mere text change from showing the
  // last outcome's message again.
  useHolderListener(
    cubit,
    (state) => {
      if (state.status === SubmissionStatus.success) {
        signOutOfApp(navigation, bloc);
        getSnackBar(accountClosedText, SnackBarType.success);
      } else if (state.status === SubmissionStatus.failure) {
        // A refusal that carries a message shows it as it is, for example "Unauthenticated.";
        // without one the general text stands in.
        getSnackBar(state.error ?? accountCloseFailedText, SnackBarType.error);
      }
    },
    (previous, next) => previous.status !== next.status,
  );

  // With taps persisted as "handled", the close button reacts to the first tap while the keyboard
  // is open, instead of that tap only putting the keyboard away.
  return (
    <SafeAreaView
      testID="close-account-screen"
      edges={['top', 'left', 'right']}
      style={styles.page}
    >
      <PageHeader title={t('Close Account')} useNotoSans />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.grow}>
        <KeyboardDismissArea style={[styles.body, { paddingBottom: bottom }]}>
          <CustomText
            text={t('Are you sure you want to close your account?')}
            textType={TextType.bodyText1}
          />
          <CustomText
            text={t(
              'Closing your account will delete all your data and you will not be able to recover it.',
            )}
            textType={TextType.bodyText1}
          />
          <TypeToConfirmLine />
          <VerifyTextField cubit={cubit} />
          <CloseAccountButton cubit={cubit} />
        </KeyboardDismissArea>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Growing rather than fixed heights let the keyboard-dismissing area fill the screen when the
 * content is short and still scroll when it is long.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: AppColors.background },
  grow: { flexGrow: 1 },
  body: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 8, gap: 16 },
}));
