/*
 * Holds the profile form between the signed-in user and the account. The form is filled once from
 * the current user, each input then replaces its own field, and saving sends all five fields
 * together. Every field change passes through one private step that judges the whole form again,
 * so the validity flag and the inputs move together. The outcome of a save reaches the state
 * through `submissionInto`.
 */
import { CityForm } from '@/core/form_models/city';
import { Name } from '@/core/form_models/name';
import { RegistrationNo } from '@/core/form_models/registration_no';
import { SchoolForm } from '@/core/form_models/school';
import { allValid } from '@/core/form_models/validated_input';
import { YearOfExam } from '@/core/form_models/year_of_exam';
import type { UserObservable } from '@/core/observables/user_observable';
import { Cubit, submissionInto } from '@/core/state/cubit';

import { UpdateProfileState } from './update_profile_state';
import type { ProfileRepository } from '../data/profile_repository';

type FieldChanges = Partial<
  Pick<UpdateProfileState, 'name' | 'city' | 'school' | 'yearOfExam' | 'registrationNo'>
>;

/** The profile form, filled from the signed-in user; saving it changes the account. */
export class UpdateProfileCubit extends Cubit<UpdateProfileState> {
  constructor(
    private readonly profileRepository: Pick<ProfileRepository, 'updateProfile'>,
    private readonly users: Pick<UserObservable, 'currentValue'>,
  ) {
    super(new UpdateProfileState());
  }

  /**
   * Runs before the form is shown, because the view takes its initial city from this state. A user
   * without a class number gets an empty text, as the field works on strings.
   */
  getInitialData(): void {
    const user = this.users.currentValue;
    this.changeFields({
      name: Name.dirty(user.name),
      city: CityForm.dirty(user.cityId),
      school: SchoolForm.dirty(user.school),
      yearOfExam: YearOfExam.dirty(user.examYear),
      registrationNo: RegistrationNo.dirty(user.classRegNo ?? ''),
    });
  }

  nameChanged(text: string): void {
    this.changeFields({ name: Name.dirty(text) });
  }

  schoolChanged(text: string): void {
    this.changeFields({ school: SchoolForm.dirty(text) });
  }

  registrationNoChanged(text: string): void {
    this.changeFields({ registrationNo: RegistrationNo.dirty(text) });
  }

  cityChanged(id: number): void {
    this.changeFields({ city: CityForm.dirty(id) });
  }

  /**
   * A picker with nothing chosen leaves the year alone, so a stored year that the picker does not
   * offer, such as 2019, is still sent on saving.
   */
  yearOfExamChanged(year?: string | null): void {
    if (year === undefined || year === null) return;
    this.changeFields({ yearOfExam: YearOfExam.dirty(year) });
  }

  /** Marks every field still empty, after a tap on Update Profile with the form incomplete. */
  showMissingFields(): void {
    this.emit(this.state.copyWith({ showMissing: true }));
  }

  async updateProfile(): Promise<void> {
    // An incomplete form ends here without a request or a state change; marking the empty fields
    // is left to `showMissingFields`.
    if (!this.state.isValidated) return;
    const s = this.state;
    return this.settle(
      () =>
        this.profileRepository.updateProfile(
          s.city,
          s.name,
          s.registrationNo,
          s.school,
          s.yearOfExam,
        ),
      submissionInto(this),
    );
  }

  private changeFields(changes: FieldChanges): void {
    const next = this.state.copyWith(changes);
    const isValidated = allValid([
      next.name,
      next.city,
      next.school,
      next.yearOfExam,
      next.registrationNo,
    ]);
    // Field and flag go out in one emit, so no listener sees a new name beside the validity of the
    // old one.
    this.emit(next.copyWith({ isValidated }));
  }
}
