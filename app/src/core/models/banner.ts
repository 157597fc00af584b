import { z } from 'zod/mini';

import { jsonInt, optionalText, readJson } from '../serialization/json_reader';

const bannerSchema = z.object({ id: jsonInt, name: z.string(), image: optionalText });

/** A picture shown before sign-in (ids 1 and 2) or in the home carousel (3 and above). */
export class Banner {
  constructor(
    readonly id: number,
    readonly name: string,
    /** Path relative to the media base URL. */
    readonly image: string | null,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new Banner(0, '', null);

  static fromJson(json: unknown): Banner {
    const j = readJson('Banner', bannerSchema, json);
    return new Banner(j.id, j.name, j.image);
  }

  toJson(): { id: number; name: string; image: string | null } {
    return { id: this.id, name: this.name, image: this.image };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Banner &&
      other.id === this.id &&
      other.name === this.name &&
      other.image === this.image
    );
  }

  toString(): string {
    return `Banner(id: ${this.id}, name: ${this.name}, image: ${this.image})`;
  }
}
