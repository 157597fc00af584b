import { lazy } from 'react';

// In the browser the animation library stays out of the first bundle; the slides load with Home.
export const BannerSlides = lazy(async () => ({
  default: (await import('./banner_slides')).BannerSlides,
}));
