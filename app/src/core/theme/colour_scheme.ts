import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

import type { ColourScheme } from './palette';
import {
  readSchemeChoice,
  readSchemeChoiceNow,
  writeSchemeChoice,
  type SchemeChoice,
} from '../storage/scheme_choice_store';

export type { SchemeChoice } from '../storage/scheme_choice_store';

type Listener = () => void;

// One per app run, outside the service locator: the palette is read at module level by styles
// that exist before the locator does.
let choice: SchemeChoice = readSchemeChoiceNow() ?? 'system';
let loaded = readSchemeChoiceNow() !== undefined;
let system: ColourScheme = Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
const listeners = new Set<Listener>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

Appearance.addChangeListener(({ colorScheme }) => {
  const next: ColourScheme = colorScheme === 'dark' ? 'dark' : 'light';
  if (next === system) return;
  system = next;
  if (choice === 'system') notify();
});

/** The scheme the app draws in now. */
export function activeScheme(): ColourScheme {
  return choice === 'system' ? system : choice;
}

export function schemeChoice(): SchemeChoice {
  return choice;
}

export function subscribeScheme(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Reads the kept choice once; the app draws its first screen after this. */
export async function loadSchemeChoice(): Promise<void> {
  if (loaded) return;
  const stored = await readSchemeChoice();
  loaded = true;
  if (stored !== choice) {
    choice = stored;
    notify();
  }
}

/** Takes effect at once and is kept on the device. */
export async function setSchemeChoice(next: SchemeChoice): Promise<void> {
  if (next !== choice) {
    choice = next;
    notify();
  }
  await writeSchemeChoice(next);
}

export function useColourScheme(): ColourScheme {
  return useSyncExternalStore(subscribeScheme, activeScheme, activeScheme);
}

export function useSchemeChoice(): SchemeChoice {
  return useSyncExternalStore(subscribeScheme, schemeChoice, schemeChoice);
}
