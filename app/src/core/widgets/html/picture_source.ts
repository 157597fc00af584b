import { mediaUrl } from '@/core/config/app_config';

// A scheme ("https:", "data:") or a host-relative "//" address is taken as it is.
const absolute = /^(?:[a-z][a-z\d+.-]*:|\/\/)/i;

/** A picture address from backend HTML; a bare path belongs to the media host. */
export function resolvePictureSource(src: string): string {
  const trimmed = src.trim();
  if (trimmed === '' || absolute.test(trimmed)) return trimmed;
  return mediaUrl(trimmed);
}
