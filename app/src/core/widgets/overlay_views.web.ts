import { lazyComponent } from './lazy_component';

// The first screen shows no pop-up and no snack bar: their drawing, with the modal and the
// animation library it needs, loads with the first one shown rather than with the start.
export const PopupDialog = lazyComponent(() => import('./popup_dialog'), 'PopupDialog', null);
export const SnackBarList = lazyComponent(() => import('./snack_bar_list'), 'SnackBarList', null);

/**
 * Fetches their code ahead of the first one: called once a later screen has loaded (the shared
 * code they need is then here), so a pop-up or snack bar shown offline still has its drawing.
 */
export function preloadOverlays(): void {
  PopupDialog.preload();
  SnackBarList.preload();
}
