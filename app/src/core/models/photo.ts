import { record } from './record';
import { jsonInt } from '../serialization/json_reader';
import * as s from '../serialization/schema';

/** A class photo. */
export class Photo extends record('Photo', {
  id: jsonInt,
  /** Path relative to the media base URL. */
  image: s.string(),
}) {
  constructor(id: number, image: string) {
    super({ id, image });
  }

  static fromJson(json: unknown): Photo {
    const j = Photo.readFields(json);
    return new Photo(j.id, j.image);
  }
}
