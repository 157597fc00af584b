import { z } from 'zod/mini';

import { jsonInt, readJson } from '../serialization/json_reader';

export interface VideoJson {
  id: number;
  name: string;
  description: string;
  video: string;
}

const videoSchema = z.object({
  id: jsonInt,
  name: z.string(),
  description: z.string(),
  video: z.string(),
});

/** A lesson video; `video` is its YouTube address, from which the screens take the video id. */
export class Video {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string,
    readonly video: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Video {
    const j = readJson('Video', videoSchema, json);
    return new Video(j.id, j.name, j.description, j.video);
  }

  toJson(): VideoJson {
    return { id: this.id, name: this.name, description: this.description, video: this.video };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Video &&
      other.id === this.id &&
      other.name === this.name &&
      other.description === this.description &&
      other.video === this.video
    );
  }

  toString(): string {
    return (
      `Video(id: ${this.id}, name: ${this.name}, ` +
      `description: ${this.description}, video: ${this.video})`
    );
  }
}
