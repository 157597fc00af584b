import type { HttpClient } from '../../../core/http/http_client';
import { RestCall } from '../../../core/http/rest_call';
import { QuestionsFailure } from '../failures';

// Its operations come with the screens that use them.
export interface QuestionsDataProvider {
  readonly kind: 'QuestionsDataProvider';
}

export class QuestionsDataProviderImpl implements QuestionsDataProvider {
  readonly kind = 'QuestionsDataProvider';
  protected readonly call: RestCall;

  constructor(client: HttpClient) {
    this.call = new RestCall(client, QuestionsFailure);
  }
}
