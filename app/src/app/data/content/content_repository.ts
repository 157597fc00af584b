import { repositoryOf, type Resulting } from '@/core/http/rest_call';

import { ContentFailure } from '../failures';
import type { ContentDataProvider } from './content_data_provider';

export type ContentRepository = Resulting<ContentDataProvider>;

// The paged lists get their failures too: an empty page ends a list, a failed one offers
// "Try again". The screens show a fixed text, never the message.
export class ContentRepositoryImpl extends repositoryOf<ContentDataProvider>()(ContentFailure, [
  'getBanners',
  'getStudyMaterials',
  'getPhotos',
  'getVideos',
  'getTeacherProfile',
  'getClassSchedule',
]) {}
