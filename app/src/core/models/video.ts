import { record } from './record';
import { jsonInt } from '../serialization/json_reader';
import * as s from '../serialization/schema';

/** A lesson video; `video` is its YouTube address, from which the screens take the video id. */
export class Video extends record('Video', {
  id: jsonInt,
  name: s.string(),
  description: s.string(),
  video: s.string(),
}) {
  static fromJson(json: unknown): Video {
    return new Video(Video.readFields(json));
  }
}
