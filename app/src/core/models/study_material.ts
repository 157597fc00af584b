import { z } from 'zod/mini';

import { record } from './record';
import { jsonInt, readJson } from '../serialization/json_reader';

// The fields have the names of the JSON keys.
const studyMaterialSchema = z.object({
  id: jsonInt,
  name: z.string(),
  description: z.string(),
  /** Path of the file relative to the media base URL. */
  item: z.string(),
});

/** A file the teacher shares with the class. */
export class StudyMaterial extends record<z.output<typeof studyMaterialSchema>>('StudyMaterial', [
  'id',
  'name',
  'description',
  'item',
]) {
  static fromJson(json: unknown): StudyMaterial {
    return new StudyMaterial(readJson('StudyMaterial', studyMaterialSchema, json));
  }

  toJson(): z.output<typeof studyMaterialSchema> {
    return { ...this };
  }
}
