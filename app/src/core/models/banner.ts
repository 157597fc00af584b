import { z } from 'zod/mini';

import { record } from './record';
import { jsonInt, optionalText, readJson } from '../serialization/json_reader';

const bannerSchema = z.object({
  id: jsonInt,
  name: z.string(),
  /** Path relative to the media base URL. */
  image: optionalText,
});

/** A picture shown before sign-in (ids 1 and 2) or in the home carousel (3 and above). */
export class Banner extends record<z.output<typeof bannerSchema>>('Banner', [
  'id',
  'name',
  'image',
]) {
  constructor(id: number, name: string, image: string | null) {
    super({ id, name, image });
  }

  static readonly empty = new Banner(0, '', null);

  static fromJson(json: unknown): Banner {
    const j = readJson('Banner', bannerSchema, json);
    return new Banner(j.id, j.name, j.image);
  }
}
