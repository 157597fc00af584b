import { z } from 'zod/mini';

import { record } from './record';
import { jsonInt } from '../serialization/json_reader';

/** A file the teacher shares with the class. */
export class StudyMaterial extends record('StudyMaterial', {
  id: jsonInt,
  name: z.string(),
  description: z.string(),
  /** Path of the file relative to the media base URL. */
  item: z.string(),
}) {
  static fromJson(json: unknown): StudyMaterial {
    return new StudyMaterial(StudyMaterial.readFields(json));
  }
}
