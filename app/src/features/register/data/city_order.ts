import type { City } from '@/core/models/city';

/**
 * Orders a search's cities by where the text first occurs in the name, ignoring case;
 * names without it (-1) come first, equal positions by ascending id.
 */
export function orderCitiesForSearch(cities: readonly City[], search: string): City[] {
  const text = search.toLowerCase();
  return cities
    .map((city) => ({ city, at: city.name.toLowerCase().indexOf(text) }))
    .sort((a, b) => a.at - b.at || a.city.id - b.city.id)
    .map(({ city }) => city);
}
