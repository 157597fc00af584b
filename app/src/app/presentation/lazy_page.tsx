import type { ComponentType } from 'react';

import { preloadLaterData } from '@/core/service_locator/load_later_data';
import { lazyComponent } from '@/core/widgets/lazy_component';
import { preloadOverlays } from '@/core/widgets/overlay_views';

import { ProgressPage } from './progress_page';

type AnyPage = ComponentType<any>;

/**
 * A page whose code loads when it is first opened, so the first screen does not wait for
 * every screen of the app. The progress page shows for the moment it takes. Once one has
 * loaded, the drawing of pop-ups and snack bars and the rest of the data layer follow, so they
 * work offline too.
 */
export function lazyPage<M extends Record<K, AnyPage>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): M[K] & { preload: () => void } {
  const loadThenOverlays = () =>
    load().then((page) => {
      preloadOverlays();
      preloadLaterData();
      return page;
    });
  return lazyComponent(loadThenOverlays, name, <ProgressPage />);
}
