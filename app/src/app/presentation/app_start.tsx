import { useEffect, useState, type ComponentType } from 'react';

import { dropPrerenderedScreen } from '@/core/platform/prerendered_screen';
import { registerRootComponent } from '@/core/platform/register_root';

import { AuthBlocScope } from './auth_bloc_context';
import { MyApp } from './my_app';
import { preloadSignedInTree } from './signed_in_tree';
import type { AuthBloc } from '../bloc/auth_bloc';

export { openHomeTab } from './root_navigation';

/** Draws the app for `authBloc`; with a stored token the signed-in tree's code starts loading. */
export function showApp(authBloc: AuthBloc, hasToken: () => Promise<boolean>): void {
  preloadSignedInTree(hasToken);
  registerRootComponent(function Root() {
    return (
      <AuthBlocScope.Provider value={authBloc}>
        <MyApp />
      </AuthBlocScope.Provider>
    );
  });
}

/** A developer's page of the web build, loaded on its own so the app never carries it. */
export function openKitGallery(): void {
  // The build's copy of the first screen and its style rules would win over the gallery's.
  dropPrerenderedScreen();
  registerRootComponent(function Gallery() {
    const [Page, setPage] = useState<ComponentType | null>(null);
    useEffect(() => {
      void import('@/features/kit_gallery/presentation/kit_gallery_root').then((m) =>
        setPage(() => m.KitGalleryRoot),
      );
    }, []);
    return Page ? <Page /> : null;
  });
}
