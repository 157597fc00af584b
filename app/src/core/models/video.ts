import { z } from 'zod/mini';

import { record } from './record';
import { jsonInt } from '../serialization/json_reader';

/** A lesson video; `video` is its YouTube address, from which the screens take the video id. */
export class Video extends record('Video', {
  id: jsonInt,
  name: z.string(),
  description: z.string(),
  video: z.string(),
}) {
  static fromJson(json: unknown): Video {
    return new Video(Video.readFields(json));
  }
}
