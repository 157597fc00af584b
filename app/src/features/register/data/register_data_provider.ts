import { apiUrl } from '@/core/config/app_config';
import type { HttpClient } from '@/core/http/http_client';
import { RestCall } from '@/core/http/rest_call';
import { City } from '@/core/models/city';
import { readJson } from '@/core/serialization/json_reader';
import * as s from '@/core/serialization/schema';

import { orderCitiesForSearch } from './city_order';
import { RegisterFailure } from './register_failure';

export interface RegisterDataProvider {
  /** The cities whose names contain `search`, in the order the city input shows them. */
  fetchCities(search: string): Promise<City[]>;
  /** The city with this id; a backend without the route fails like any other request. */
  fetchCity(id: number): Promise<City>;
}

const citiesBody = s.object({ data: s.array(s.unknown()) });
const cityBody = s.object({ data: s.unknown() });

export class RegisterDataProviderImpl implements RegisterDataProvider {
  protected readonly call: RestCall;

  constructor(client: HttpClient) {
    this.call = new RestCall(client, RegisterFailure, { messageAsText: true });
  }

  fetchCities(search: string): Promise<City[]> {
    return this.call.run(
      // A GET with a JSON body: the client sends it in the override form.
      { method: 'GET', url: apiUrl('/api/cities/search'), body: { search } },
      (body) => {
        const cities = readJson('city list', citiesBody, body).data.map(City.fromJson);
        return orderCitiesForSearch(cities, search);
      },
    );
  }

  fetchCity(id: number): Promise<City> {
    return this.call.run(
      { method: 'GET', url: apiUrl('/api/cities/by-id'), body: { id } },
      (body) => City.fromJson(readJson('city', cityBody, body).data),
    );
  }
}
