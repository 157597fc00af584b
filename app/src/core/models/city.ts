import { z } from 'zod/mini';

import { jsonInt, readJson } from '../serialization/json_reader';

export interface CityJson {
  id: number;
  name_en: string;
}

const citySchema = z.object({ id: jsonInt, name_en: z.string() });

/** A city of the registration and profile forms; the name is the English one. */
export class City {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new City(0, '');

  static fromJson(json: unknown): City {
    const j = readJson('City', citySchema, json);
    return new City(j.id, j.name_en);
  }

  get isNotEmpty(): boolean {
    return !this.equals(City.empty);
  }

  toJson(): CityJson {
    return { id: this.id, name_en: this.name };
  }

  equals(other: unknown): boolean {
    return other instanceof City && other.id === this.id && other.name === this.name;
  }

  toString(): string {
    return `City(id: ${this.id}, name: ${this.name})`;
  }
}
