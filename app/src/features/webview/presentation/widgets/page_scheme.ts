import type { ColourScheme } from '@/core/theme/palette';

/**
 * The page's address with the app's colour scheme asked for (`scheme=dark`), which the policy
 * pages of the reference backend honour; a page that does not know it ignores it.
 */
export function inScheme(url: string, scheme: ColourScheme): string {
  try {
    const address = new URL(url);
    address.searchParams.set('scheme', scheme);
    return address.toString();
  } catch {
    return url;
  }
}
