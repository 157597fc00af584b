import type { HttpClient } from '../../../core/http/http_client';
import { RestCall } from '../../../core/http/rest_call';
import { RegisterFailure } from './register_failure';

// Its operations come with the screens that use them.
export interface RegisterDataProvider {
  readonly kind: 'RegisterDataProvider';
}

export class RegisterDataProviderImpl implements RegisterDataProvider {
  readonly kind = 'RegisterDataProvider';
  protected readonly call: RestCall;

  constructor(client: HttpClient) {
    this.call = new RestCall(client, RegisterFailure, { messageAsText: true });
  }
}
