import { Linking, Platform } from 'react-native';

import type { InAppReview } from '@/core/service_locator/service_keys';

/** The one thing the settings screen asks of the platform's review service. */
export interface StoreListing {
  /** Ends once the listing is open; fails where there is no store. */
  openStoreListing(storeId: string): Promise<void>;
}

export class NoStoreError extends Error {
  constructor(platform: string) {
    super(`No app store on ${platform}`);
    this.name = 'NoStoreError';
  }
}

/** The store page of the app on this platform, or null where there is none (web). */
export function storeListingUrl(
  review: Pick<InAppReview, 'storeUrl'>,
  storeId: string,
  platform: string = Platform.OS,
): string | null {
  // A listing address set in the app config wins over the one built from the id.
  const configured = review.storeUrl();
  if (configured) return configured;
  if (platform === 'android') return `market://details?id=${encodeURIComponent(storeId)}`;
  if (platform === 'ios') return `itms-apps://apps.apple.com/app/id${encodeURIComponent(storeId)}`;
  return null;
}

export function storeListingOf(
  review: Pick<InAppReview, 'storeUrl'>,
  platform: string = Platform.OS,
  openUrl: (url: string) => Promise<unknown> = (url) => Linking.openURL(url),
): StoreListing {
  return {
    async openStoreListing(storeId) {
      const url = storeListingUrl(review, storeId, platform);
      if (url === null) throw new NoStoreError(platform);
      await openUrl(url);
    },
  };
}
