/*
 * Fits the generic paged list to photos by handing it the state classes, a page fetcher and a
 * source of the signed-in user. Paging itself is left to the base class.
 */
import type { ContentRepository } from '@/app/data/content/content_repository';
import type { Photo } from '@/core/models/photo';
import type { UserObservable } from '@/core/observables/user_observable';
import {
  PagedFailed,
  PagedInitial,
  PagedListCubit,
  PagedLoaded,
  PagedLoading,
  signedInUsers,
} from '@/core/state/paged_list_cubit';

export class PhotosInitial extends PagedInitial {}

export class PhotosLoading extends PagedLoading<Photo> {}

export class PhotosLoaded extends PagedLoaded<Photo> {}

export class PhotosFailed extends PagedFailed<Photo> {}

/** The class photos, page by page. */
export class PhotosCubit extends PagedListCubit<Photo> {
  constructor(
    repository: Pick<ContentRepository, 'getPhotos'>,
    users: () => UserObservable = signedInUsers,
  ) {
    // The base class creates states through these constructors. The arrow function keeps
    // `getPhotos` a method call on its repository, so `this` stays bound.
    super(
      {
        Initial: PhotosInitial,
        Loading: PhotosLoading,
        Loaded: PhotosLoaded,
        Failed: PhotosFailed,
      },
      (page) => repository.getPhotos(page),
      users,
    );
  }

  loadPhotos(): Promise<void> {
    return this.loadNextPage();
  }
}
