import type { HttpClient } from '../../../core/http/http_client';
import { RestCall } from '../../../core/http/rest_call';
import { ProfileFailure } from './profile_failure';

// Its operations come with the screens that use them.
export interface ProfileDataProvider {
  readonly kind: 'ProfileDataProvider';
}

export class ProfileDataProviderImpl implements ProfileDataProvider {
  readonly kind = 'ProfileDataProvider';
  protected readonly call: RestCall;

  constructor(client: HttpClient) {
    this.call = new RestCall(client, ProfileFailure, { messageAsText: true });
  }
}
