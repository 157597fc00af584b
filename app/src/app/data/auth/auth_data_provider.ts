import type { CacheUser } from '@/core/cache/cache_user';
import { apiUrl } from '@/core/config/app_config';
import type { CityForm } from '@/core/form_models/city';
import type { ExamType } from '@/core/form_models/exam_type';
import type { Name } from '@/core/form_models/name';
import type { PhoneNumber } from '@/core/form_models/phone_number';
import type { RegistrationNo } from '@/core/form_models/registration_no';
import type { SchoolForm } from '@/core/form_models/school';
import type { VerificationCode } from '@/core/form_models/verification_code';
import type { YearOfExam } from '@/core/form_models/year_of_exam';
import { failureTexts } from '@/core/http/failure';
import { HttpError, type HttpClient, type HttpResponse } from '@/core/http/http_client';
import { RestCall } from '@/core/http/rest_call';
import { debugLog } from '@/core/logging/debug_log';
import { User } from '@/core/models/user';
import type { UserObservable } from '@/core/observables/user_observable';
import { readJson } from '@/core/serialization/json_reader';
import * as s from '@/core/serialization/schema';
import { CoreKeys } from '@/core/service_locator/core_keys';
import { locator } from '@/core/service_locator/locator';
import type { SecureStorage } from '@/core/storage/secure_storage';

import { AuthFailure } from '../failures';

/** The one examination the app serves; sent whatever the form holds. */
export const examName = 'Advanced Level';

export interface AuthDataProvider {
  /** The user the cache holds, or the empty user. */
  readonly currentUser: User;
  /**
   * Each access makes one profile fetch and yields one user; never fails. When the backend gives
   * no answer (offline, or a server error) it is the profile kept on the device for the stored
   * token, if there is one.
   */
  readonly user: Promise<User>;
  /** Asks the backend to send a sign-in code to the number. */
  login(phoneNumber: PhoneNumber): Promise<void>;
  /** Trades the sign-in code for an access token, which is stored before it is returned. */
  loginVerifyOtp(phoneNumber: PhoneNumber, verificationCode: VerificationCode): Promise<string>;
  /** Sends the registration details; the backend sends a code to the number. */
  userVerification(
    city: CityForm,
    examType: ExamType,
    name: Name,
    phoneNumber: PhoneNumber,
    registrationNo: RegistrationNo,
    school: SchoolForm,
    yearOfExam: YearOfExam,
  ): Promise<void>;
  /** Creates the account with the registration code; the new token is stored, then returned. */
  registerUser(phoneNumber: PhoneNumber, verificationCode: VerificationCode): Promise<string>;
  /** Deletes the signed-in student's account. */
  deleteAccount(): Promise<void>;
  /** Tells the backend that `token` is no longer used, so it stops working there too. */
  logout(token: string): Promise<void>;
}

/** The number as the sign-in routes take it: the first "+94" becomes "0". */
export function signInNumber(phoneNumber: PhoneNumber): string {
  return phoneNumber.value.replace('+94', '0');
}

/** An empty registration number travels as JSON null. */
export function registrationNoForm(registrationNo: RegistrationNo): string | null {
  return registrationNo.value.length === 0 ? null : registrationNo.value;
}

const tokenBody = s.object({ token: s.string() });
const readToken = (body: unknown): string => readJson('token answer', tokenBody, body).token;
const ignoreBody = (): void => undefined;

// registerUser looks a 201-299 answer up by its "msg"; anything but an integer is unknown.
function msgStatus(response: HttpResponse): number {
  const data = response.data;
  const msg =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>).msg : undefined;
  return typeof msg === 'number' && Number.isInteger(msg) ? msg : -1;
}

const signedInUser = (): UserObservable => locator.get(CoreKeys.UserObservable);

export class AuthDataProviderImpl implements AuthDataProvider {
  protected readonly call: RestCall;

  constructor(
    private readonly storage: SecureStorage,
    private readonly cache: CacheUser,
    private readonly client: HttpClient,
    /** Where the signed-in user's id and token are read at request time. */
    private readonly userObservable: () => UserObservable = signedInUser,
  ) {
    this.call = new RestCall(client, AuthFailure);
  }

  get currentUser(): User {
    return this.cache.read(User) ?? User.empty;
  }

  get user(): Promise<User> {
    return this.fetchProfile();
  }

  login(phoneNumber: PhoneNumber): Promise<void> {
    return this.guard(() =>
      this.call.run(
        {
          method: 'POST',
          url: apiUrl('/api/auth/login'),
          body: { mobile: signInNumber(phoneNumber) },
        },
        ignoreBody,
      ),
    );
  }

  loginVerifyOtp(phoneNumber: PhoneNumber, verificationCode: VerificationCode): Promise<string> {
    return this.guard(async () => {
      const token = await this.call.run(
        {
          method: 'POST',
          url: apiUrl('/api/auth/authenticate'),
          body: {
            mobile: signInNumber(phoneNumber),
            authentication_code: verificationCode.value,
          },
        },
        readToken,
      );
      await this.storage.persistToken(token);
      return token;
    });
  }

  userVerification(
    city: CityForm,
    _examType: ExamType,
    name: Name,
    phoneNumber: PhoneNumber,
    registrationNo: RegistrationNo,
    school: SchoolForm,
    yearOfExam: YearOfExam,
  ): Promise<void> {
    return this.guard(() =>
      this.call.run(
        {
          method: 'POST',
          url: apiUrl('/api/auth/verification'),
          body: {
            name: name.value,
            mobile: phoneNumber.value,
            city_id: city.value,
            school: school.value,
            exam: examName,
            year_of_exam: yearOfExam.value,
            class_reg_no: registrationNoForm(registrationNo),
          },
        },
        ignoreBody,
      ),
    );
  }

  registerUser(phoneNumber: PhoneNumber, verificationCode: VerificationCode): Promise<string> {
    return this.guard(async () => {
      const token = await this.call.run(
        {
          method: 'POST',
          url: apiUrl('/api/auth/register'),
          body: { mobile: phoneNumber.value, verification_code: verificationCode.value },
        },
        readToken,
        { otherSuccessStatus: msgStatus },
      );
      await this.storage.persistToken(token);
      return token;
    });
  }

  deleteAccount(): Promise<void> {
    return this.guard(() => {
      const user = this.userObservable().currentValue;
      return this.call.run(
        {
          method: 'POST',
          url: apiUrl('/api/user/delete'),
          headers: { Authorization: `Bearer ${user.token}` },
          body: { user_id: user.id },
        },
        ignoreBody,
      );
    });
  }

  // Any answer from 200 to 299 will do (the reference backend answers 204). A backend without
  // the route answers 404, which is a failure like any other: the caller does not wait for it.
  logout(token: string): Promise<void> {
    return this.guard(async () => {
      try {
        await this.client.post(apiUrl('/api/auth/logout'), {
          headers: { Authorization: `Bearer ${token}` },
        });
      } catch (error) {
        debugLog(`Sign-out request failed: ${error instanceof Error ? error.message : 'error'}`);
        throw new AuthFailure(failureTexts.unknown);
      }
    });
  }

  // Building the request and storing the token belong to the operation too: whatever goes
  // wrong there is an AuthFailure like a refused request.
  private async guard<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      if (error instanceof AuthFailure) throw error;
      debugLog(`Account request failed: ${error instanceof Error ? error.name : 'error'}`);
      throw new AuthFailure(failureTexts.unknown);
    }
  }

  // Any problem (no token, a refused token, an unreadable body, a storage error) means
  // nobody is signed in; the stored token stays where it is. Only a backend that could not
  // answer leaves the question open: then the profile kept on the device stands.
  private async fetchProfile(): Promise<User> {
    try {
      if (!(await this.storage.hasToken())) return User.empty;
      const token = (await this.storage.getToken()) ?? '';
      let response: HttpResponse;
      try {
        response = await this.client.get(apiUrl('/api/user/profile'), {
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        });
      } catch (error) {
        if (error instanceof HttpError && unanswered(error)) {
          debugLog('Profile fetch got no answer; using the profile kept on the device.');
          return (await this.storage.getProfile()) ?? User.empty;
        }
        // Refused: the kept profile no longer stands for anyone.
        await this.storage.deleteProfile();
        throw error;
      }
      if (response.status !== 200) return User.empty;
      const profile = User.fromJson((response.data as { data?: unknown } | null)?.data);
      const storedToken = await this.storage.getToken();
      if (storedToken === undefined) return User.empty;
      const user = profile.copyWith({ token: storedToken });
      this.cache.write(user);
      return user;
    } catch (error) {
      debugLog(`Profile fetch failed: ${error instanceof Error ? error.name : 'error'}`);
      return User.empty;
    }
  }
}

/** No answer at all, or one from a backend in trouble: nothing is known about the token. */
function unanswered(error: HttpError): boolean {
  const status = error.response?.status;
  return status === undefined || status >= 500 || status === 408 || status === 429;
}
