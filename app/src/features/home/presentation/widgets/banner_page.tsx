import { Image, View } from 'react-native';

import bannerSample from '@/assets/images/banner_sample.png';
import { mediaUrl } from '@/core/config/app_config';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import type { Banner } from '@/core/models/banner';

// One advance every 5 s: 800 ms of slide inside each period (both carousels).
export const slideMs = 800;
export const periodMs = 5000;

export interface PageSize {
  width: number;
  height: number;
}

/** One banner filling a rounded card, cropped to fit; the app's own picture when it has none. */
export function BannerPage({ banner, size }: { banner: Banner; size: PageSize }) {
  return (
    <View style={[styles.card, size]}>
      <Image
        testID={banner.image ? 'banner-picture' : 'banner-sample'}
        source={banner.image ? { uri: mediaUrl(banner.image) } : bannerSample}
        resizeMode="cover"
        accessibilityLabel={banner.name || 'Velmo Quiz'}
        style={size}
      />
    </View>
  );
}

const styles = themedStyles(() => ({
  card: { borderRadius: 15, overflow: 'hidden', backgroundColor: AppColors.lightAccent },
}));
