/*
 * Runs the verification screen with the real repository, data provider and HTTP client against a
 * reference backend. The transport underneath records each registration check and can delay it or
 * make it fail, so the tests can compare what the user does with what is actually sent. Each test
 * first requests a code for a fresh number, then types wrong and right codes and follows the
 * requests, the messages and the tokens handed over for sign-in.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { LoggedIn } from '@/app/bloc/auth_event';
import { AuthDataProviderImpl } from '@/app/data/auth/auth_data_provider';
import { AuthRepositoryImpl } from '@/app/data/auth/auth_repository';
import { CacheUser } from '@/core/cache/cache_user';
import { ExamType } from '@/core/form_models/exam_type';
import { PhoneNumber } from '@/core/form_models/phone_number';
import { fetchTransport, HttpClient, type HttpTransport } from '@/core/http/http_client';
import { UserObservable } from '@/core/observables/user_observable';
import { SubmissionStatus } from '@/core/state/status';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { SecureStorage } from '@/core/storage/secure_storage';
import { pointAppAt } from '@/testing/backend';
import { details, freshMobile, lastCode } from '@/testing/backend_test_support';
import { deferred, type Deferred } from '@/testing/deferred';
import { renderScreen, snackBarMessages } from '@/testing/screen_harness';

import { VerifyPhoneView, type ResendSender } from './verify_phone_page';
import { VerifyPhoneCubit } from '../cubit/verify_phone_cubit';

/**
 * Resending is not under test: this sender stays in its initial state and never notifies, so no
 * resend message mixes with the others.
 */
const sender: ResendSender = {
  resendOtp: async () => undefined,
  state: { resendStatus: SubmissionStatus.initial, resendError: null },
  subscribe: () => () => undefined,
};

beforeEach(() => pointAppAt());

/**
 * The real backend behind a transport the test can steer: it counts the code checks, can
 * hold the next one until released, or fail it as if there were no connection.
 */
function steeredWire() {
  const checks: string[] = [];
  const wire = {
    checks,
    /** Sent to the backend only once released. */
    held: null as Deferred<void> | null,
    failNext: false,
  };
  const transport: HttpTransport = async (request) => {
    // Only registration checks are steered. Other requests, such as the one that asks for the
    // code, go straight through.
    if (!request.url.endsWith('/api/auth/register')) return fetchTransport(request);
    // Recorded before the failure and the hold, so `checks` counts attempts, including those that
    // have not reached the backend.
    checks.push(JSON.parse(request.body ?? '{}').verification_code as string);
    if (wire.failNext) {
      wire.failNext = false;
      // fetch rejects with a TypeError on a network failure, so the client meets the same kind of
      // error here.
      throw new TypeError('Failed to fetch');
    }
    // Taken and cleared in one go, so a hold applies to a single check and the following ones pass
    // freely.
    const held = wire.held;
    wire.held = null;
    if (held) await held.promise;
    return fetchTransport(request);
  };
  return { wire, client: new HttpClient(transport) };
}

async function verificationScreen() {
  const { wire, client } = steeredWire();
  const users = new UserObservable();
  const repository = new AuthRepositoryImpl(
    new AuthDataProviderImpl(
      SecureStorage.withStore(new MemoryKeyValueStore()),
      new CacheUser(),
      client,
      () => users,
    ),
  );
  const mobile = freshMobile();
  const d = await details();
  // The code exists only after this request, so it has to succeed before lastCode can read one for
  // the number.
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
  // Yields a six-digit code that differs from the real one for small offsets. It wraps and pads:
  // with code 999999, offset 1 gives 000000, and with 000041 it gives 000042.
  const wrong = (offset: number) => String((Number(code) + offset) % 1_000_000).padStart(6, '0');

  const signedIn: string[] = [];
  // isLogin is false, so checks go through registerUser, the path whose requests the transport
  // steers.
  const cubit = new VerifyPhoneCubit(
    { add: (event: LoggedIn) => signedIn.push(event.token) },
    repository,
    false,
    PhoneNumber.dirty(mobile),
  );
  await renderScreen(() => <VerifyPhoneView cubit={cubit} sender={sender} />, 'VerifyPhone');
  const type = (text: string) =>
    fireEvent.changeText(screen.getByLabelText('Verification code'), text);
  const tap = () => fireEvent.press(screen.getByRole('button', { name: 'Verify Account' }));
  const errors = () => snackBarMessages().filter((m) => m.startsWith('error:'));
  return { wire, cubit, code, wrong, signedIn, type, tap, errors };
}

describe('verification against the reference backend', () => {
  it('sends a wrong code once, whether Verify is tapped while it is checked or after', async () => {
    const { wire, cubit, code, wrong, signedIn, type, tap, errors } = await verificationScreen();

    // The sixth digit sends the code; a tap while the backend has not answered sends nothing.
    wire.held = deferred<void>();
    // Kept in a variable because the transport sets `wire.held` back to null as soon as the check
    // arrives.
    const release = wire.held;
    await type(wrong(1));
    await waitFor(() => expect(wire.checks).toEqual([wrong(1)]));
    await tap();
    expect(wire.checks).toEqual([wrong(1)]);
    release.resolve();
    await waitFor(() => expect(cubit.state.status).toBe(SubmissionStatus.failure));
    expect(errors()).toEqual(['error: The code is incorrect. 4 tries left.']);

    // A tap on the refused code tells the refusal again without sending it.
    await tap();
    expect(wire.checks).toEqual([wrong(1)]);
    expect(errors()).toEqual([
      'error: The code is incorrect. 4 tries left.',
      'error: The code is incorrect. 4 tries left.',
    ]);

    // The backend counts one try spent so far: another wrong code leaves three.
    await type(wrong(1).slice(0, 5));
    // Going from five digits to six completes the code again, which sends it without a tap.
    await type(wrong(2));
    await waitFor(() => expect(errors()).toContain('error: The code is incorrect. 3 tries left.'));
    expect(wire.checks).toEqual([wrong(1), wrong(2)]);

    await type(code.slice(0, 5));
    await type(code);
    await waitFor(() => expect(cubit.state.status).toBe(SubmissionStatus.success));
    // After success the cubit ignores the tap, so neither a fourth check nor a second token may
    // appear.
    await tap();
    expect(wire.checks).toEqual([wrong(1), wrong(2), code]);
    expect(signedIn).toHaveLength(1);
    expect(snackBarMessages()).toContain('success: Your account created');
    // Three errors for two wrong codes: the first refusal, its repetition on the tap, and the
    // second refusal.
    expect(errors()).toHaveLength(3);
    cubit.close();
  });

  it('sends a code again on a tap when its check got no answer', async () => {
    const { wire, cubit, code, wrong, signedIn, type, tap, errors } = await verificationScreen();

    // Makes the transport throw before anything is sent, so the cubit ends in failure without a
    // refusal and the code stays sendable.
    wire.failNext = true;
    await type(wrong(1));
    await waitFor(() => expect(cubit.state.status).toBe(SubmissionStatus.failure));
    expect(errors()).toEqual(['error: An unknown exception occurred.']);

    // Nothing reached the backend, so the tap's check is its first: five tries, one spent.
    await tap();
    await waitFor(() => expect(errors()).toContain('error: The code is incorrect. 4 tries left.'));
    // The same code appears twice because both attempts are recorded, though only the second got
    // through.
    expect(wire.checks).toEqual([wrong(1), wrong(1)]);

    await type(code.slice(0, 5));
    await type(code);
    await waitFor(() => expect(cubit.state.status).toBe(SubmissionStatus.success));
    expect(signedIn).toHaveLength(1);
    cubit.close();
  });
});
