import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';

import { ProgressPage } from './progress_page';

type AnyPage = ComponentType<any>;

/**
 * A page whose code loads when it is first opened, so the first screen does not wait for
 * every screen of the app. The progress page shows for the moment it takes.
 */
export function lazyPage<M extends Record<K, AnyPage>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): M[K] {
  const Page = lazy(async () => ({ default: (await load())[name] }));
  function LazyPage(props: ComponentProps<M[K]>) {
    return (
      <Suspense fallback={<ProgressPage />}>
        <Page {...props} />
      </Suspense>
    );
  }
  LazyPage.displayName = `Lazy(${name})`;
  return LazyPage as M[K];
}
