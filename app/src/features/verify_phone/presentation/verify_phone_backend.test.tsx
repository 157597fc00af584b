/*
 * Runs the verification screen with the real repository, data provider and HTTP client against a
 * reference backend. It requests a code, submits a wrong one and then the right one, each by
 * typing followed at once by a tap. The backend's count of remaining tries shows whether the tap
 * caused a second request.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { LoggedIn } from '@/app/bloc/auth_event';
import { AuthDataProviderImpl } from '@/app/data/auth/auth_data_provider';
import { AuthRepositoryImpl } from '@/app/data/auth/auth_repository';
import { CacheUser } from '@/core/cache/cache_user';
import { ExamType } from '@/core/form_models/exam_type';
import { PhoneNumber } from '@/core/form_models/phone_number';
import { HttpClient } from '@/core/http/http_client';
import { UserObservable } from '@/core/observables/user_observable';
import { SubmissionStatus } from '@/core/state/status';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { SecureStorage } from '@/core/storage/secure_storage';
import { pointAppAt } from '@/testing/backend';
import { details, freshMobile, lastCode } from '@/testing/backend_test_support';
import { renderScreen, snackBarMessages } from '@/testing/screen_harness';

import { VerifyPhoneView, type ResendSender } from './verify_phone_page';
import { VerifyPhoneCubit } from '../cubit/verify_phone_cubit';

/**
 * An inert resend source: its status stays initial and its listeners are not called, so the snack
 * bars checked below come from verification.
 */
const sender: ResendSender = {
  resendOtp: async () => undefined,
  state: { resendStatus: SubmissionStatus.initial, resendError: null },
  subscribe: () => () => undefined,
};

beforeEach(() => pointAppAt());

describe('verification against the reference backend', () => {
  it('the sixth digit and a tap right after spend one try of the code, not two', async () => {
    const users = new UserObservable();
    const repository = new AuthRepositoryImpl(
      new AuthDataProviderImpl(
        SecureStorage.withStore(new MemoryKeyValueStore()),
        new CacheUser(),
        new HttpClient(),
        () => users,
      ),
    );
    const mobile = freshMobile();
    const d = await details();
    // The request for a code has to succeed first, since the code read below is the last one for
    // this number.
    const sent = await repository.userVerification(
      d.city,
      ExamType.dirty('Advanced Level'),
      d.name,
      PhoneNumber.dirty(mobile),
      d.registrationNo,
      d.school,
      d.yearOfExam,
    );
    expect(sent.ok).toBe(true);
    const code = await lastCode(mobile);
    // Adds one and wraps at a million, so the result differs from the real code and stays six
    // digits: 004217 gives 4218, padded to 004218, and 999999 gives 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');

    // Collects tokens in place of the app's bloc, so the number of sign-ins can be counted.
    const signedIn: string[] = [];
    const cubit = new VerifyPhoneCubit(
      { add: (event: LoggedIn) => signedIn.push(event.token) },
      repository,
      false,
      PhoneNumber.dirty(mobile),
    );
    await renderScreen(() => <VerifyPhoneView cubit={cubit} sender={sender} />, 'VerifyPhone');
    const codeInput = screen.getByLabelText('Verification code');
    const verify = screen.getByRole('button', { name: 'Verify Account' });

    // Typing six digits already submits; the press that follows must not send the code again.
    await fireEvent.changeText(codeInput, wrong);
    await fireEvent.press(verify);
    await waitFor(() => expect(cubit.state.status).toBe(SubmissionStatus.failure));
    // One spent try leaves 4; a second request with the wrong code would have brought the message
    // with 3.
    expect(snackBarMessages()).toContain('error: The code is incorrect. 4 tries left.');
    expect(snackBarMessages()).not.toContain('error: The code is incorrect. 3 tries left.');

    // The failed status lets a new submission through, and the whole field is replaced by the
    // right code.
    await fireEvent.changeText(codeInput, code);
    await fireEvent.press(verify);
    await waitFor(() => expect(cubit.state.status).toBe(SubmissionStatus.success));
    expect(signedIn).toHaveLength(1);
    expect(snackBarMessages()).toContain('success: Your account created');
    // the right code, too, went once: no refusal of a code already spent
    expect(snackBarMessages().filter((m) => m.startsWith('error:'))).toHaveLength(1);
    cubit.close();
  });
});
