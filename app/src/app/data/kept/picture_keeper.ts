import { noPictures, type PictureKeeper } from './kept_content';

/**
 * Phones keep no pictures of their own yet: the image loader's disk cache holds those that were
 * shown.
 */
export const pictureKeeper: PictureKeeper = noPictures;
