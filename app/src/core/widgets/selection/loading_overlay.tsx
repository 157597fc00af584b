/*
 * Lets a screen, or anything rendered inside it, cover itself with a spinner. A controller holding
 * one visibility flag is handed to LoadingOverlay, which redraws when the flag changes and also
 * publishes the controller through context. Descendants pick it up there with useLoadingOverlay,
 * so they switch the same flag as the screen does.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomProgressIndicator } from '@/core/widgets/custom_progress_indicator';

/** Whether a screen's loading overlay is up; cards of the screen may raise it too. */
export class LoadingOverlayController {
  private visible = false;
  private readonly listeners = new Set<() => void>();

  get isVisible(): boolean {
    return this.visible;
  }

  show(): void {
    this.set(true);
  }

  hide(): void {
    this.set(false);
  }

  /**
   * An arrow field, because useSyncExternalStore receives it detached from the controller; its
   * fixed identity also keeps React from resubscribing on each render.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(visible: boolean): void {
    // Calls are not counted: after show(), show(), a single hide() takes the overlay down.
    if (visible === this.visible) return;
    this.visible = visible;
    // Iterates over a copy, so a listener that unsubscribes while being called does not disturb
    // the pass.
    for (const listener of [...this.listeners]) listener();
  }
}

const OverlayContext = createContext<LoadingOverlayController | null>(null);

export function useLoadingOverlay(): LoadingOverlayController {
  const controller = useContext(OverlayContext);
  if (!controller) throw new Error('useLoadingOverlay needs a LoadingOverlay above it');
  return controller;
}

/** Covers its children with the spinner while asked to; the cover also takes every tap. */
export function LoadingOverlay({
  controller,
  children,
}: {
  controller: LoadingOverlayController;
  children: ReactNode;
}) {
  const visible = useSyncExternalStore(
    controller.subscribe,
    () => controller.isVisible,
    () => controller.isVisible,
  );
  return (
    <OverlayContext.Provider value={controller}>
      <View style={styles.fill}>
        {children}
        {visible ? (
          <View testID="loading-overlay" style={styles.cover}>
            <CustomProgressIndicator size={40} />
          </View>
        ) : null}
      </View>
    </OverlayContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
