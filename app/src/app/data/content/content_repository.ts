import type { Result } from '../../../core/http/result';
import { toResult } from '../../../core/http/rest_call';
import type { Banner } from '../../../core/models/banner';
import { ContentFailure } from '../failures';
import type { ContentDataProvider } from './content_data_provider';

export interface ContentRepository {
  getBanners(): Promise<Result<Banner[]>>;
}

export class ContentRepositoryImpl implements ContentRepository {
  constructor(private readonly dataProvider: ContentDataProvider) {}

  getBanners(): Promise<Result<Banner[]>> {
    return toResult(ContentFailure, () => this.dataProvider.getBanners());
  }
}
