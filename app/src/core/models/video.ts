import { z } from 'zod/mini';

import { record } from './record';
import { jsonInt, readJson } from '../serialization/json_reader';

// The fields have the names of the JSON keys.
const videoSchema = z.object({
  id: jsonInt,
  name: z.string(),
  description: z.string(),
  video: z.string(),
});

/** A lesson video; `video` is its YouTube address, from which the screens take the video id. */
export class Video extends record<z.output<typeof videoSchema>>('Video', [
  'id',
  'name',
  'description',
  'video',
]) {
  static fromJson(json: unknown): Video {
    return new Video(readJson('Video', videoSchema, json));
  }

  toJson(): z.output<typeof videoSchema> {
    return { ...this };
  }
}
