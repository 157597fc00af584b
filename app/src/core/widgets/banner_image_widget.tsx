/*
 * Shows a square picture centred on a full-width tinted band. A banner with an image is loaded
 * from its media address; a null or empty image falls back to the bundled picture.
 */
import { Image, View } from 'react-native';

import signInImage from '@/assets/images/sign_in_image.png';
import { mediaUrl } from '@/core/config/app_config';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { useScreenSize } from '@/core/constants/app_constants';
import type { Banner } from '@/core/models/banner';
import { CustomImage } from '@/core/widgets/custom_image';

/** The banner picture of the signed-out screens, or the app's own picture without one. */
export function BannerImageWidget({ banner }: { banner: Banner }) {
  const { width } = useScreenSize();
  // The square takes 80% of the screen width: 312 on a screen 390 wide. The box has this size in
  // both cases, so the band's height does not depend on which picture is shown.
  const side = 0.8 * width;
  return (
    <View style={styles.band}>
      <View style={{ width: side, height: side, justifyContent: 'center' }} testID="banner-image">
        {banner.image ? (
          <CustomImage
            url={mediaUrl(banner.image)}
            fit="contain"
            width={side}
            accessibilityLabel={banner.name}
          />
        ) : (
          <Image
            source={signInImage}
            resizeMode="contain"
            style={{ width: side, height: side }}
            accessibilityLabel="Velmo Quiz"
            testID="banner-asset"
          />
        )}
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  band: { width: '100%', alignItems: 'center', backgroundColor: AppColors.lightAccent },
}));
