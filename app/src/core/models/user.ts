/*
 * Holds a student's profile and access token as one record value. A change goes through
 * `copyWith`, which builds a new `User` and leaves the old one as it was. `User.empty` is the
 * shared signed-out value that `isEmpty` compares with.
 */
import { z } from 'zod/mini';

import { field, record } from './record';
import { jsonInt, optionalText } from '../serialization/json_reader';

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
    name: z.string(),
    mobile: z.string(),
    cityId: field('city_id', jsonInt),
    school: z.string(),
    examType: field('exam', z.string()),
    examYear: field('year_of_exam', z.string()),
    classRegNo: field('class_reg_no', optionalText),
    token: z.pipe(
      z.nullish(z.string()),
      z.transform((value: string | null | undefined) => value ?? ''),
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
   * An undefined change keeps the old value, while an empty string replaces it. `classRegNo` goes
   * by whether the key is present: `{}` keeps the number, but `{ classRegNo: undefined }` sets it
   * to null just as null does.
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
