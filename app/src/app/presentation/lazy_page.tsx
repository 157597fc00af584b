import type { ComponentType } from 'react';

import { lazyComponent } from '@/core/widgets/lazy_component';

import { ProgressPage } from './progress_page';

type AnyPage = ComponentType<any>;

/**
 * A page whose code loads when it is first opened, so the first screen does not wait for
 * every screen of the app. The progress page shows for the moment it takes.
 */
export function lazyPage<M extends Record<K, AnyPage>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): M[K] & { preload: () => void } {
  return lazyComponent(load, name, <ProgressPage />);
}
