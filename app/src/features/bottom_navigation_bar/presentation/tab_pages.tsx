/*
 * Turns a tab index into that tab's page through `navbarItemAt`, with all the pages imported up
 * front, so no switch of tab waits for code to load.
 */
import { NavbarItem } from '../../../core/models/navbar_item';
import { AnalyticsPage } from '../../analytics/presentation/analytics_page';
import { BrowseQuestionsPage } from '../../browse_questions/presentation/browse_questions_page';
import { HomePage } from '../../home/presentation/home_page';
import { SettingsPage } from '../../settings/presentation/settings_page';
import { navbarItemAt } from '../cubit/navigator_state';

/** The page of the tab at `index`; as tabs they have no back button. */
export function TabPage({ index }: { index: number }) {
  switch (navbarItemAt(index)) {
    case NavbarItem.home:
      return <HomePage />;
    case NavbarItem.quiz:
      // Given outright, because a missing `isPushed` makes the page ask `canGoBack()`, whose
      // answer depends on the stack around it.
      return <BrowseQuestionsPage isPushed={false} />;
    case NavbarItem.analytics:
      return <AnalyticsPage isPushed={false} />;
    case NavbarItem.settings:
      return <SettingsPage />;
  }
}
