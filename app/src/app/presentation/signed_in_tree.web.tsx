import { lazyPage } from './lazy_page';

// In the browser the signed-in tree loads on its own, so the signed-out screens start without
// it; a stored token starts its load while the profile is fetched.
export const NavbarControllerPage = lazyPage(
  () => import('@/features/bottom_navigation_bar/presentation/navbar_controller_page'),
  'NavbarControllerPage',
);

/** With a stored token the signed-in tree is next: its code loads alongside the profile. */
export function preloadSignedInTree(hasToken: () => Promise<boolean>): void {
  void hasToken().then((signedIn) => signedIn && NavbarControllerPage.preload());
}
