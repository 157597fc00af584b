// A browser has no app store to review in. The library answers the same on the web, but reads
// the app config to do so, which brought that reader and Expo's module core into the start-up
// script.

export async function isAvailableAsync(): Promise<boolean> {
  return false;
}

/** Nothing to open: there is no store listing on the web. */
export async function requestReview(): Promise<void> {}

export function storeUrl(): string | null {
  return null;
}

export async function hasAction(): Promise<boolean> {
  return false;
}
