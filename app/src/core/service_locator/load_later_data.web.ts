export type LaterData = typeof import('@/app/data/later_data');

let loading: Promise<LaterData> | undefined;

/** The later part of the data layer, fetched once; a failed fetch is tried again next time. */
export function loadLaterData(): Promise<LaterData> {
  loading ??= import('@/app/data/later_data').catch((failure: unknown) => {
    loading = undefined;
    throw failure;
  });
  return loading;
}

/**
 * Fetches it ahead of its first use: called once a later screen has loaded, so that a run
 * started offline still has the code that serves it from the device.
 */
export function preloadLaterData(): void {
  void loadLaterData().catch(() => undefined);
}
