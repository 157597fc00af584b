import type { CityForm } from '@/core/form_models/city';
import type { ExamType } from '@/core/form_models/exam_type';
import type { Name } from '@/core/form_models/name';
import type { PhoneNumber } from '@/core/form_models/phone_number';
import type { RegistrationNo } from '@/core/form_models/registration_no';
import type { SchoolForm } from '@/core/form_models/school';
import type { VerificationCode } from '@/core/form_models/verification_code';
import type { YearOfExam } from '@/core/form_models/year_of_exam';
import { toResult } from '@/core/http/rest_call';
import type { Result } from '@/core/http/result';
import type { User } from '@/core/models/user';

import { AuthFailure } from '../failures';
import type { AuthDataProvider } from './auth_data_provider';

export interface AuthRepository {
  readonly currentUser: User;
  readonly user: Promise<User>;
  login(phoneNumber: PhoneNumber): Promise<Result<void>>;
  /** Success: the access token, already stored. */
  loginVerifyOtp(
    phoneNumber: PhoneNumber,
    verificationCode: VerificationCode,
  ): Promise<Result<string>>;
  userVerification(
    city: CityForm,
    examType: ExamType,
    name: Name,
    phoneNumber: PhoneNumber,
    registrationNo: RegistrationNo,
    school: SchoolForm,
    yearOfExam: YearOfExam,
  ): Promise<Result<void>>;
  /** Success: the new account's access token, already stored. */
  registerUser(
    phoneNumber: PhoneNumber,
    verificationCode: VerificationCode,
  ): Promise<Result<string>>;
  deleteAccount(): Promise<Result<void>>;
  /** Revokes the token on the backend; the sign-out does not depend on it. */
  logout(token: string): Promise<Result<void>>;
}

export class AuthRepositoryImpl implements AuthRepository {
  constructor(private readonly dataProvider: AuthDataProvider) {}

  get currentUser(): User {
    return this.dataProvider.currentUser;
  }

  get user(): Promise<User> {
    return this.dataProvider.user;
  }

  login(phoneNumber: PhoneNumber): Promise<Result<void>> {
    return toResult(AuthFailure, () => this.dataProvider.login(phoneNumber));
  }

  loginVerifyOtp(
    phoneNumber: PhoneNumber,
    verificationCode: VerificationCode,
  ): Promise<Result<string>> {
    return toResult(AuthFailure, () =>
      this.dataProvider.loginVerifyOtp(phoneNumber, verificationCode),
    );
  }

  userVerification(
    city: CityForm,
    examType: ExamType,
    name: Name,
    phoneNumber: PhoneNumber,
    registrationNo: RegistrationNo,
    school: SchoolForm,
    yearOfExam: YearOfExam,
  ): Promise<Result<void>> {
    return toResult(AuthFailure, () =>
      this.dataProvider.userVerification(
        city,
        examType,
        name,
        phoneNumber,
        registrationNo,
        school,
        yearOfExam,
      ),
    );
  }

  registerUser(
    phoneNumber: PhoneNumber,
    verificationCode: VerificationCode,
  ): Promise<Result<string>> {
    return toResult(AuthFailure, () =>
      this.dataProvider.registerUser(phoneNumber, verificationCode),
    );
  }

  deleteAccount(): Promise<Result<void>> {
    return toResult(AuthFailure, () => this.dataProvider.deleteAccount());
  }

  logout(token: string): Promise<Result<void>> {
    return toResult(AuthFailure, () => this.dataProvider.logout(token));
  }
}
