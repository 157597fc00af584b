// Devices load the whole bundle at start, so the signed-in tree comes straight in.
export { NavbarControllerPage } from '@/features/bottom_navigation_bar/presentation/navbar_controller_page';

export function preloadSignedInTree(_hasToken: () => Promise<boolean>): void {}
