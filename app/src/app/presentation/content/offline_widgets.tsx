/*
 * Shows what the device keeps for offline use: a note over a list that was served from the device,
 * and a button that downloads content, follows the progress and removes it again. Each exported
 * component first checks that its service is registered and draws nothing otherwise; an inner
 * component then holds the hooks. Both inner components subscribe to their service and redraw when
 * it reports a change.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, View } from 'react-native';

import type { DownloadTarget } from '@/app/data/kept/kept_downloads';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { CustomText } from '@/core/widgets/custom_text';

/**
 * These texts are also the keys passed to `t`, so rewording one here means its translations need
 * the same change.
 */
export const offlineListText = 'Offline: showing what is kept on this device';
export const downloadText = 'Download for offline';
export const downloadedText = 'Downloaded ✓';
export const removeDownloadText = 'Remove';
export const downloadFailedText = 'Download failed. Try again';

/**
 * Says that a list came from the device because the backend could not be reached, and asks for
 * it again when the browser says the network is back.
 */
export function OfflineListNote(props: { keptKey: string; reload: () => void }) {
  // Screens drawn without the app's services (their own tests) have nothing kept.
  return locator.isRegistered(Keys.KeptContent) ? <ListNote {...props} /> : null;
}

/**
 * Kept apart from `OfflineListNote` so that `locator.get` and the hooks run only once the service
 * is known to be there.
 */
function ListNote({ keptKey, reload }: { keptKey: string; reload: () => void }) {
  const kept = locator.get(Keys.KeptContent);
  // React compares the snapshots with `Object.is` and redraws only when the answer for this key
  // changes.
  const offline = useSyncExternalStore(
    (listener) => kept.subscribe(listener),
    () => kept.servedFromDevice(keptKey),
  );
  useEffect(() => {
    if (!offline) return undefined;
    // Both methods are optional because React Native's global object need not have them; there the
    // note still reloads when pressed.
    const target = globalThis as {
      addEventListener?: (type: string, listener: () => void) => void;
      removeEventListener?: (type: string, listener: () => void) => void;
    };
    // Adding and removing must use the same `reload`. A caller passing a new function on each
    // render makes the listener be swapped each time.
    target.addEventListener?.('online', reload);
    return () => target.removeEventListener?.('online', reload);
  }, [offline, reload]);
  if (!offline) return null;
  return (
    <Pressable
      testID="offline-list-note"
      accessibilityRole="button"
      onPress={reload}
      style={styles.note}
    >
      <CustomText text={t(offlineListText)} textType={TextType.hintText} textAlign="center" />
    </Pressable>
  );
}

/** "Download for offline", its progress, then "Downloaded ✓" with a way to remove it. */
export function OfflineDownloadButton(props: { target: DownloadTarget; testID: string }) {
  return locator.isRegistered(Keys.OfflineDownloads) ? <DownloadButton {...props} /> : null;
}

function DownloadButton({ target, testID }: { target: DownloadTarget; testID: string }) {
  const downloads = locator.get(Keys.OfflineDownloads);
  // Null means the device has not answered yet, which is different from false, not downloaded.
  const [downloaded, setDownloaded] = useState<boolean | null>(null);
  const [version, setVersion] = useState(0);
  // The number itself is never shown: raising it redraws the button, so `progressOf` is read
  // afresh, and runs the lookup below again.
  useEffect(() => downloads.subscribe(() => setVersion((v) => v + 1)), [downloads]);
  const progress = downloads.progressOf(target);
  // The years are compared as joined text, so a new array with the same years does not start
  // another lookup: 2019 and 2020 give "2019,2020" each time.
  useEffect(() => {
    let live = true;
    // A lookup that fails counts as not downloaded, so the button is offered instead of staying
    // hidden.
    downloads.isDownloaded(target).then(
      (value) => live && setDownloaded(value),
      () => live && setDownloaded(false),
    );
    // Keeps a slow answer for an earlier target or version from overwriting a newer one.
    return () => {
      live = false;
    };
    // `version` is what changes when a download ends or is removed
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [downloads, version, target.categoryId, target.years.join(',')]);

  if (downloaded === null) return null;
  // A failed download falls through: the row shows "Downloaded ✓" if the device still reports the
  // content as kept, and otherwise the retry text.
  if (progress && !progress.failed) {
    // A total of 0 has nothing to count against yet, so the text leaves out the figures; 3 done of
    // 12 reads "Downloading… 3 of 12".
    const text =
      progress.total === 0
        ? t('Downloading…')
        : t('Downloading… {{done}} of {{total}}', { done: progress.done, total: progress.total });
    return (
      <View testID={testID} style={styles.row} accessibilityLiveRegion="polite">
        <CustomText testID={`${testID}-progress`} text={text} textType={TextType.hintText} />
      </View>
    );
  }
  if (downloaded) {
    return (
      <View testID={testID} style={styles.row}>
        <CustomText text={t(downloadedText)} color={AppColors.positive} fontWeight="600" />
        <Pressable
          testID={`${testID}-remove`}
          accessibilityRole="button"
          accessibilityLabel={t('Remove download')}
          onPress={() => void downloads.remove(target)}
          style={styles.action}
        >
          <CustomText text={t(removeDownloadText)} color={AppColors.link} fontWeight="600" />
        </Pressable>
      </View>
    );
  }
  // First try and retry share this button; only the text and colour differ.
  return (
    <View testID={testID} style={styles.row}>
      <Pressable
        testID={`${testID}-start`}
        accessibilityRole="button"
        onPress={() => void downloads.download(target)}
        style={styles.action}
      >
        <CustomText
          text={t(progress?.failed ? downloadFailedText : downloadText)}
          color={progress?.failed ? AppColors.errorText : AppColors.link}
          fontWeight="600"
        />
      </Pressable>
    </View>
  );
}

/**
 * The shared minimum height of 44 keeps the row from jumping as it moves between start, progress
 * and downloaded.
 */
const styles = themedStyles(() => ({
  note: {
    backgroundColor: AppColors.surface,
    borderRadius: 10,
    paddingVertical: 8,
    paddingHorizontal: 12,
    marginBottom: 8,
  },
  row: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'flex-end' as const,
    gap: 12,
    minHeight: 44,
    paddingHorizontal: 4,
  },
  action: { minHeight: 44, justifyContent: 'center' as const, paddingHorizontal: 8 },
}));
