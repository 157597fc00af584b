/*
 * Holds the registration form as one immutable value: the inputs, whether they validate, and the
 * progress of sending and resending. A change goes through `copyWith`, which builds a new instance
 * and leaves the old one intact, so a listener can compare the state before with the state after.
 * `equals` compares two such values by content.
 */
import { CityForm } from '@/core/form_models/city';
import { ExamType } from '@/core/form_models/exam_type';
import { Name } from '@/core/form_models/name';
import { PhoneNumber } from '@/core/form_models/phone_number';
import { RegistrationNo } from '@/core/form_models/registration_no';
import { SchoolForm } from '@/core/form_models/school';
import { YearOfExam } from '@/core/form_models/year_of_exam';
import { SubmissionStatus } from '@/core/state/status';

/**
 * Leaves out the two methods and `examType`, so `copyWith` cannot be handed a different
 * examination.
 */
type Fields = Omit<RegisterState, 'copyWith' | 'equals' | 'examType'>;

export class RegisterState {
  // One examination only: the field is never changed.
  readonly examType = ExamType.pure();

  /**
   * The order of these parameters is matched by position in `copyWith`; a field added or moved
   * here has to move there too.
   */
  constructor(
    readonly name: Name = Name.pure(),
    readonly phoneNumber: PhoneNumber = PhoneNumber.pure(),
    readonly city: CityForm = CityForm.pure(),
    readonly school: SchoolForm = SchoolForm.pure(),
    readonly yearOfExam: YearOfExam = YearOfExam.pure(),
    readonly registrationNo: RegistrationNo = RegistrationNo.pure(),
    readonly isValidated: boolean = false,
    readonly status: SubmissionStatus = SubmissionStatus.initial,
    readonly resendStatus: SubmissionStatus = SubmissionStatus.initial,
    readonly error: string | null = null,
    readonly resendError: string | null = null,
    /** Set once a send was tried with the form incomplete: the empty fields are marked. */
    readonly showMissing: boolean = false,
  ) {}

  /**
   * For most fields null or undefined keeps the old value, while false still gets through `??`.
   * The two error texts test for the key instead: `{ error: null }` clears the message, and
   * leaving `error` out keeps it.
   */
  copyWith(changes: Partial<Fields>): RegisterState {
    return new RegisterState(
      changes.name ?? this.name,
      changes.phoneNumber ?? this.phoneNumber,
      changes.city ?? this.city,
      changes.school ?? this.school,
      changes.yearOfExam ?? this.yearOfExam,
      changes.registrationNo ?? this.registrationNo,
      changes.isValidated ?? this.isValidated,
      changes.status ?? this.status,
      changes.resendStatus ?? this.resendStatus,
      'error' in changes ? (changes.error ?? null) : this.error,
      'resendError' in changes ? (changes.resendError ?? null) : this.resendError,
      changes.showMissing ?? this.showMissing,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RegisterState &&
      other.name.equals(this.name) &&
      other.phoneNumber.equals(this.phoneNumber) &&
      other.city.equals(this.city) &&
      other.school.equals(this.school) &&
      other.examType.equals(this.examType) &&
      other.yearOfExam.equals(this.yearOfExam) &&
      other.registrationNo.equals(this.registrationNo) &&
      other.isValidated === this.isValidated &&
      other.status === this.status &&
      other.resendStatus === this.resendStatus &&
      other.showMissing === this.showMissing
    );
  }
}
