/*
 * Shows study materials in tabs, one content category per tab. ContentTabsView calls renderTab
 * with a category, and the tab built for it creates its own cubit over the shared content
 * repository and hands that cubit to the list widget.
 */
import { t } from '@/core/i18n/i18n';
import type { ContentCategory } from '@/core/models/content_category';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { usePageHolder } from '@/core/state/react';
import { ContentTabsView } from '@/core/widgets/content/content_tabs';

import { StudyMaterialsCubit } from '../cubit/study_materials_cubit';
import { StudyMaterialListWidget } from './widgets/study_material_list_widget';

export function StudyMaterialsPage() {
  return <StudyMaterialsView />;
}

export function StudyMaterialsView() {
  return (
    <ContentTabsView
      title={t('Study Materials')}
      testID="study-materials-screen"
      renderTab={(category) => <StudyMaterialsTab category={category} />}
    />
  );
}

function StudyMaterialsTab({ category }: { category: ContentCategory }) {
  // The first callback builds the cubit for this tab's category, and the second starts its first
  // load, whose promise is deliberately not awaited.
  const cubit = usePageHolder(
    () => new StudyMaterialsCubit(category, locator.get(Keys.ContentRepository)),
    (materials) => void materials.reloadData(),
  );
  return <StudyMaterialListWidget cubit={cubit} />;
}
