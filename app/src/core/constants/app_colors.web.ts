import { StyleSheet } from 'react-native';

import { readSchemeChoiceNow } from '../storage/scheme_choice_store';
import { schemeChoice, subscribeScheme } from '../theme/colour_scheme';
import { colourNames, palettes, type ColourScheme, type Palette } from '../theme/palette';

// In the browser every name is a CSS custom property: the page's style sheet gives each scheme
// its values, so a change of scheme repaints without React drawing anything again, and the
// build's copy of the first screen follows the system setting before any script has run.
const variable = (name: string) => `--vq-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

export const AppColors: Readonly<Palette> = Object.freeze(
  Object.fromEntries(colourNames.map((name) => [name, `var(${variable(name)})`])) as Palette,
);

export function paletteOf(scheme: ColourScheme): Palette {
  return palettes[scheme];
}

export function themed<T extends object>(build: () => T): T {
  return build();
}

// react-native-web compiles a style sheet and inserts its rules into the page when it is made;
// made on the first use of one of its styles instead, the start-up pays only for the styles of
// the screen it draws, not for those of every module the start-up script holds.
export function themedStyles<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(
  build: () => T & StyleSheet.NamedStyles<any>,
): T {
  const styles = build();
  let made = false;
  const lazy = {} as T;
  for (const key of Object.keys(styles) as (keyof T & string)[]) {
    Object.defineProperty(lazy, key, {
      enumerable: true,
      get: () => {
        if (!made) {
          StyleSheet.create(styles);
          made = true;
        }
        return styles[key];
      },
    });
  }
  return lazy;
}

function declarations(scheme: ColourScheme): string {
  const palette = palettes[scheme];
  return colourNames.map((name) => `${variable(name)}: ${palette[name]};`).join(' ');
}

/** The palette as a style sheet: light, dark when chosen, dark by the system unless light is. */
export function paletteCss(): string {
  const dark = `${declarations('dark')} color-scheme: dark;`;
  return [
    `:root { ${declarations('light')} color-scheme: light; }`,
    `:root[data-scheme="dark"] { ${dark} }`,
    `@media (prefers-color-scheme: dark) { :root:not([data-scheme="light"]) { ${dark} } }`,
    `html, body { background-color: var(${variable('background')}); }`,
  ].join('\n');
}

export const SCHEME_ATTRIBUTE = 'data-scheme';

function markChoice(choice: string): void {
  const root = globalThis.document?.documentElement;
  if (!root) return;
  if (choice === 'system') root.removeAttribute(SCHEME_ATTRIBUTE);
  else root.setAttribute(SCHEME_ATTRIBUTE, choice);
}

function installPalette(): void {
  const doc = globalThis.document;
  if (!doc?.head || doc.getElementById('vq-palette')) return;
  const style = doc.createElement('style');
  style.id = 'vq-palette';
  style.textContent = paletteCss();
  doc.head.prepend(style);
  markChoice(readSchemeChoiceNow() ?? 'system');
  subscribeScheme(() => markChoice(schemeChoice()));
}

installPalette();
