import { StackActions } from '@react-navigation/native';

import type { AuthBloc } from '@/app/bloc/auth_bloc';
import { LoggedOut } from '@/app/bloc/auth_event';
import { NavbarItem } from '@/core/models/navbar_item';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';

/** What signing out needs of the root stack's navigation. */
export interface RootNavigation {
  getState(): { index: number } | undefined;
  dispatch(action: ReturnType<typeof StackActions.popToTop>): void;
}

/**
 * Leaves the signed-in tree: every page above the first goes, the next sign-in opens on
 * the home tab, and the root drops the token and the user.
 */
export function signOutOfApp(navigation: RootNavigation, bloc: AuthBloc) {
  // Popping at the first page is an unhandled action, so only pop when there is a page above.
  if ((navigation.getState()?.index ?? 0) > 0) navigation.dispatch(StackActions.popToTop());
  locator.get(Keys.NavBarObservable).setValue(NavbarItem.home);
  bloc.add(new LoggedOut());
}
