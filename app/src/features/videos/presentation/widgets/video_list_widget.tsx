/*
 * Joins the videos cubit to the shared paged list, which takes its state from the cubit, asks it
 * for more and keys entries by video id.
 */
import { PagedListWidget } from '@/app/presentation/content/paged_list_widget';
import type { VideosCubit } from '@/features/videos/cubit/videos_cubit';

import { VideoCard } from './video_card';

export function VideoListWidget({ cubit }: { cubit: VideosCubit }) {
  return (
    <PagedListWidget
      testID="video-list"
      holder={cubit}
      loadMore={() => void cubit.loadVideos()}
      keyOf={(video) => video.id}
      renderItem={(video) => <VideoCard video={video} />}
    />
  );
}
