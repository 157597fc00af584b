import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

/** Phones have no browser history to line up with the stack. */
export function seedStackHistory(
  _navigation: NavigationContainerRef<ParamListBase>,
  _pathOf: (routes: { name: string; params?: object }[]) => string,
): void {}
