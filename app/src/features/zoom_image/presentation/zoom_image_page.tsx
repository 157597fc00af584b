/*
 * Shows one picture, named by the route's `url` param, with a spinner while it loads and a header
 * in every state. The mounted image drives the screen: its progress, load and error callbacks set
 * the loading state, which decides what is drawn over or instead of it. A failure removes the
 * image and spinner, leaving the black background and the header.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/app/presentation/routes';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { useScreenSize } from '@/core/constants/app_constants';
import { CircularSpinner } from '@/core/widgets/circular_spinner';

import { HeaderWidget } from './widgets/header_widget';
import { Zoomable } from './widgets/zoomable';

/**
 * Scales are relative to the fitted picture: one fitted 400 wide can go from 320 to 1200. A double
 * tap uses `maxScale` as its target, so changing that moves both.
 */
export const zoomLimits = { minScale: 0.8, maxScale: 3 } as const;

/**
 * `fraction` runs from 0 to 1 and exists only while loading: 50 of 200 bytes gives 0.25.
 */
type Loading =
  { status: 'loading'; fraction: number } | { status: 'loaded' } | { status: 'failed' };

export function ZoomImagePage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ZoomImage'>>();
  return <ZoomImageView url={params.url} />;
}

/** A picture full-screen, pinch- and double-tap-zoomable from 0.8 to 3 times its fitted size. */
export function ZoomImageView({ url }: { url: string }) {
  const { width, height } = useScreenSize();
  const [loading, setLoading] = useState<Loading>({ status: 'loading', fraction: 0 });
  // The image must stay mounted under the spinner, since it does the loading; the overlay ignores
  // touches so that they reach the picture.
  return (
    <View testID="zoom-image-screen" style={styles.screen}>
      <View style={styles.viewport}>
        {loading.status === 'failed' ? null : (
          <Zoomable
            minScale={zoomLimits.minScale}
            maxScale={zoomLimits.maxScale}
            doubleTapScale={zoomLimits.maxScale}
            style={styles.zoomable}
          >
            <Image
              testID="zoom-image"
              source={{ uri: url }}
              resizeMode="contain"
              style={{ width, height }}
              onProgress={({ nativeEvent }) => {
                // Without an announced size there is nothing to divide by.
                if (nativeEvent.total > 0)
                  setLoading({
                    status: 'loading',
                    fraction: nativeEvent.loaded / nativeEvent.total,
                  });
              }}
              onLoad={() => setLoading({ status: 'loaded' })}
              onError={() => setLoading({ status: 'failed' })}
            />
          </Zoomable>
        )}
        {loading.status === 'loading' ? (
          <View pointerEvents="none" style={styles.progress}>
            <CircularSpinner
              testID="zoom-progress"
              size={32}
              strokeWidth={3}
              color={AppColors.white}
              value={loading.fraction}
            />
          </View>
        ) : null}
      </View>
      <HeaderWidget />
    </View>
  );
}

/**
 * `viewport` clips the enlarged picture to its bounds, and `progress` is laid over it without
 * taking layout space.
 */
const styles = themedStyles(() => ({
  screen: { flex: 1, backgroundColor: AppColors.black },
  viewport: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  zoomable: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  progress: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
}));
