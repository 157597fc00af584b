import { NavbarItem } from '@/core/models/navbar_item';
import { navbarItemAt } from '@/features/bottom_navigation_bar/cubit/navigator_state';
import { HomePage } from '@/features/home/presentation/home_page';

import { AnalyticsPage, BrowseQuestionsPage, SettingsPage } from './tab_page_components';

// Beside the routes: the shell's tabs are other features' pages.

/** The page of the tab at `index`; as tabs they have no back button. */
export function TabPage({ index }: { index: number }) {
  switch (navbarItemAt(index)) {
    case NavbarItem.home:
      return <HomePage />;
    case NavbarItem.quiz:
      return <BrowseQuestionsPage isPushed={false} />;
    case NavbarItem.analytics:
      return <AnalyticsPage isPushed={false} />;
    case NavbarItem.settings:
      return <SettingsPage />;
  }
}
