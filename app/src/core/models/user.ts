/*
 * Models a student read from JSON, with one shared record for nobody being signed in and copies
 * for changed profiles. `fromJson` passes the body through `readFields` before constructing,
 * whereas `copyWith` spreads an existing user and constructs a new one from the merged values.
 */
import { field, record } from './record';
import { jsonInt, optionalText } from '../serialization/json_reader';
import * as s from '../serialization/schema';

export interface UserChanges {
  name?: string;
  cityId?: number;
  school?: string;
  examYear?: string;
  /** Present and null clears the registration number; absent keeps it. */
  classRegNo?: string | null;
  token?: string;
}

/** A student. The empty user (id -1) means nobody is signed in. */
export class User extends record(
  'User',
  {
    id: jsonInt,
    name: s.string(),
    mobile: s.string(),
    cityId: field('city_id', jsonInt),
    school: s.string(),
    examType: field('exam', s.string()),
    examYear: field('year_of_exam', s.string()),
    classRegNo: field('class_reg_no', optionalText),
    token: s.pipe(
      s.nullish(s.string()),
      s.transform((value: string | null | undefined) => value ?? ''),
    ),
  },
  // The access token stays out of the diagnostic text.
  ['token'],
) {
  static readonly empty = new User({
    id: -1,
    name: '',
    mobile: '',
    cityId: -1,
    school: '',
    examType: '',
    examYear: '',
    classRegNo: null,
    token: '',
  });

  static fromJson(json: unknown): User {
    return new User(User.readFields(json));
  }

  get isEmpty(): boolean {
    return this.equals(User.empty);
  }

  /**
   * `??` takes null and undefined as no change, yet an empty text does replace the old one.
   * `classRegNo` goes by the key's presence instead, so `{ classRegNo: undefined }` clears it to
   * null while `{}` keeps it.
   */
  copyWith(changes: UserChanges): User {
    return new User({
      ...this,
      name: changes.name ?? this.name,
      cityId: changes.cityId ?? this.cityId,
      school: changes.school ?? this.school,
      examYear: changes.examYear ?? this.examYear,
      classRegNo: 'classRegNo' in changes ? (changes.classRegNo ?? null) : this.classRegNo,
      token: changes.token ?? this.token,
    });
  }
}
