import { z } from 'zod';

import { apiUrl } from '../../../core/config/app_config';
import type { HttpClient } from '../../../core/http/http_client';
import { RestCall } from '../../../core/http/rest_call';
import { Banner } from '../../../core/models/banner';
import { readJson } from '../../../core/serialization/json_reader';
import { ContentFailure } from '../failures';

export interface ContentDataProvider {
  getBanners(): Promise<Banner[]>;
}

export class ContentDataProviderImpl implements ContentDataProvider {
  protected readonly call: RestCall;

  constructor(client: HttpClient) {
    this.call = new RestCall(client, ContentFailure);
  }

  // Banners are needed before sign-in, so this request carries no token.
  getBanners(): Promise<Banner[]> {
    return this.call.run({ method: 'GET', url: apiUrl('/api/banners') }, (body) =>
      readJson('banners', z.array(z.unknown()), body).map((item) => Banner.fromJson(item)),
    );
  }
}
