import { record } from './record';
import { jsonInt, optionalText } from '../serialization/json_reader';
import * as s from '../serialization/schema';

/** A picture shown before sign-in (ids 1 and 2) or in the home carousel (3 and above). */
export class Banner extends record('Banner', {
  id: jsonInt,
  name: s.string(),
  /** Path relative to the media base URL. */
  image: optionalText,
}) {
  constructor(id: number, name: string, image: string | null) {
    super({ id, name, image });
  }

  static readonly empty = new Banner(0, '', null);

  static fromJson(json: unknown): Banner {
    const j = Banner.readFields(json);
    return new Banner(j.id, j.name, j.image);
  }
}
