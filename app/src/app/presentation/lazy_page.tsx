import { lazy, Suspense, useState, type ComponentProps, type ComponentType } from 'react';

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
  // one load, shared by `preload` and the first render
  let loading: Promise<M> | undefined;
  let loaded: AnyPage | undefined;
  const once = () =>
    (loading ??= load().then((module) => {
      loaded = module[name];
      return module;
    }));
  const Page = lazy(async () => ({ default: (await once())[name] }));
  function LazyPage(props: ComponentProps<M[K]>) {
    // Code that is already here renders at once: going through the lazy component would show
    // the progress page for a frame and then draw the page a second time, in slices.
    // Fixed per mounted page, so a page shown while loading is not remounted once it arrives.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<ProgressPage />}>
        <Page {...props} />
      </Suspense>
    );
  }
  LazyPage.displayName = `Lazy(${name})`;
  /** Starts loading the page's code before it is first shown. */
  LazyPage.preload = (): void => void once().catch(() => undefined);
  return LazyPage as unknown as M[K] & { preload: () => void };
}
