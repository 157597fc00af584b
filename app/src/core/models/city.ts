import { field, record } from './record';
import { jsonInt } from '../serialization/json_reader';
import * as s from '../serialization/schema';

/** A city of the registration and profile forms; the name is the English one. */
export class City extends record('City', { id: jsonInt, name: field('name_en', s.string()) }) {
  constructor(id: number, name: string) {
    super({ id, name });
  }

  static readonly empty = new City(0, '');

  static fromJson(json: unknown): City {
    const { id, name } = City.readFields(json);
    return new City(id, name);
  }

  get isNotEmpty(): boolean {
    return !this.equals(City.empty);
  }
}
