type AsyncKeys<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * An object whose methods wait for the real one, made on first use by `make`: for services
 * whose code loads after the start. Only methods that already answer with a promise can be
 * forwarded, so callers see no difference. A failed `make` is tried again on the next call.
 */
export function deferred<T, K extends AsyncKeys<T>>(
  make: () => Promise<T>,
  methods: readonly K[],
): Pick<T, K> {
  let made: Promise<T> | undefined;
  const real = () =>
    (made ??= make().catch((failure: unknown) => {
      made = undefined;
      throw failure;
    }));
  const out = {} as Record<K, unknown>;
  for (const name of methods) {
    out[name] = (...args: unknown[]) =>
      real().then((target) => (target[name] as (...a: unknown[]) => Promise<unknown>)(...args));
  }
  return out as Pick<T, K>;
}
