/*
 * Draws a video as a tappable thumbnail with its name and description. The link is turned into a
 * YouTube id by a `YoutubeIdCubit`, and that id then builds both the thumbnail's address and the
 * watch page opened on a tap. Since the card is memoized, a parent's redraw with the same `video`
 * object does not redraw it.
 */
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import youtubeBadge from '@/assets/images/youtube.png';
import { appConfig } from '@/core/config/app_config';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { AppConstants } from '@/core/constants/app_constants';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import type { Video } from '@/core/models/video';
import { openExternalLink } from '@/core/platform/open_link';
import { useHolderState, usePageHolder } from '@/core/state/react';
import { CustomText } from '@/core/widgets/custom_text';
import { YoutubeIdCubit } from '@/features/videos/cubit/youtube_id_cubit';

export const thumbnailUrl = (id: string) => `${appConfig().youtubeImageHost}/vi/${id}/0.jpg`;
export const watchPageUrl = (id: string) => `https://www.youtube.com/watch?v=${id}`;

/** One video; a link without a YouTube id shows nothing at all. */
export const VideoCard = memo(function VideoCard({ video }: { video: Video }) {
  const cubit = usePageHolder(() => {
    const holder = new YoutubeIdCubit();
    // Set while the holder is being made, before the state is read below, so the card need not
    // wait for a later effect to learn its id.
    holder.setYoutubeId(video.video);
    return holder;
  });
  const youtubeId = useHolderState(cubit, (state) => state.youtubeId);
  // Set when the thumbnail cannot be loaded: the picture is then left out, and the badge stays on
  // the placeholder colour, still tappable. Nothing sets it back while the card is mounted.
  const [failed, setFailed] = useState(false);
  // Must stay below the hooks: React needs the same hooks in the same order on each drawing, even
  // when the card shows nothing.
  if (youtubeId === '') return null;
  return (
    <View testID={`video-${video.id}`} style={[styles.card, AppConstants.defaultShadow]}>
      <Pressable
        testID={`video-picture-${video.id}`}
        accessibilityRole="link"
        accessibilityLabel={t('Watch {{name}} on YouTube', { name: video.name })}
        // The launcher's own failure has nowhere better to go than the debug log.
        onPress={() => void openExternalLink(watchPageUrl(youtubeId)).catch(() => undefined)}
        style={styles.picture}
      >
        {failed ? null : (
          <Image
            testID={`video-thumbnail-${video.id}`}
            source={{ uri: thumbnailUrl(youtubeId) }}
            resizeMode="cover"
            onError={() => setFailed(true)}
            style={StyleSheet.absoluteFill}
          />
        )}
        <Image source={youtubeBadge} resizeMode="contain" style={styles.badge} />
      </Pressable>
      <CustomText text={video.name} textType={TextType.bodyText1} fontWeight="600" />
      <CustomText text={video.description} textType={TextType.bodyText2} />
    </View>
  );
});

const styles = themedStyles(() => ({
  card: { backgroundColor: AppColors.surface, borderRadius: 12, padding: 12, gap: 8 },
  picture: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.imagePlaceholder,
  },
  badge: { width: 56, height: 40 },
}));
