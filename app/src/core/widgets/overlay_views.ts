// The drawing of pop-ups and snack bars. Phones have it with the app; the web build loads it
// with the first one shown (overlay_views.web.ts).
export { PopupDialog } from './popup_dialog';
export { SnackBarList } from './snack_bar_list';

/** Nothing to fetch on phones. */
export function preloadOverlays(): void {}
