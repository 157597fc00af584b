/*
 * Sends the edited profile to the backend and, once that succeeds, puts the changed user into the
 * shared observable. The user is read when the request is made, and its id is compared again
 * afterwards, so a reply that comes late cannot overwrite another session. Callers see every
 * failure as a `ProfileFailure`.
 */
import { examName, registrationNoForm } from '@/app/data/auth/auth_data_provider';
import { apiUrl } from '@/core/config/app_config';
import type { CityForm } from '@/core/form_models/city';
import type { Name } from '@/core/form_models/name';
import type { RegistrationNo } from '@/core/form_models/registration_no';
import type { SchoolForm } from '@/core/form_models/school';
import type { YearOfExam } from '@/core/form_models/year_of_exam';
import { failureTexts } from '@/core/http/failure';
import type { HttpClient } from '@/core/http/http_client';
import { RestCall } from '@/core/http/rest_call';
import { debugLog } from '@/core/logging/debug_log';
import type { UserObservable } from '@/core/observables/user_observable';
import { CoreKeys } from '@/core/service_locator/core_keys';
import { locator } from '@/core/service_locator/locator';

import { ProfileFailure } from './profile_failure';

export interface ProfileDataProvider {
  /**
   * Saves the edited profile of the signed-in student; on success the changed user is put
   * into UserObservable with the same id, number, examination and token.
   */
  updateProfile(
    city: CityForm,
    name: Name,
    registrationNo: RegistrationNo,
    school: SchoolForm,
    yearOfExam: YearOfExam,
  ): Promise<void>;
}

/**
 * Looked up on each call rather than at construction, so the provider can be built before the
 * observable is registered.
 */
const signedInUser = (): UserObservable => locator.get(CoreKeys.UserObservable);

export class ProfileDataProviderImpl implements ProfileDataProvider {
  protected readonly call: RestCall;

  constructor(
    client: HttpClient,
    /** Where the signed-in user is read at request time and the saved one is put. */
    private readonly userObservable: () => UserObservable = signedInUser,
  ) {
    this.call = new RestCall(client, ProfileFailure, { messageAsText: true });
  }

  async updateProfile(
    city: CityForm,
    name: Name,
    registrationNo: RegistrationNo,
    school: SchoolForm,
    yearOfExam: YearOfExam,
  ): Promise<void> {
    // Reading the user also happens inside the try, so a failed lookup reaches the caller as a
    // `ProfileFailure` too.
    try {
      const observable = this.userObservable();
      // One snapshot supplies the token, the id in the body and the id compared after the reply,
      // so all three belong to the same student.
      const user = observable.currentValue;
      const examYear = String(yearOfExam.value);
      await this.call.run(
        {
          method: 'POST',
          url: apiUrl('/api/user/profile/edit'),
          headers: { Authorization: `Bearer ${user.token}` },
          body: {
            user_id: user.id,
            name: name.value,
            city_id: city.value,
            school: school.value,
            exam: examName,
            year_of_exam: examYear,
            class_reg_no: registrationNoForm(registrationNo),
          },
        },
        () => undefined,
      );
      // Signed out (or in as someone else) while the request ran: that user is not ours to change.
      if (observable.currentValue.id !== user.id) return;
      // The reply's body is not read: the new user is the snapshot with the values just sent, and
      // what the form does not edit stays as it was.
      observable.setValue(
        user.copyWith({
          name: name.value,
          cityId: city.value ?? undefined,
          school: school.value,
          examYear,
          classRegNo: registrationNoForm(registrationNo),
        }),
      );
    } catch (error) {
      // A failure that already carries its text passes unchanged. Anything else is logged by error
      // name only and becomes the general text.
      if (error instanceof ProfileFailure) throw error;
      debugLog(`Profile edit failed: ${error instanceof Error ? error.name : 'error'}`);
      throw new ProfileFailure(failureTexts.unknown);
    }
  }
}
