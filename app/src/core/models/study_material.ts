import { z } from 'zod/mini';

import { jsonInt, readJson } from '../serialization/json_reader';

export interface StudyMaterialJson {
  id: number;
  name: string;
  description: string;
  item: string;
}

const studyMaterialSchema = z.object({
  id: jsonInt,
  name: z.string(),
  description: z.string(),
  item: z.string(),
});

/** A file the teacher shares with the class. */
export class StudyMaterial {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string,
    /** Path of the file relative to the media base URL. */
    readonly item: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): StudyMaterial {
    const j = readJson('StudyMaterial', studyMaterialSchema, json);
    return new StudyMaterial(j.id, j.name, j.description, j.item);
  }

  toJson(): StudyMaterialJson {
    return { id: this.id, name: this.name, description: this.description, item: this.item };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StudyMaterial &&
      other.id === this.id &&
      other.name === this.name &&
      other.description === this.description &&
      other.item === this.item
    );
  }

  toString(): string {
    return (
      `StudyMaterial(id: ${this.id}, name: ${this.name}, ` +
      `description: ${this.description}, item: ${this.item})`
    );
  }
}
