import { Carousel } from 'react-native-reanimated-carousel';

import type { Banner } from '@/core/models/banner';

import { BannerPage, periodMs, slideMs, type PageSize } from './banner_page';

/** The sliding pages on devices (the browser has its own, see the .web twin). */
export function BannerSlides({
  banners,
  size,
  onPageChange,
}: {
  banners: readonly Banner[];
  size: PageSize;
  onPageChange: (index: number) => void;
}) {
  const moves = banners.length >= 2;
  return (
    <Carousel
      testID="banner-carousel"
      data={[...banners]}
      loop
      autoplay={moves}
      autoplayInterval={periodMs - slideMs}
      animation={{ type: 'timing', duration: slideMs }}
      style={size}
      onConfigurePanGesture={(gesture) => {
        // Vertical drags still scroll the home page in a phone's browser.
        gesture.activeOffsetX([-10, 10]);
      }}
      onSnapToItem={onPageChange}
      renderItem={({ item }) => <BannerPage banner={item} size={size} />}
    />
  );
}
