import { toResult } from '@/core/http/rest_call';
import type { Result } from '@/core/http/result';
import type { City } from '@/core/models/city';

import type { RegisterDataProvider } from './register_data_provider';
import { RegisterFailure } from './register_failure';

export interface RegisterRepository {
  fetchCities(search: string): Promise<Result<City[]>>;
}

export class RegisterRepositoryImpl implements RegisterRepository {
  constructor(private readonly dataProvider: RegisterDataProvider) {}

  fetchCities(search: string): Promise<Result<City[]>> {
    return toResult(RegisterFailure, () => this.dataProvider.fetchCities(search));
  }
}
