/*
 * Checks that a city is read from and written to the backend's two keys, that malformed input is
 * refused, and that equality and `isNotEmpty` look at both fields.
 */
import { City } from './city';
import { JsonReadError } from '../serialization/json_reader';

describe('City', () => {
  it('reads the id and the English name and writes the same two keys back', () => {
    const city = City.fromJson({ id: 7, name_en: 'Kandy' });
    expect(city).toEqual(new City(7, 'Kandy'));
    expect(city.toJson()).toEqual({ id: 7, name_en: 'Kandy' });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(city.toJson())).toEqual(['id', 'name_en']);
    expect(String(city)).toBe('City(id: 7, name: Kandy)');
  });

  // The field is called `name` but its key is `name_en`, so an object with only `name` counts as
  // incomplete.
  it.each([
    ['id as text', { id: '7', name_en: 'Kandy' }],
    ['fractional id', { id: 7.5, name_en: 'Kandy' }],
    ['missing id', { name_en: 'Kandy' }],
    ['name under "name"', { id: 7, name: 'Kandy' }],
    ['null name', { id: 7, name_en: null }],
    ['a list', [7, 'Kandy']],
    ['null', null],
  ])('refuses %s', (_, json) => {
    expect(() => City.fromJson(json)).toThrow(JsonReadError);
  });

  it('is equal by both fields and empty only as (0, "")', () => {
    expect(new City(7, 'Kandy').equals(new City(7, 'Kandy'))).toBe(true);
    expect(new City(7, 'Kandy').equals(new City(7, 'Kandana'))).toBe(false);
    expect(new City(7, 'Kandy').equals(new City(5, 'Kandy'))).toBe(false);
    expect(new City(7, 'Kandy').equals({ id: 7, name: 'Kandy' })).toBe(false);
    expect(City.empty.equals(new City(0, ''))).toBe(true);
    expect(City.empty.isNotEmpty).toBe(false);
    // One field differing from the empty city is enough, even with id 0 or a blank name.
    expect(new City(0, 'Kandy').isNotEmpty).toBe(true);
    expect(new City(7, '').isNotEmpty).toBe(true);
  });
});
