/*
 * Shows a picture by its address, with a placeholder while it loads and nothing once it has
 * failed. The loading state lives in the shared `imageCache`, not in the component: it subscribes
 * to the entry for its URL, asks for loading to start and re-renders as the entry changes. On
 * devices a hidden image feeds progress back into that cache, which moves the spinner.
 */
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { Image, Platform, View, type ImageResizeMode } from 'react-native';

import { CircularSpinner } from './circular_spinner';
import { imageCache } from './image_cache';
import { AppColors, themedStyles } from '../constants/app_colors';
import { keptPictureOf } from '../storage/kept_pictures';

export type ImageFit = 'scaleDown' | 'contain' | 'cover' | 'fill';
export type ImageAlignment = 'center' | 'left' | 'right';

export interface CustomImageProps {
  /** The full address, requested exactly as given. */
  url: string;
  alignment?: ImageAlignment;
  fit?: ImageFit;
  /**
   * An upper limit with `scaleDown`, the wanted width with the other fits; the container's width
   * caps both.
   */
  width?: number;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * `scaleDown` maps to `contain` because the limit on its size comes from `drawnWidth` further
 * down.
 */
const resizeModes: Record<ImageFit, ImageResizeMode> = {
  scaleDown: 'contain',
  contain: 'contain',
  cover: 'cover',
  fill: 'stretch',
};

const alignments = { center: 'center', left: 'flex-start', right: 'flex-end' } as const;

/** A picture from the network with a loading box; a failed load leaves no trace. */
export function CustomImage({
  url: address,
  alignment = 'center',
  fit = 'scaleDown',
  width,
  accessibilityLabel,
  testID,
}: CustomImageProps) {
  // A picture kept for offline on this device is shown from its kept copy.
  const url = useMemo(() => keptPictureOf(address) ?? address, [address]);
  // Memoised because `useSyncExternalStore` subscribes again whenever it gets a new function,
  // which would otherwise be each render.
  const subscribe = useCallback(
    (onChange: () => void) => imageCache.subscribe(url, onChange),
    [url],
  );
  // The cache has to return the same object until the entry really changes; a fresh one per call
  // would make React render over and over.
  const getEntry = useCallback(() => imageCache.entry(url), [url]);
  const entry = useSyncExternalStore(subscribe, getEntry, getEntry);

  useEffect(() => imageCache.ensureLoading(url), [url]);

  // The early returns come after the hooks, which must run in the same order on every render.
  if (entry.status === 'failed') return null;
  if (entry.status === 'loading') {
    return (
      <View testID={testID ? `${testID}-loading` : 'image-loading'} style={styles.loading}>
        <CircularSpinner size={24} color={AppColors.accent} value={entry.fraction} />
        {Platform.OS === 'web' ? null : (
          // Devices report download progress only through a mounted image.
          <Image
            source={{ uri: url }}
            style={styles.probe}
            onProgress={({ nativeEvent }) => {
              // Guards the division when the size isn't known. With a total, 50 of 200 bytes
              // reports 0.25.
              if (nativeEvent.total > 0)
                imageCache.progress(url, nativeEvent.loaded / nativeEvent.total);
            }}
          />
        )}
      </View>
    );
  }
  // Scale down: never drawn larger than the picture itself.
  const drawnWidth =
    fit === 'scaleDown' ? Math.min(entry.width, width ?? entry.width) : (width ?? '100%');
  // Height follows from the aspect ratio. A 400 × 200 picture with `width` 300 is drawn 300 × 150;
  // with `width` 600, `scaleDown` stays at 400 × 200 and the other fits go up to 600 × 300.
  return (
    <View style={{ width: '100%', alignItems: alignments[alignment] }}>
      <Image
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        source={{ uri: url }}
        resizeMode={resizeModes[fit]}
        style={{ width: drawnWidth, maxWidth: '100%', aspectRatio: entry.width / entry.height }}
      />
    </View>
  );
}

/**
 * `probe` is transparent, one unit in size and out of the layout flow, so the image that reports
 * progress neither shows nor moves the spinner.
 */
const styles = themedStyles(() => ({
  loading: {
    width: '100%',
    height: 100,
    backgroundColor: AppColors.imagePlaceholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  probe: { position: 'absolute', width: 1, height: 1, opacity: 0 },
}));
