/*
 * Shows class photos as a paged list of pictures that can be tapped. PhotoListWidget draws
 * whatever cubit it is given, and PhotosTabPage supplies one of its own.
 */
import { PhotosCubit } from '@/app/cubit/photos_cubit';
import { mediaUrl } from '@/core/config/app_config';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { usePageHolder } from '@/core/state/react';

import { PagedListWidget } from './paged_list_widget';
import { ZoomablePicture } from './zoomable_picture';

/**
 * Does not start the first load: loadPhotos is called only on reaching the scroll end, so the
 * cubit's owner must begin loading.
 */
export function PhotoListWidget({ cubit }: { cubit: PhotosCubit }) {
  return (
    <PagedListWidget
      testID="photo-list"
      holder={cubit}
      loadMore={() => void cubit.loadPhotos()}
      keyOf={(photo) => photo.id}
      renderItem={(photo) => (
        <ZoomablePicture testID={`photo-${photo.id}`} url={mediaUrl(photo.image)} />
      )}
    />
  );
}

/** The class photos with a state holder of their own, closed when this goes away. */
export function PhotosTabPage() {
  // The first function builds the cubit, the second starts its first load.
  const cubit = usePageHolder(
    () => new PhotosCubit(locator.get(Keys.ContentRepository)),
    (photos) => void photos.reloadData(),
  );
  return <PhotoListWidget cubit={cubit} />;
}
