import { lazyPage } from '../../../app/presentation/lazy_page';
import { NavbarItem } from '../../../core/models/navbar_item';
import { HomePage } from '../../home/presentation/home_page';
import { navbarItemAt } from '../cubit/navigator_state';

// In the browser only Home is in the first bundle; the other tabs load when first chosen.
const BrowseQuestionsPage = lazyPage(
  () => import('../../browse_questions/presentation/browse_questions_page'),
  'BrowseQuestionsPage',
);
const AnalyticsPage = lazyPage(
  () => import('../../analytics/presentation/analytics_page'),
  'AnalyticsPage',
);
const SettingsPage = lazyPage(
  () => import('../../settings/presentation/settings_page'),
  'SettingsPage',
);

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
