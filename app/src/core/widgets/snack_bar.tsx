import { useSyncExternalStore } from 'react';

import { SnackBarList } from './overlay_views';
import { snackBars, type SnackBarController } from './snack_bar_controller';

// The controller is all the data layer and the screens need; the bars' own drawing (with the
// animation library) comes with the first one shown.
export * from './snack_bar_controller';

/** Mounted once at the root, above every page. */
export function SnackBarHost({ controller = snackBars }: { controller?: SnackBarController }) {
  const entries = useSyncExternalStore(
    controller.store.subscribe,
    controller.store.getSnapshot,
    controller.store.getSnapshot,
  );
  if (entries.length === 0) return null;
  return <SnackBarList entries={entries} controller={controller} />;
}
