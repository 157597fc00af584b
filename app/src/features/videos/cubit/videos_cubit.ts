import type { Result } from '@/core/http/result';
import type { ContentCategory } from '@/core/models/content_category';
import type { Video } from '@/core/models/video';
import type { UserObservable } from '@/core/observables/user_observable';
import {
  PagedFailed,
  PagedInitial,
  PagedListCubit,
  PagedLoaded,
  PagedLoading,
  signedInUsers,
} from '@/features/study_materials/cubit/paged_list_cubit';

export class VideosInitial extends PagedInitial {}

export class VideosLoading extends PagedLoading<Video> {}

export class VideosLoaded extends PagedLoaded<Video> {}

export class VideosFailed extends PagedFailed<Video> {}

export interface VideosSource {
  getVideos(category: ContentCategory, page: number): Promise<Result<Video[]>>;
}

/** The videos of one category, page by page. */
export class VideosCubit extends PagedListCubit<Video> {
  constructor(
    readonly category: ContentCategory,
    repository: VideosSource,
    users: () => UserObservable = signedInUsers,
  ) {
    super(
      {
        initial: () => new VideosInitial(),
        loading: (items, isFirstPage) => new VideosLoading(items, isFirstPage),
        loaded: (items, isLastPage) => new VideosLoaded(items, isLastPage),
        failed: (items, message) => new VideosFailed(items, message),
      },
      (page) => repository.getVideos(category, page),
      users,
    );
  }

  loadVideos(): Promise<void> {
    return this.loadNextPage();
  }
}
