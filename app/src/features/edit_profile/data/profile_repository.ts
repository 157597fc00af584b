import type { CityForm } from '@/core/form_models/city';
import type { Name } from '@/core/form_models/name';
import type { RegistrationNo } from '@/core/form_models/registration_no';
import type { SchoolForm } from '@/core/form_models/school';
import type { YearOfExam } from '@/core/form_models/year_of_exam';
import { toResult } from '@/core/http/rest_call';
import type { Result } from '@/core/http/result';
import { debugLog } from '@/core/logging/debug_log';

import type { ProfileDataProvider } from './profile_data_provider';
import { ProfileFailure } from './profile_failure';

export interface ProfileRepository {
  updateProfile(
    city: CityForm,
    name: Name,
    registrationNo: RegistrationNo,
    school: SchoolForm,
    yearOfExam: YearOfExam,
  ): Promise<Result<void>>;
}

export class ProfileRepositoryImpl implements ProfileRepository {
  constructor(
    private readonly dataProvider: ProfileDataProvider,
    private readonly log: (message: string) => void = debugLog,
  ) {}

  updateProfile(
    city: CityForm,
    name: Name,
    registrationNo: RegistrationNo,
    school: SchoolForm,
    yearOfExam: YearOfExam,
  ): Promise<Result<void>> {
    return toResult(
      ProfileFailure,
      () => this.dataProvider.updateProfile(city, name, registrationNo, school, yearOfExam),
      (error) => this.log(`Profile update failed unexpectedly: ${String(error)}`),
    );
  }
}
