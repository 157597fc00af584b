import { z } from 'zod/mini';

import { record } from './record';
import { jsonInt, readJson } from '../serialization/json_reader';

const citySchema = z.object({ id: jsonInt, name_en: z.string() });

/** A city of the registration and profile forms; the name is the English one. */
export class City extends record<{ id: number; name: string }>('City', ['id', 'name']) {
  constructor(id: number, name: string) {
    super({ id, name });
  }

  static readonly empty = new City(0, '');

  static fromJson(json: unknown): City {
    const j = readJson('City', citySchema, json);
    return new City(j.id, j.name_en);
  }

  get isNotEmpty(): boolean {
    return !this.equals(City.empty);
  }

  toJson(): z.output<typeof citySchema> {
    return { id: this.id, name_en: this.name };
  }
}
