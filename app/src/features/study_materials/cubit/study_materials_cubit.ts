import type { Result } from '@/core/http/result';
import type { ContentCategory } from '@/core/models/content_category';
import type { StudyMaterial } from '@/core/models/study_material';
import type { UserObservable } from '@/core/observables/user_observable';

import {
  PagedFailed,
  PagedInitial,
  PagedListCubit,
  PagedLoaded,
  PagedLoading,
  signedInUsers,
} from './paged_list_cubit';

export class StudyMaterialsInitial extends PagedInitial {}

export class StudyMaterialsLoading extends PagedLoading<StudyMaterial> {}

export class StudyMaterialsLoaded extends PagedLoaded<StudyMaterial> {}

export class StudyMaterialsFailed extends PagedFailed<StudyMaterial> {}

export interface StudyMaterialsSource {
  getStudyMaterials(category: ContentCategory, page: number): Promise<Result<StudyMaterial[]>>;
}

/** The study materials of one category, page by page. */
export class StudyMaterialsCubit extends PagedListCubit<StudyMaterial> {
  constructor(
    readonly category: ContentCategory,
    repository: StudyMaterialsSource,
    users: () => UserObservable = signedInUsers,
  ) {
    super(
      {
        initial: () => new StudyMaterialsInitial(),
        loading: (items, isFirstPage) => new StudyMaterialsLoading(items, isFirstPage),
        loaded: (items, isLastPage) => new StudyMaterialsLoaded(items, isLastPage),
        failed: (items, message) => new StudyMaterialsFailed(items, message),
      },
      (page) => repository.getStudyMaterials(category, page),
      users,
    );
  }

  loadStudyMaterials(): Promise<void> {
    return this.loadNextPage();
  }
}
