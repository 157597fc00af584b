import { z } from 'zod/mini';

import { record } from './record';
import { jsonInt, readJson } from '../serialization/json_reader';

// The fields have the names of the JSON keys.
const photoSchema = z.object({
  id: jsonInt,
  /** Path relative to the media base URL. */
  image: z.string(),
});

/** A class photo. */
export class Photo extends record<z.output<typeof photoSchema>>('Photo', ['id', 'image']) {
  constructor(id: number, image: string) {
    super({ id, image });
  }

  static fromJson(json: unknown): Photo {
    const j = readJson('Photo', photoSchema, json);
    return new Photo(j.id, j.image);
  }

  toJson(): z.output<typeof photoSchema> {
    return { ...this };
  }
}
