/*
 * Holds a registration form and submits it. The field methods wrap raw input as dirty form values
 * and go through changeFields, which recomputes whether the whole form is valid. Registering and
 * resending make the same request through send but report into separate status and error fields,
 * so one does not overwrite the outcome of the other.
 */
import type { AuthRepository } from '@/app/data/auth/auth_repository';
import { CityForm } from '@/core/form_models/city';
import { ExamType } from '@/core/form_models/exam_type';
import { Name } from '@/core/form_models/name';
import { PhoneNumber } from '@/core/form_models/phone_number';
import { RegistrationNo } from '@/core/form_models/registration_no';
import { SchoolForm } from '@/core/form_models/school';
import { allValid } from '@/core/form_models/validated_input';
import { YearOfExam } from '@/core/form_models/year_of_exam';
import { Cubit, submissionInto } from '@/core/state/cubit';

import { RegisterState } from './register_state';

export const examName = 'Advanced Level';

/**
 * Lists just the input fields, so the flags and statuses cannot be set through changeFields.
 */
type FieldChanges = Partial<
  Pick<RegisterState, 'name' | 'phoneNumber' | 'city' | 'school' | 'yearOfExam' | 'registrationNo'>
>;

/** The registration form; sending it asks the backend for a code to the number. */
export class RegisterCubit extends Cubit<RegisterState> {
  constructor(private readonly authRepository: Pick<AuthRepository, 'userVerification'>) {
    super(new RegisterState());
  }

  nameChanged(text: string): void {
    this.changeFields({ name: Name.dirty(text) });
  }

  phoneNumberChanged(text: string): void {
    this.changeFields({ phoneNumber: PhoneNumber.dirty(text) });
  }

  cityChanged(id: number): void {
    this.changeFields({ city: CityForm.dirty(id) });
  }

  schoolChanged(text: string): void {
    this.changeFields({ school: SchoolForm.dirty(text) });
  }

  yearOfExamChanged(year?: string | null): void {
    // A missing year leaves the earlier choice, and the validity that goes with it, as they were.
    if (year === undefined || year === null) return;
    this.changeFields({ yearOfExam: YearOfExam.dirty(year) });
  }

  registrationNoChanged(text: string): void {
    this.changeFields({ registrationNo: RegistrationNo.dirty(text) });
  }

  /** Marks every field still empty, after a tap on Continue with the form incomplete. */
  showMissingFields(): void {
    this.emit(this.state.copyWith({ showMissing: true }));
  }

  register(): Promise<void> {
    return this.send('status', 'error');
  }

  resendOtp(): Promise<void> {
    return this.send('resendStatus', 'resendError');
  }

  private changeFields(changes: FieldChanges): void {
    const next = this.state.copyWith(changes);
    // Validity is judged on the copy with the change applied; checking this.state would lag one
    // edit behind. Value and flag then go out in a single emit, so listeners don't see a new value
    // with an old flag.
    const isValidated = allValid([
      next.name,
      next.phoneNumber,
      next.city,
      next.school,
      next.yearOfExam,
      next.registrationNo,
    ]);
    this.emit(next.copyWith({ isValidated }));
  }

  private async send(
    status: 'status' | 'resendStatus',
    message: 'error' | 'resendError',
  ): Promise<void> {
    // An invalid form ends here without a request or a state change. Marking the empty fields is
    // left to showMissingFields.
    if (!this.state.isValidated) return;
    // Keeps the form as it was at the call, so the request is built from these values even if a
    // field changes afterwards.
    const s = this.state;
    return this.settle(
      () =>
        this.authRepository.userVerification(
          s.city,
          ExamType.dirty(examName),
          s.name,
          s.phoneNumber,
          s.registrationNo,
          s.school,
          s.yearOfExam,
        ),
      submissionInto(this, status, message),
    );
  }
}
