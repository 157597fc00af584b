/*
 * Shows the videos screen as tabs, one content category to a tab. `ContentTabsView` hands a
 * category to `renderTab`, and the tab makes a `VideosCubit` for it that `VideoListWidget` draws.
 */
import { t } from '@/core/i18n/i18n';
import type { ContentCategory } from '@/core/models/content_category';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { usePageHolder } from '@/core/state/react';
import { ContentTabsView } from '@/core/widgets/content/content_tabs';

import { VideosCubit } from '../cubit/videos_cubit';
import { VideoListWidget } from './widgets/video_list_widget';

export function VideosPage() {
  return <VideosView />;
}

export function VideosView() {
  return (
    <ContentTabsView
      title={t('Videos')}
      testID="videos-screen"
      renderTab={(category) => <VideosTab category={category} />}
    />
  );
}

function VideosTab({ category }: { category: ContentCategory }) {
  // The cubit is bound to its category when made; the second callback starts the load without
  // waiting for it.
  const cubit = usePageHolder(
    () => new VideosCubit(category, locator.get(Keys.ContentRepository)),
    (videos) => void videos.reloadData(),
  );
  return <VideoListWidget cubit={cubit} />;
}
