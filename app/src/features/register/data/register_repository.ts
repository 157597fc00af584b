/*
 * Turns the provider's two city calls into ones that answer with a result, carrying the value or a
 * failure message.
 */
import { repositoryOf, type Resulting } from '@/core/http/rest_call';

import type { RegisterDataProvider } from './register_data_provider';
import { RegisterFailure } from './register_failure';

export type RegisterRepository = Resulting<RegisterDataProvider>;

export class RegisterRepositoryImpl extends repositoryOf<RegisterDataProvider>()(RegisterFailure, [
  'fetchCities',
  'fetchCity',
]) {}
