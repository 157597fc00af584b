import type { ReactNode } from 'react';

export interface PopupContext<T> {
  /** Closes the dialog; the pop-up's promise ends with `result`. */
  close(result?: T): void;
}

export interface PopupOptions<T> {
  title: string;
  body?: ReactNode;
  builder?: (popup: PopupContext<T>) => ReactNode;
  noCloseButton?: boolean;
  /** Fraction of the screen width. */
  width?: number;
}

export interface OpenPopup {
  id: number;
  options: PopupOptions<unknown>;
  close(result?: unknown): void;
}

export const defaultPopupWidth = 0.5;
