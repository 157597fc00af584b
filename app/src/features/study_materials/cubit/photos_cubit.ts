/*
 * Binds the shared paged list cubit to photos. It supplies the photo versions of the list's states
 * and a fetch that asks the source for one page, while the paging itself is inherited. A call to
 * loadPhotos goes to loadNextPage, which belongs to the base class and works through that fetch.
 */
import type { Result } from '@/core/http/result';
import type { Photo } from '@/core/models/photo';
import type { UserObservable } from '@/core/observables/user_observable';

import {
  PagedFailed,
  PagedInitial,
  PagedListCubit,
  PagedLoaded,
  PagedLoading,
  signedInUsers,
} from './paged_list_cubit';

export class PhotosInitial extends PagedInitial {}

export class PhotosLoading extends PagedLoading<Photo> {}

export class PhotosLoaded extends PagedLoaded<Photo> {}

export class PhotosFailed extends PagedFailed<Photo> {}

/**
 * Asks for no more than getPhotos by page number, so a plain object with that one method fits as
 * well as a full repository.
 */
export interface PhotosSource {
  getPhotos(page: number): Promise<Result<Photo[]>>;
}

/** The class photos, page by page. */
export class PhotosCubit extends PagedListCubit<Photo> {
  constructor(repository: PhotosSource, users: () => UserObservable = signedInUsers) {
    super(
      {
        initial: () => new PhotosInitial(),
        loading: (items, isFirstPage) => new PhotosLoading(items, isFirstPage),
        loaded: (items, isLastPage) => new PhotosLoaded(items, isLastPage),
        failed: (items, message) => new PhotosFailed(items, message),
      },
      (page) => repository.getPhotos(page),
      users,
    );
  }

  loadPhotos(): Promise<void> {
    return this.loadNextPage();
  }
}
