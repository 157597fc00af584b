import type { RegisterDataProvider } from './register_data_provider';

export interface RegisterRepository {
  readonly dataProvider: RegisterDataProvider;
}

export class RegisterRepositoryImpl implements RegisterRepository {
  constructor(readonly dataProvider: RegisterDataProvider) {}
}
