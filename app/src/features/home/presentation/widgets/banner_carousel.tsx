/*
 * Sizes a 16:9 area from the window and links the slides to the marks below them. BannerSlides
 * reports each page it settles on, and that index, stored with the list it belongs to, picks the
 * coloured mark.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenSize } from '@/core/constants/app_constants';
import { listEquals } from '@/core/state/equality';
import { useHolderState } from '@/core/state/react';
import type { FetchBannerCubit } from '@/features/home/cubit/fetch_banner_cubit';

import { BannerSlides } from './banner_slides';

export const markOnScreen = '#E5DFFC';
export const markElsewhere = '#8177FF';

const sideMargin = 20;

/** The home banners, 16:9, sliding on their own when there are two or more; marks below. */
export function BannerCarousel({ cubit }: { cubit: FetchBannerCubit }) {
  const banners = useHolderState(cubit, (state) => state.banners, listEquals);
  const { width: windowWidth } = useScreenSize();
  const [shown, setShown] = useState({ banners, index: 0 });
  // A new list starts again at its first banner.
  if (shown.banners !== banners) setShown({ banners, index: 0 });
  // During the render that finds a new list, shown still holds the old pair, so its index must not
  // be used for the new banners.
  const index = shown.banners === banners ? shown.index : 0;

  // A 360-point window gives 360 - 40 = 320 wide and 180 high; windows under 40 stop at zero.
  const width = Math.max(0, windowWidth - 2 * sideMargin);
  const size = { width, height: (width * 9) / 16 };
  // The key remounts the slides when count or width changes, because the browser's slides read
  // both just once.
  return (
    <View style={styles.block}>
      <View testID="banner-area" style={size}>
        {banners.length > 0 ? (
          <BannerSlides
            key={`${banners.length}-${width}`}
            banners={banners}
            size={size}
            onPageChange={(next) => setShown({ banners, index: next })}
          />
        ) : null}
      </View>
      <View testID="banner-marks" style={styles.marks}>
        {banners.map((banner, i) => (
          <View
            key={`${banner.id}-${i}`}
            testID={`banner-mark-${i}`}
            style={[styles.mark, { backgroundColor: i === index ? markOnScreen : markElsewhere }]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  marks: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 10 },
  mark: { width: 8, height: 8, borderRadius: 4 },
});
