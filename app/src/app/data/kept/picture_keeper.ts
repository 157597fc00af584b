import { File } from 'expo-file-system';

import { keptPictureFile } from '@/core/storage/kept_pictures';

import type { PictureKeeper } from './kept_content';

/**
 * Phones keep the pictures of kept questions as files of their own (the images then show them
 * from there, see `keptPictureOf`), counted in the same budget as the questions.
 */
export const pictureKeeper: PictureKeeper = {
  keep(urls) {
    return Promise.all(
      urls.map(async (url) => {
        try {
          const file = keptPictureFile(url);
          if (file.exists) return file.size;
          const got = await File.downloadFileAsync(url, file, { idempotent: true });
          return got.size;
        } catch {
          return 0; // the network gone or the host refusing: shown when online
        }
      }),
    );
  },
  remove(urls) {
    for (const url of urls) {
      try {
        const file = keptPictureFile(url);
        if (file.exists) file.delete();
      } catch {
        // gone already
      }
    }
    return Promise.resolve();
  },
};
