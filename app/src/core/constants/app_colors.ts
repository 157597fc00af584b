import { StyleSheet } from 'react-native';

import { activeScheme } from '../theme/colour_scheme';
import { colourNames, palettes, type ColourScheme, type Palette } from '../theme/palette';

/**
 * The palette every screen draws from, by role. On phones each name reads the colour of the
 * scheme in use when it is read, so read it while drawing (in a render, or in `themedStyles`),
 * never into a module-level constant.
 */
export const AppColors: Readonly<Palette> = Object.defineProperties(
  {} as Palette,
  Object.fromEntries(
    colourNames.map((name) => [
      name,
      { enumerable: true, get: () => palettes[activeScheme()][name] },
    ]),
  ),
);

/** The real colour values of a scheme, for what cannot take `AppColors` (a web view's page). */
export function paletteOf(scheme: ColourScheme): Palette {
  return palettes[scheme];
}

/**
 * A value built from `AppColors` once per scheme: each property read gives the current scheme's
 * build. The app redraws its whole tree when the scheme changes (see `ThemeRoot`).
 */
export function themed<T extends object>(build: () => T): T {
  const built: Partial<Record<ColourScheme, T>> = {};
  const current = (): T => (built[activeScheme()] ??= build());
  return new Proxy({} as T, {
    get: (_, key) => Reflect.get(current(), key) as unknown,
    has: (_, key) => Reflect.has(current(), key),
    ownKeys: () => Reflect.ownKeys(current()),
    getOwnPropertyDescriptor: (_, key) => {
      const found = Reflect.getOwnPropertyDescriptor(current(), key);
      return found ? { ...found, configurable: true } : undefined;
    },
  });
}

/** `StyleSheet.create` for styles that use `AppColors`: write the styles inside `build`. */
export function themedStyles<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(
  build: () => T & StyleSheet.NamedStyles<any>,
): T {
  return themed(() => StyleSheet.create(build()));
}
