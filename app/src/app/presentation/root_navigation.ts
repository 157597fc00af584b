import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { NavbarItem } from '@/core/models/navbar_item';
import type { NavBarObservable } from '@/core/observables/nav_bar_observable';

import type { RootStackParamList } from './routes';

/** The root navigator, for what happens outside any screen (a tapped reminder). */
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();

/** Home of the signed-in shell: every page above it goes, and the home tab is selected. */
export function openHomeTab(tabs: NavBarObservable): void {
  tabs.setValue(NavbarItem.home);
  if (rootNavigation.isReady() && rootNavigation.canGoBack()) {
    rootNavigation.dispatch(StackActions.popToTop());
  }
}
