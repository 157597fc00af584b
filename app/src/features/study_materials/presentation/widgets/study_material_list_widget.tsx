/*
 * Connects the study materials cubit to the shared paged list: the cubit is the list's holder, its
 * load method serves further pages, and each item is drawn as a card.
 */
import { PagedListWidget } from '@/app/presentation/content/paged_list_widget';
import type { StudyMaterialsCubit } from '@/features/study_materials/cubit/study_materials_cubit';

import { StudyMaterialCard } from './study_material_card';

export function StudyMaterialListWidget({ cubit }: { cubit: StudyMaterialsCubit }) {
  return (
    <PagedListWidget
      testID="study-material-list"
      holder={cubit}
      loadMore={() => void cubit.loadStudyMaterials()}
      keyOf={(item) => item.id}
      renderItem={(item) => <StudyMaterialCard item={item} />}
    />
  );
}
