/*
 * Loads one category's videos page by page. It adds no paging logic of its own: it hands the
 * shared paged-list cubit four state classes and a page fetcher.
 */
import type { ContentRepository } from '@/app/data/content/content_repository';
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
} from '@/core/state/paged_list_cubit';

/**
 * These four subclasses add no members; they give the video list its own state types.
 */
export class VideosInitial extends PagedInitial {}

export class VideosLoading extends PagedLoading<Video> {}

export class VideosLoaded extends PagedLoaded<Video> {}

export class VideosFailed extends PagedFailed<Video> {}

/** The videos of one category, page by page. */
export class VideosCubit extends PagedListCubit<Video> {
  constructor(
    readonly category: ContentCategory,
    repository: Pick<ContentRepository, 'getVideos'>,
    users: () => UserObservable = signedInUsers,
  ) {
    // The fetcher uses the constructor's parameters, because `this` is not available before
    // `super` returns.
    super(
      {
        Initial: VideosInitial,
        Loading: VideosLoading,
        Loaded: VideosLoaded,
        Failed: VideosFailed,
      },
      (page) => repository.getVideos(category, page),
      users,
    );
  }

  loadVideos(): Promise<void> {
    return this.loadNextPage();
  }
}
