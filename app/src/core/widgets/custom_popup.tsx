import { useSyncExternalStore } from 'react';

import { OverlayStore } from './overlay_store';
import { PopupDialog } from './overlay_views';
import type { OpenPopup, PopupOptions } from './popup_types';

// What screens need to open a pop-up; the dialog's own drawing (a modal) comes with the first
// one opened.
export { defaultPopupWidth, type PopupContext, type PopupOptions } from './popup_types';

const popups = new OverlayStore<OpenPopup>();
/**
 * Tells pop-ups apart when closing and serves as the React key, so a number is not used twice.
 */
let nextId = 1;

/** Opens a modal dialog from anywhere; the promise ends when the dialog closes. */
export function customPopup<T = void>(options: PopupOptions<T>): Promise<T | undefined> {
  // Thrown directly to the caller and not as a rejected promise, since the function is not async.
  if (options.body === undefined && options.builder === undefined) {
    throw new Error('customPopup needs a body or a builder');
  }
  return new Promise((resolve) => {
    const id = nextId++;
    // Closing twice is harmless: the second time the filter finds no such id, and a promise that
    // has ended ignores another resolve.
    const close = (result?: unknown) => {
      popups.update((open) => open.filter((popup) => popup.id !== id));
      resolve(result as T | undefined);
    };
    popups.update((open) => [...open, { id, options: options as PopupOptions<unknown>, close }]);
  });
}

/** Closes every open pop-up (sign-out, tests). */
export function closeAllPopups(): void {
  // Each close builds a new list by filtering, so the loop goes on over the one it started with.
  // The promises end with undefined.
  for (const popup of popups.snapshot) popup.close();
}

/** Mounted once at the root; draws the open pop-ups. */
export function PopupHost() {
  const open = useSyncExternalStore(popups.subscribe, popups.getSnapshot, popups.getSnapshot);
  return (
    <>
      {open.map((popup) => (
        <PopupDialog key={popup.id} popup={popup} />
      ))}
    </>
  );
}
