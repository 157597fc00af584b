import { record } from './record';
import { jsonInt } from '../serialization/json_reader';
import * as s from '../serialization/schema';

/** A file the teacher shares with the class. */
export class StudyMaterial extends record('StudyMaterial', {
  id: jsonInt,
  name: s.string(),
  description: s.string(),
  /** Path of the file relative to the media base URL. */
  item: s.string(),
}) {
  static fromJson(json: unknown): StudyMaterial {
    return new StudyMaterial(StudyMaterial.readFields(json));
  }
}
