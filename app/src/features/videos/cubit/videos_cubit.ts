import type { ContentCategory } from '../../../core/models/content_category';
import type { UserObservable } from '../../../core/observables/user_observable';
import type { Video } from '../../../core/models/video';
import {
  PagedInitial,
  PagedListCubit,
  PagedLoaded,
  PagedLoading,
  signedInUsers,
} from '../../study_materials/cubit/paged_list_cubit';

export class VideosInitial extends PagedInitial {
  readonly kind = 'VideosInitial';
}

export class VideosLoading extends PagedLoading<Video> {
  readonly kind = 'VideosLoading';
}

export class VideosLoaded extends PagedLoaded<Video> {
  readonly kind = 'VideosLoaded';
}

export interface VideosSource {
  getVideos(category: ContentCategory, page: number): Promise<Video[]>;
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
      },
      (page) => repository.getVideos(category, page),
      users,
    );
  }

  loadVideos(): Promise<void> {
    return this.loadNextPage();
  }
}
