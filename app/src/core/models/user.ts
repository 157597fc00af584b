import { z } from 'zod/mini';

import { jsonInt, optionalText, readJson } from '../serialization/json_reader';

export interface UserJson {
  id: number;
  name: string;
  mobile: string;
  city_id: number;
  school: string;
  exam: string;
  year_of_exam: string;
  class_reg_no: string | null;
  token: string;
}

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
export class User {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly mobile: string,
    readonly cityId: number,
    readonly school: string,
    readonly examType: string,
    readonly examYear: string,
    readonly classRegNo: string | null,
    readonly token: string,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new User(-1, '', '', -1, '', '', '', null, '');

  static fromJson(json: unknown): User {
    const j = readJson('User', userSchema, json);
    return new User(
      j.id,
      j.name,
      j.mobile,
      j.city_id,
      j.school,
      j.exam,
      j.year_of_exam,
      j.class_reg_no,
      j.token,
    );
  }

  get isEmpty(): boolean {
    return this.equals(User.empty);
  }

  copyWith(changes: UserChanges): User {
    const classRegNo = 'classRegNo' in changes ? (changes.classRegNo ?? null) : this.classRegNo;
    return new User(
      this.id,
      changes.name ?? this.name,
      this.mobile,
      changes.cityId ?? this.cityId,
      changes.school ?? this.school,
      this.examType,
      changes.examYear ?? this.examYear,
      classRegNo,
      changes.token ?? this.token,
    );
  }

  toJson(): UserJson {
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

  equals(other: unknown): boolean {
    return (
      other instanceof User &&
      other.id === this.id &&
      other.name === this.name &&
      other.mobile === this.mobile &&
      other.cityId === this.cityId &&
      other.school === this.school &&
      other.examType === this.examType &&
      other.examYear === this.examYear &&
      other.classRegNo === this.classRegNo &&
      other.token === this.token
    );
  }

  /** Diagnostic text; the access token is deliberately left out. */
  toString(): string {
    return (
      `User(id: ${this.id}, name: ${this.name}, mobile: ${this.mobile}, cityId: ${this.cityId}, ` +
      `school: ${this.school}, examType: ${this.examType}, examYear: ${this.examYear}, ` +
      `classRegNo: ${this.classRegNo})`
    );
  }
}
