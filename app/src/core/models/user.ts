import { z } from 'zod/mini';

import { record } from './record';
import { jsonInt, optionalText, readJson } from '../serialization/json_reader';

const userSchema = z.object({
  id: jsonInt,
  name: z.string(),
  mobile: z.string(),
  city_id: jsonInt,
  school: z.string(),
  exam: z.string(),
  year_of_exam: z.string(),
  class_reg_no: optionalText,
  token: z.pipe(
    z.nullish(z.string()),
    z.transform((value: string | null | undefined) => value ?? ''),
  ),
});

interface UserFields {
  id: number;
  name: string;
  mobile: string;
  cityId: number;
  school: string;
  examType: string;
  examYear: string;
  classRegNo: string | null;
  token: string;
}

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
export class User extends record<UserFields>(
  'User',
  ['id', 'name', 'mobile', 'cityId', 'school', 'examType', 'examYear', 'classRegNo', 'token'],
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
    const j = readJson('User', userSchema, json);
    return new User({
      id: j.id,
      name: j.name,
      mobile: j.mobile,
      cityId: j.city_id,
      school: j.school,
      examType: j.exam,
      examYear: j.year_of_exam,
      classRegNo: j.class_reg_no,
      token: j.token,
    });
  }

  get isEmpty(): boolean {
    return this.equals(User.empty);
  }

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

  toJson(): z.output<typeof userSchema> {
    return {
      id: this.id,
      name: this.name,
      mobile: this.mobile,
      city_id: this.cityId,
      school: this.school,
      exam: this.examType,
      year_of_exam: this.examYear,
      class_reg_no: this.classRegNo,
      token: this.token,
    };
  }
}
