import { toResult } from '@/core/http/rest_call';
import type { Result } from '@/core/http/result';
import type { Banner } from '@/core/models/banner';
import type { ContentCategory } from '@/core/models/content_category';
import type { Photo } from '@/core/models/photo';
import type { StudyMaterial } from '@/core/models/study_material';
import type { Video } from '@/core/models/video';

import { ContentFailure } from '../failures';
import type { ContentDataProvider } from './content_data_provider';

export interface ContentRepository {
  getBanners(): Promise<Result<Banner[]>>;
  /** One page (from 1). */
  getStudyMaterials(category: ContentCategory, page: number): Promise<Result<StudyMaterial[]>>;
  /** One page (from 1). */
  getPhotos(page: number): Promise<Result<Photo[]>>;
  /** One page (from 1). */
  getVideos(category: ContentCategory, page: number): Promise<Result<Video[]>>;
  /** The teacher's profile as HTML. */
  getTeacherProfile(): Promise<Result<string>>;
  /** The class schedule as HTML. */
  getClassSchedule(): Promise<Result<string>>;
}

// The paged lists get their failures too: an empty page ends a list, a failed one offers
// "Try again". The screens show a fixed text, never the message.
export class ContentRepositoryImpl implements ContentRepository {
  constructor(private readonly dataProvider: ContentDataProvider) {}

  getBanners(): Promise<Result<Banner[]>> {
    return toResult(ContentFailure, () => this.dataProvider.getBanners());
  }

  getStudyMaterials(category: ContentCategory, page: number): Promise<Result<StudyMaterial[]>> {
    return toResult(ContentFailure, () => this.dataProvider.getStudyMaterials(category, page));
  }

  getPhotos(page: number): Promise<Result<Photo[]>> {
    return toResult(ContentFailure, () => this.dataProvider.getPhotos(page));
  }

  getVideos(category: ContentCategory, page: number): Promise<Result<Video[]>> {
    return toResult(ContentFailure, () => this.dataProvider.getVideos(category, page));
  }

  getTeacherProfile(): Promise<Result<string>> {
    return toResult(ContentFailure, () => this.dataProvider.getTeacherProfile());
  }

  getClassSchedule(): Promise<Result<string>> {
    return toResult(ContentFailure, () => this.dataProvider.getClassSchedule());
  }
}
