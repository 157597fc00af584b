import { z } from 'zod/mini';

import { jsonInt, readJson } from '../serialization/json_reader';

export interface PhotoJson {
  id: number;
  image: string;
}

const photoSchema = z.object({ id: jsonInt, image: z.string() });

/** A class photo. */
export class Photo {
  constructor(
    readonly id: number,
    /** Path relative to the media base URL. */
    readonly image: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Photo {
    const j = readJson('Photo', photoSchema, json);
    return new Photo(j.id, j.image);
  }

  toJson(): PhotoJson {
    return { id: this.id, image: this.image };
  }

  equals(other: unknown): boolean {
    return other instanceof Photo && other.id === this.id && other.image === this.image;
  }

  toString(): string {
    return `Photo(id: ${this.id}, image: ${this.image})`;
  }
}
