/*
 * An immutable snapshot of the profile form: five inputs, whether they are valid together, how the
 * last save went and whether empty fields are marked. The cubit makes each new snapshot with
 * `copyWith`, and `equals` tells whether two of them count as the same.
 */
import { CityForm } from '@/core/form_models/city';
import { Name } from '@/core/form_models/name';
import { RegistrationNo } from '@/core/form_models/registration_no';
import { SchoolForm } from '@/core/form_models/school';
import { YearOfExam } from '@/core/form_models/year_of_exam';
import { SubmissionStatus } from '@/core/state/status';

/**
 * The data without the methods, so `copyWith` accepts nothing but values.
 */
type Fields = Omit<UpdateProfileState, 'copyWith' | 'equals' | 'toString'>;

export class UpdateProfileState {
  constructor(
    readonly name: Name = Name.pure(),
    readonly city: CityForm = CityForm.pure(),
    readonly school: SchoolForm = SchoolForm.pure(),
    readonly yearOfExam: YearOfExam = YearOfExam.pure(),
    readonly registrationNo: RegistrationNo = RegistrationNo.pure(),
    readonly isValidated: boolean = false,
    readonly status: SubmissionStatus = SubmissionStatus.initial,
    readonly error: string | null = null,
    /** Set once a send was tried with the form incomplete: the empty fields are marked. */
    readonly showMissing: boolean = false,
  ) {}

  /**
   * A field left out keeps its value. `error` is looked up by key because null is a real value for
   * it: `copyWith({ error: null })` clears the message, while `copyWith({ showMissing: true })`
   * keeps it.
   */
  copyWith(changes: Partial<Fields>): UpdateProfileState {
    return new UpdateProfileState(
      changes.name ?? this.name,
      changes.city ?? this.city,
      changes.school ?? this.school,
      changes.yearOfExam ?? this.yearOfExam,
      changes.registrationNo ?? this.registrationNo,
      changes.isValidated ?? this.isValidated,
      changes.status ?? this.status,
      'error' in changes ? (changes.error ?? null) : this.error,
      changes.showMissing ?? this.showMissing,
    );
  }

  // The message takes no part: a second failure with another text is the same state.
  equals(other: unknown): boolean {
    return (
      other instanceof UpdateProfileState &&
      other.name.equals(this.name) &&
      other.city.equals(this.city) &&
      other.school.equals(this.school) &&
      other.yearOfExam.equals(this.yearOfExam) &&
      other.registrationNo.equals(this.registrationNo) &&
      other.isValidated === this.isValidated &&
      other.status === this.status &&
      other.showMissing === this.showMissing
    );
  }

  /**
   * Prints the status and validity alone, so a printed state shows none of the student's details.
   */
  toString(): string {
    return `UpdateProfileState(${this.status}, valid: ${this.isValidated})`;
  }
}
