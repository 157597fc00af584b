import {
  lazy,
  Suspense,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';

type AnyComponent = ComponentType<any>;

export const LOAD_RETRY_MS = 3000;

/**
 * A component whose code loads when it is first drawn (or when `preload` is called), showing
 * `fallback` meanwhile. Code that is already here draws at once: going through the lazy
 * component would show the fallback for a frame and then draw a second time, in slices.
 */
export function lazyComponent<M extends Record<K, AnyComponent>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  fallback: ReactNode,
): M[K] & { preload: () => void } {
  // one load at a time, shared by `preload` and the first drawing; a failed one is forgotten
  let loading: Promise<M> | undefined;
  let loaded: AnyComponent | undefined;
  const once = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module[name];
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  // A lazy component that failed stays failed and takes the whole tree down with it, so code
  // that cannot be fetched (offline, server gone) is asked for again until it arrives; the
  // fallback shows meanwhile.
  const untilLoaded = async (): Promise<M> => {
    for (;;) {
      try {
        return await once();
      } catch {
        await new Promise((resolve) => setTimeout(resolve, LOAD_RETRY_MS));
      }
    }
  };
  const Loading = lazy(async () => ({ default: (await untilLoaded())[name] }));
  function LazyComponent(props: ComponentProps<M[K]>) {
    // Fixed per mounted instance, so one drawn while loading is not remounted once it arrives.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Loading {...props} />
      </Suspense>
    );
  }
  LazyComponent.displayName = `Lazy(${name})`;
  /** Starts loading the code before it is first drawn. */
  LazyComponent.preload = (): void => void once().catch(() => undefined);
  return LazyComponent as unknown as M[K] & { preload: () => void };
}
