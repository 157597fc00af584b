type AsyncKeys<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/** A thing made once, on first call; `current` is it once made. */
export interface Made<T> {
  (): Promise<T>;
  current(): T | undefined;
}

/** Makes it on the first call and keeps it; a failed `make` is tried again on the next call. */
export function madeOnce<T>(make: () => Promise<T>): Made<T> {
  let made: Promise<T> | undefined;
  let current: T | undefined;
  const real = () =>
    (made ??= make().then(
      (target) => (current = target),
      (failure: unknown) => {
        made = undefined;
        throw failure;
      },
    ));
  return Object.assign(real, { current: () => current });
}

type ReadKeys<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => unknown ? K : never;
}[keyof T];

type ListenKeys<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => () => unknown ? K : never;
}[keyof T];

/**
 * An object whose methods wait for the real one, made on first use by `make`: for services
 * whose code loads after the start. Only methods that already answer with a promise can be
 * forwarded, so callers see no difference; `listens` names methods that take a listener and
 * give back its end, which start listening once the real one is made (nothing can change
 * before it is); `reads` names methods that answer at once, with the given answer until
 * the real one is made (what it would say, since nothing happened before). A failed `make` is
 * tried again on the next call.
 */
export function deferred<
  T,
  K extends AsyncKeys<T>,
  L extends ListenKeys<T> = never,
  R extends ReadKeys<T> = never,
>(
  make: Made<T> | (() => Promise<T>),
  methods: readonly K[],
  listens: readonly L[] = [],
  reads: { readonly [N in R]: T[N] extends (...args: never[]) => infer A ? A : never } = {} as {
    readonly [N in R]: never;
  },
): Pick<T, K | L | R> {
  const real: Made<T> = 'current' in make ? make : madeOnce(make);
  const out = {} as Record<K | L | R, unknown>;
  for (const name of Object.keys(reads) as R[]) {
    out[name] = (...args: unknown[]) => {
      const current = real.current();
      return current === undefined || current === null
        ? reads[name]
        : (current[name] as (...a: unknown[]) => unknown).apply(current, args);
    };
  }
  for (const name of methods) {
    out[name] = (...args: unknown[]) =>
      real().then((target) =>
        (target[name] as (...a: unknown[]) => Promise<unknown>).apply(target, args),
      );
  }
  for (const name of listens) {
    out[name] = (...args: unknown[]) => {
      let ended = false;
      let end: (() => unknown) | undefined;
      real().then(
        (target) => {
          if (!ended) {
            end = (target[name] as (...a: unknown[]) => () => unknown).apply(target, args);
          }
        },
        () => undefined,
      );
      return () => {
        ended = true;
        end?.();
      };
    };
  }
  return out as Pick<T, K | L | R>;
}
