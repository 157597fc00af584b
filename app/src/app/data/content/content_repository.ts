import type { Result } from '../../../core/http/result';
import { orEmpty, toResult } from '../../../core/http/rest_call';
import type { Banner } from '../../../core/models/banner';
import type { ContentCategory } from '../../../core/models/content_category';
import type { Photo } from '../../../core/models/photo';
import type { StudyMaterial } from '../../../core/models/study_material';
import type { Video } from '../../../core/models/video';
import { ContentFailure } from '../failures';
import type { ContentDataProvider } from './content_data_provider';

export interface ContentRepository {
  getBanners(): Promise<Result<Banner[]>>;
  /** One page (from 1); an empty list on any failure. */
  getStudyMaterials(category: ContentCategory, page: number): Promise<StudyMaterial[]>;
  /** One page (from 1); an empty list on any failure. */
  getPhotos(page: number): Promise<Photo[]>;
  /** One page (from 1); an empty list on any failure. */
  getVideos(category: ContentCategory, page: number): Promise<Video[]>;
  /** The teacher's profile as HTML. */
  getTeacherProfile(): Promise<Result<string>>;
  /** The class schedule as HTML. */
  getClassSchedule(): Promise<Result<string>>;
}

// The paged lists tell a failure from an empty page to nobody: their screens simply stop.
export class ContentRepositoryImpl implements ContentRepository {
  constructor(private readonly dataProvider: ContentDataProvider) {}

  getBanners(): Promise<Result<Banner[]>> {
    return toResult(ContentFailure, () => this.dataProvider.getBanners());
  }

  getStudyMaterials(category: ContentCategory, page: number): Promise<StudyMaterial[]> {
    return orEmpty(
      () => this.dataProvider.getStudyMaterials(category, page),
      () => [],
    );
  }

  getPhotos(page: number): Promise<Photo[]> {
    return orEmpty(
      () => this.dataProvider.getPhotos(page),
      () => [],
    );
  }

  getVideos(category: ContentCategory, page: number): Promise<Video[]> {
    return orEmpty(
      () => this.dataProvider.getVideos(category, page),
      () => [],
    );
  }

  getTeacherProfile(): Promise<Result<string>> {
    return toResult(ContentFailure, () => this.dataProvider.getTeacherProfile());
  }

  getClassSchedule(): Promise<Result<string>> {
    return toResult(ContentFailure, () => this.dataProvider.getClassSchedule());
  }
}
