import type { PictureKeeper } from './kept_content';

/**
 * The pictures of kept questions, in the browser's Cache Storage under this name; the service
 * worker answers /media/ from it when the network cannot (app/scripts/web/service_worker.mjs).
 */
export const KEPT_PICTURES_CACHE = 'velmo-kept-pictures';

async function sizeOf(response: Response): Promise<number> {
  return (await response.blob()).size;
}

export const pictureKeeper: PictureKeeper = {
  async keep(urls) {
    if (typeof caches === 'undefined') return urls.map(() => 0);
    const cache = await caches.open(KEPT_PICTURES_CACHE);
    return Promise.all(
      urls.map(async (url) => {
        try {
          const hit = await cache.match(url);
          if (hit) return await sizeOf(hit);
          const response = await fetch(url);
          if (!response.ok) return 0;
          await cache.put(url, response.clone());
          return await sizeOf(response);
        } catch {
          return 0; // another host that refuses, or the network gone: shown when online
        }
      }),
    );
  },
  async remove(urls) {
    if (typeof caches === 'undefined' || urls.length === 0) return;
    const cache = await caches.open(KEPT_PICTURES_CACHE);
    await Promise.all(urls.map((url) => cache.delete(url)));
  },
};
