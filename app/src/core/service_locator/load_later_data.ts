import * as laterData from '@/app/data/later_data';

export type LaterData = typeof laterData;

// Phones (and jest) have it in the bundle.
export function loadLaterData(): Promise<LaterData> {
  return Promise.resolve(laterData);
}

export function preloadLaterData(): void {}
